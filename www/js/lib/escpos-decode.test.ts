/*
 * Feeds hand-built byte streams to the decoder and compares the lines, pulses and leftovers it
 * returns, then lays decoded lines out on paper of a given width. Text in a stream passes through
 * the same conversion the app uses before sending, so these cases also tie the encoder's character
 * table to the decoder's.
 */
import { describe, expect, it } from 'vitest';
import { printable } from './escpos.ts';
import { decodeEscPos, paperRows } from './escpos-decode.ts';

/**
 * Strings become one byte per printable character, while number arrays go in raw, so control bytes
 * must be given as arrays: inside a string they would be dropped.
 */
const bytes = (...parts: (string | number[])[]) =>
  parts.flatMap((p) => (typeof p === 'string' ? [...printable(p)].map((c) => c.charCodeAt(0)) : p));

describe('reading a stream back', () => {
  it('follows justification and double height per line; ESC @ resets both and the buffer', () => {
    const decoded = decodeEscPos(
      bytes(
        [0x1b, 0x61, 0x01, 0x1b, 0x21, 0x10],
        'Toko',
        [0x0a, 0x1b, 0x21, 0x00],
        'Jl. A',
        [0x0a],
        'lost',
        [0x1b, 0x40],
        'Kiri',
        [0x0a, 0x1b, 0x61, 0x32],
        'Kanan',
        [0x0a],
      ),
    );
    // "lost" never appears because ESC @ empties the buffer before an LF prints it. The last line
    // sends 0x32, the digit form of 2, and 0x32 % 0x30 = 2 gives right.
    expect(decoded.lines.map((l) => [l.text, l.align, l.doubleHeight])).toEqual([
      ['Toko', 'centre', true],
      ['Jl. A', 'centre', false],
      ['Kiri', 'left', false],
      ['Kanan', 'right', false],
    ]);
    expect(decoded.unknown).toEqual([]);
  });

  it('reports commands outside the subset and text without its LF', () => {
    const decoded = decodeEscPos(bytes([0x1d, 0x56, 0x00], 'A', [0x0a, 0x1b, 0x64, 0x00, 0x19], 'tail'));
    // Only 1d is reported for the first command: its 0x56 is a printable "V" and joins the text
    // before "A".
    expect(decoded.unknown).toEqual(['1d', '00', '1b 64', '00', '19']);
    expect(decoded.pending).toBe('tail');
  });

  it('reads the cash drawer pulse as a pulse, not as an unknown command or text', () => {
    const decoded = decodeEscPos(bytes('A', [0x0a, 0x1b, 0x70, 0x00, 0x19, 0xfa], 'B', [0x0a]));
    // Times count in units of 2 ms: 0x19 is 25, so 50 ms, and 0xfa is 250, so 500 ms.
    expect(decoded.drawerPulses).toEqual([{ pin: 0, onMs: 50, offMs: 500 }]);
    expect(decoded.lines.map((l) => l.text)).toEqual(['A', 'B']);
    expect(decoded.unknown).toEqual([]);
  });

  it('turns code-page bytes back into their characters', () => {
    expect(decodeEscPos(bytes('Café £5 ñ ?', [0x0a])).lines[0]?.text).toBe('Café £5 ñ ?');
  });
});

describe('rows on paper', () => {
  it('centres within W, wraps a line longer than W, keeps the double height of each row', () => {
    const { lines } = decodeEscPos(
      bytes(
        [0x1b, 0x61, 0x01, 0x1b, 0x21, 0x10],
        'TOKO',
        [0x0a, 0x1b, 0x21, 0x00, 0x1b, 0x61, 0x00],
        'x'.repeat(40),
        [0x0a],
      ),
    );
    // Centring pads only the left: (32 - 4) / 2 = 14 spaces, and at 48 columns 22. The 40
    // characters split into 32 and 8.
    expect(paperRows(lines, 32)).toEqual([
      { text: `${' '.repeat(14)}TOKO`, doubleHeight: true, doubleWidth: false, bold: false },
      { text: 'x'.repeat(32), doubleHeight: false, doubleWidth: false, bold: false },
      { text: 'x'.repeat(8), doubleHeight: false, doubleWidth: false, bold: false },
    ]);
    expect(paperRows(lines, 48)[0]?.text).toBe(`${' '.repeat(22)}TOKO`);
  });
});
