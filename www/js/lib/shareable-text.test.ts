/*
 * Checks the text clean-up twice: fixed samples with their exact results, then random strings held
 * to two rules, that no control character but LF is left and no line is lost or added.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { shareableText } from './shareable-text.ts';

describe('a text made safe to share', () => {
  it.each([
    ['plain lines', 'Toko Maju\nRp 10.000', 'Toko Maju\nRp 10.000'],
    ['an escape sequence', 'Teh\u001b[2J Melati', 'Teh[2J Melati'],
    ['NUL, BEL and DEL', 'a\u0000b\u0007c\u007fd', 'abcd'],
    ['the drawer pulse and C1 bytes', 'x\u0010\u0014y\u0085\u009bz', 'xyz'],
    ['CR LF and a lone CR', 'satu\r\ndua\rtiga', 'satu\ndua\ntiga'],
    ['a tab', 'Qty\t2', 'Qty 2'],
    ['Indonesian and symbols', 'Kopi “Gayo” — Rp 5.000 ✓', 'Kopi “Gayo” — Rp 5.000 ✓'],
  ])('%s', (_name, text, shared) => {
    expect(shareableText(text)).toBe(shared);
  });

  it('leaves no control character but the line break, and every line break kept', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
        const shared = shareableText(text);
        // biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
        expect(shared).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
        // CR LF is folded first so that it counts as one break: "a\r\nb\rc" is three lines on both
        // sides, where splitting it directly would give four.
        expect(shared.split('\n')).toHaveLength(text.replace(/\r\n/g, '\n').split(/[\r\n]/).length);
      }),
    );
  });
});
