/*
 * Pins the test page's exact bytes for both paper widths and the form of its time line. The
 * expected bytes are spelled out in sequence, so an added, dropped or reordered command fails the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { buildTestPage, testPageTime } from './printer-test-page.ts';

/**
 * The bytes of one printed line: each character's code, then a line feed. It suits plain ASCII
 * text, where one character is one byte.
 */
const line = (text: string) => [...text].map((c) => c.charCodeAt(0)).concat(0x0a);

describe('the printer test page', () => {
  // 5 March 2024, 08:07:09 on the phone's clock (tests run in the shops' zone).
  const now = new Date(2024, 2, 5, 8, 7, 9);

  it.each([
    [32, '58mm'],
    [48, '80mm'],
  ] as const)('at W %i: the thirteen steps, naming %s, without any print-mode command', (width, paper) => {
    expect([...buildTestPage(width, now)]).toEqual([
      0x1b,
      0x40,
      0x1b,
      0x61,
      0x01,
      ...line('KALVOR KASIR'),
      ...line('Test Print'),
      ...line('-'.repeat(width)),
      0x1b,
      0x61,
      0x00,
      ...line('Printer OK!'),
      ...line(`Kertas: ${paper}`),
      ...line('Waktu: 5/3/2024, 08.07.09'),
      ...line('-'.repeat(width)),
      0x1b,
      0x61,
      0x01,
      ...line('Printer siap digunakan'),
      0x0a,
      0x0a,
      0x0a,
    ]);
  });

  // Day and month stay unpadded while the time parts get two digits; month index 11 prints as 12.
  it.each([
    [new Date(2024, 11, 31, 23, 59, 5), '31/12/2024, 23.59.05'],
    [new Date(2025, 0, 1, 0, 0, 0), '1/1/2025, 00.00.00'],
  ])('the Indonesian default date and time form: %s', (date, text) => {
    expect(testPageTime(date)).toBe(text);
    // The same form the phone's own id-ID formatting gives.
    expect(date.toLocaleString('id-ID')).toBe(text);
  });
});
