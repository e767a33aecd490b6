/*
 * Checks which characters survive the conversion to printer bytes, one input and its exact output
 * per row.
 */
import { describe, expect, it } from 'vitest';
import { printable } from './escpos.ts';

describe('printable', () => {
  it.each([
    ['a line break parts the words', 'Jl. Melati 12\nBandung', 'Jl. Melati 12 Bandung'],
    ['so does CR LF, as one space', 'Jl. Melati 12\r\nBandung', 'Jl. Melati 12 Bandung'],
    ['a tab', 'Kopi\tSusu', 'Kopi Susu'],
    ['with spaces around it, still one', 'Toko  \n\t Maju', 'Toko Maju'],
    ['other control bytes are dropped', 'A\x1b@B\x00C\x7fD\x1dV', 'A@BCDV'],
    ['a command hidden after a break stays harmless', 'Nama\n\x1bp\x00\x19', 'Nama p'],
    ['plain text is itself', 'Rp 10.545', 'Rp 10.545'],
    ['accents go through the printer table', 'Caf\u00e9\nBaru', 'Caf\u0082 Baru'],
  ])('%s', (_name, text, printed) => {
    // In the row with the hidden command, the break becomes a space and ESC, 0x00 and 0x19 vanish,
    // leaving "p" as ordinary text.
    expect(printable(text)).toBe(printed);
  });
});
