// The printer's default character table (code page 437), for the upper half of the byte
// range. The lower half is ASCII. A thermal printer that was never told otherwise prints
// these glyphs, so a name with "é" or "ñ" comes out right, and one with a character the
// table lacks gets a plain "?" instead of a wrong glyph.

const UPPER_HALF =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»' +
  '░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀' +
  'αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const byteOf = new Map<number, number>();
[...UPPER_HALF].forEach((char, index) => {
  byteOf.set(char.codePointAt(0) as number, 0x80 + index);
});

/** The byte of a character outside ASCII in the printer's table, or undefined when it has none. */
export function pc437Byte(codePoint: number): number | undefined {
  return byteOf.get(codePoint);
}

/** The character a byte of the upper half prints as. */
export function pc437Char(byte: number): string {
  return UPPER_HALF[byte - 0x80] ?? '?';
}
