// Building blocks of an ESC/POS byte stream: the few commands the app sends, and text
// turned into what the printer may safely receive. Texts from the server pass through
// `printable`, so a name can never carry a printer command (a cut, a drawer pulse, a mode
// change): control bytes are removed, and every character becomes exactly one byte, so
// the column arithmetic counts what is printed.
import { pc437Byte } from './pc437.ts';

export const ESC = 0x1b;
export const LF = 0x0a;

export const INITIALISE = [ESC, 0x40] as const;
export const ALIGN_CENTRE = [ESC, 0x61, 0x01] as const;
export const ALIGN_LEFT = [ESC, 0x61, 0x00] as const;
export const DOUBLE_HEIGHT = [ESC, 0x21, 0x10] as const;
export const NORMAL_MODE = [ESC, 0x21, 0x00] as const;
/**
 * ESC p 0 25 250: a pulse on the drawer connector's pin 2, on for 50 ms and off for 500 ms
 * (units of 2 ms), the timing cash drawers of shop printers answer to.
 */
export const DRAWER_PULSE = [ESC, 0x70, 0x00, 0x19, 0xfa] as const;

/** The two paper widths a printer of the shop has, in characters per line. */
export type LineWidth = 32 | 48;

const PLAIN_ASCII = /^[\x20-\x7e]*$/;
/** Line breaks and tabs inside a text, with the spaces around them: they part words. */
const WORD_BREAKS = /[ ]*[\t\n\r][\t\n\r ]*/g;
const QUESTION_MARK = '?';

/**
 * A text as the printer will print it, one character per byte (each char code is the byte):
 * ASCII as itself; a line break or tab (CR, LF, TAB, in any run) as one space, so an address
 * "Jl. Melati 12\nBandung" keeps its words apart; every other control byte (0x00–0x1F,
 * 0x7F) dropped; any other character as its byte of the printer's table, or "?" where the
 * table lacks it. Composed forms first, so an "e" with a combining accent prints as one "é".
 */
export function printable(text: string): string {
  if (PLAIN_ASCII.test(text)) return text;
  let out = '';
  for (const char of text.replace(WORD_BREAKS, ' ').normalize('NFC')) {
    const code = char.codePointAt(0) as number;
    if (code < 0x20 || code === 0x7f) continue;
    if (code < 0x80) out += char;
    else {
      const byte = pc437Byte(code);
      out += byte === undefined ? QUESTION_MARK : String.fromCharCode(byte);
    }
  }
  return out;
}

/** Collects a stream in one growing buffer; texts must already be `printable`. */
export class EscPosStream {
  private bytes: Uint8Array;
  private length = 0;

  /** `capacity`: the expected size, so a long receipt is not copied while it grows. */
  constructor(capacity = 512) {
    this.bytes = new Uint8Array(capacity);
  }

  private room(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    const larger = new Uint8Array(Math.max(this.bytes.length * 2, this.length + extra));
    larger.set(this.bytes.subarray(0, this.length));
    this.bytes = larger;
  }

  command(bytes: readonly number[]): this {
    this.room(bytes.length);
    for (const b of bytes) this.bytes[this.length++] = b;
    return this;
  }

  /** A line of printed text (see `printable`), ended by one LF. */
  printed(text: string): this {
    this.room(text.length + 1);
    for (let i = 0; i < text.length; i++) this.bytes[this.length++] = text.charCodeAt(i);
    this.bytes[this.length++] = LF;
    return this;
  }

  /** A line of any text, made printable first, ended by one LF. */
  line(text: string): this {
    return this.printed(printable(text));
  }

  feed(lines: number): this {
    this.room(lines);
    for (let i = 0; i < lines; i++) this.bytes[this.length++] = LF;
    return this;
  }

  /** An exact copy of the stream, sized to it. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** A rule of W hyphens. */
export const rule = (width: number): string => '-'.repeat(width);

/**
 * Label at the left, value ending at column W, at least one space between them; when the
 * two do not fit, one space and the printer wraps the rest. Lengths count printed characters.
 */
export function twoColumns(label: string, value: string, width: number): string {
  const left = printable(label);
  const right = printable(value);
  return left + ' '.repeat(Math.max(1, width - left.length - right.length)) + right;
}

/** The first W printed characters of a text. */
export const cut = (text: string, width: number): string => printable(text).slice(0, width);
