// Properties of the ESC/POS building blocks over any input: a printable text holds no byte
// a printer would take as a command, and a stream built from any commands, from any
// starting size, is exactly their bytes one after another.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EscPosStream, printable } from './escpos.ts';

/**
 * DEL (0x7f) is refused although it lies above 0x1f, and the whole upper half passes because those
 * bytes index the printer's table.
 */
const isPrintedByte = (code: number) => (code >= 0x20 && code < 0x7f) || (code >= 0x80 && code <= 0xff);

describe('printable', () => {
  it('never holds a control byte or anything past one byte, whatever the text', () => {
    // The two units differ: "binary" draws any code points, controls included, and "grapheme"
    // draws visible characters, including ones built from several code points. A character left
    // untranslated has a code above 0xff and fails the check.
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' })), (text) => {
        for (const char of printable(text)) expect(isPrintedByte(char.charCodeAt(0))).toBe(true);
      }),
    );
  });

  // None of these texts holds a tab or line break, since a run of those becomes a space instead of
  // vanishing.
  it.each([
    ['the drawer pulse in real time (DLE DC4)', '\u0010\u0014\u0001\u0000\u0001'],
    ['a cut without its letter', '\u001d\u0000'],
    ['NUL, ESC and DEL only', '\u0000\u001b\u007f'],
  ])('prints nothing of a text made only of control bytes: %s', (_name, text) => {
    expect(printable(text)).toBe('');
  });

  // U+0080 must not pass through as byte 0x80, which the table prints as "Ç". The property above
  // cannot notice that, because it accepts 0x80.
  it('prints a C1 control as "?", never as the table byte of the same number', () => {
    expect(printable('a\u0080b\u0085c\u009b')).toBe('a?b?c?');
  });
});

type Step =
  | { kind: 'command'; bytes: number[] }
  | { kind: 'printed'; text: string }
  | { kind: 'line'; text: string }
  | { kind: 'feed'; lines: number };

/**
 * "printed" is limited to 0x20–0x7e because that method writes char codes unfiltered, while "line"
 * runs its text through `printable` first.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('command' as const),
    bytes: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 12 }),
  }),
  fc.record({
    kind: fc.constant('printed' as const),
    text: fc.string({
      unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
      maxLength: 80,
    }),
  }),
  fc.record({ kind: fc.constant('line' as const), text: fc.string({ maxLength: 80 }) }),
  fc.record({ kind: fc.constant('feed' as const), lines: fc.integer({ min: 0, max: 10 }) }),
);

/** The bytes of one step, written out without the stream. */
function bytesOf(s: Step): number[] {
  const text = (t: string) => [...t].map((c) => c.charCodeAt(0));
  switch (s.kind) {
    case 'command':
      return s.bytes;
    case 'printed':
      return [...text(s.text), 0x0a];
    case 'line':
      return [...text(printable(s.text)), 0x0a];
    case 'feed':
      return Array(s.lines).fill(0x0a);
  }
}

describe('the stream builder', () => {
  it('gives the concatenation of its steps from any starting capacity, growing as often as it must', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 40 }), fc.array(step, { maxLength: 60 }), (capacity, steps) => {
        // Capacity 0 matters because doubling alone would stay at 0. From 0, a three-letter line
        // needs 4 bytes and gets 4; a feed of 1 then needs 5 and doubles to 8, and `toBytes` must
        // return just those 5.
        const out = new EscPosStream(capacity);
        for (const s of steps) {
          if (s.kind === 'command') out.command(s.bytes);
          else if (s.kind === 'printed') out.printed(s.text);
          else if (s.kind === 'line') out.line(s.text);
          else out.feed(s.lines);
        }
        expect([...out.toBytes()]).toEqual(steps.flatMap(bytesOf));
      }),
    );
  });
});
