// The printer's test page: proves the link, the paper width and the clock in a few lines.

import { ALIGN_CENTRE, ALIGN_LEFT, EscPosStream, INITIALISE, type LineWidth, rule } from '../lib/escpos.ts';
import { twoDigits } from '../lib/format.ts';

export const paperName = (width: number): string => (width === 32 ? '58mm' : '80mm');

/** The phone's local date and time in the Indonesian default form: 5/3/2024, 08.07.09. */
export function testPageTime(now: Date): string {
  const date = `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
  return `${date}, ${twoDigits(now.getHours())}.${twoDigits(now.getMinutes())}.${twoDigits(now.getSeconds())}`;
}

export function buildTestPage(width: LineWidth, now: Date): Uint8Array {
  return new EscPosStream()
    .command(INITIALISE)
    .command(ALIGN_CENTRE)
    .line('KALVOR KASIR')
    .line('Test Print')
    .printed(rule(width))
    .command(ALIGN_LEFT)
    .line('Printer OK!')
    .line(`Kertas: ${paperName(width)}`)
    .line(`Waktu: ${testPageTime(now)}`)
    .printed(rule(width))
    .command(ALIGN_CENTRE)
    .line('Printer siap digunakan')
    .feed(3)
    .toBytes();
}
