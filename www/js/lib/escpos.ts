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

/** The two paper widths a printer of the shop has, in characters per line. */
export type LineWidth = 32 | 48;

const QUESTION_MARK = 0x3f;

/**
 * The bytes a text prints as: ASCII as itself, control bytes (0x00–0x1F, 0x7F) dropped,
 * any other character as its byte of the printer's table, or "?" where the table lacks it.
 * Composed forms first, so an "e" with a combining accent prints as one "é".
 */
export function printable(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text.normalize('NFC')) {
    const code = char.codePointAt(0) as number;
    if (code < 0x20 || code === 0x7f) continue;
    if (code < 0x80) bytes.push(code);
    else bytes.push(pc437Byte(code) ?? QUESTION_MARK);
  }
  return bytes;
}

/** Collects a stream; every text goes through `printable`. */
export class EscPosStream {
  private readonly bytes: number[] = [];

  command(bytes: readonly number[]): this {
    for (const b of bytes) this.bytes.push(b);
    return this;
  }

  /** A line of text, ended by one LF. */
  line(text: string | readonly number[]): this {
    const bytes = typeof text === 'string' ? printable(text) : text;
    for (const b of bytes) this.bytes.push(b);
    this.bytes.push(LF);
    return this;
  }

  feed(lines: number): this {
    for (let i = 0; i < lines; i++) this.bytes.push(LF);
    return this;
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

const SPACE = 0x20;
const HYPHEN = 0x2d;

/** A rule of W hyphens. */
export const rule = (width: number): number[] => new Array<number>(width).fill(HYPHEN);

/**
 * Label at the left, value ending at column W, at least one space between them; when the
 * two do not fit, one space and the printer wraps the rest.
 */
export function twoColumns(label: string, value: string, width: number): number[] {
  const left = printable(label);
  const right = printable(value);
  const gap = Math.max(1, width - left.length - right.length);
  return [...left, ...new Array<number>(gap).fill(SPACE), ...right];
}

/** The first W printed characters of a text. */
export const cut = (text: string, width: number): number[] => printable(text).slice(0, width);
