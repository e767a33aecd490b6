// Reads an ESC/POS stream back into printed lines: the subset the app sends (initialise,
// justification, print mode, LF) and the printer's character table. The virtual printer
// draws from it and tests read what a printer would have printed.
import { pc437Char } from './pc437.ts';

export type Justification = 'left' | 'centre' | 'right';

export interface PrintedLine {
  text: string;
  align: Justification;
  doubleHeight: boolean;
  doubleWidth: boolean;
  bold: boolean;
}

export interface DecodedStream {
  lines: PrintedLine[];
  /** Commands outside the subset, as hex, so a test can see that none were sent. */
  unknown: string[];
  /** Text still in the buffer at the end, not yet printed by an LF. */
  pending: string;
  /** Cash drawer pulses (ESC p m t1 t2), in order: the pin (0 or 1) and the on and off times in ms. */
  drawerPulses: { pin: number; onMs: number; offMs: number }[];
}

const ESC = 0x1b;
const LF = 0x0a;
const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');

export function decodeEscPos(stream: ArrayLike<number>): DecodedStream {
  const lines: PrintedLine[] = [];
  const unknown: string[] = [];
  const drawerPulses: DecodedStream['drawerPulses'] = [];
  let align: Justification = 'left';
  let mode = 0;
  let buffer = '';
  // The look of a line is the mode in force when its first character went in.
  let lineMode = 0;

  for (let i = 0; i < stream.length; i++) {
    const byte = stream[i] as number;
    if (byte === ESC) {
      const op = stream[i + 1];
      if (op === 0x40) {
        align = 'left';
        mode = 0;
        buffer = '';
        i += 1;
      } else if (op === 0x61 && i + 2 < stream.length) {
        const n = (stream[i + 2] as number) % 0x30;
        align = n === 1 ? 'centre' : n === 2 ? 'right' : 'left';
        i += 2;
      } else if (op === 0x21 && i + 2 < stream.length) {
        mode = stream[i + 2] as number;
        i += 2;
      } else if (op === 0x70 && i + 4 < stream.length) {
        drawerPulses.push({
          pin: (stream[i + 2] as number) % 0x30,
          onMs: (stream[i + 3] as number) * 2,
          offMs: (stream[i + 4] as number) * 2,
        });
        i += 4;
      } else {
        unknown.push(hex([byte, ...(op === undefined ? [] : [op])]));
        i += 1;
      }
    } else if (byte === LF) {
      const look = buffer === '' ? mode : lineMode;
      lines.push({
        text: buffer,
        align,
        doubleHeight: (look & 0x10) !== 0,
        doubleWidth: (look & 0x20) !== 0,
        bold: (look & 0x08) !== 0,
      });
      buffer = '';
    } else if (byte < 0x20 || byte === 0x7f) {
      unknown.push(hex([byte]));
    } else {
      if (buffer === '') lineMode = mode;
      buffer += byte < 0x80 ? String.fromCharCode(byte) : pc437Char(byte);
    }
  }
  return { lines, unknown, pending: buffer, drawerPulses };
}

export interface PaperRow {
  /** Exactly the columns the row fills, padded for centring or right justification. */
  text: string;
  doubleHeight: boolean;
  doubleWidth: boolean;
  bold: boolean;
}

/**
 * The rows as they come out on paper of W columns: a line longer than the paper wraps,
 * and justification pads each row. Double width halves the columns a row can hold.
 */
export function paperRows(lines: readonly PrintedLine[], width: number): PaperRow[] {
  const rows: PaperRow[] = [];
  for (const line of lines) {
    const columns = line.doubleWidth ? Math.floor(width / 2) : width;
    const chars = [...line.text];
    const chunks: string[] = [];
    for (let start = 0; start < chars.length; start += columns)
      chunks.push(chars.slice(start, start + columns).join(''));
    if (chunks.length === 0) chunks.push('');
    for (const chunk of chunks) {
      const free = columns - [...chunk].length;
      const before = line.align === 'centre' ? Math.floor(free / 2) : line.align === 'right' ? free : 0;
      rows.push({
        text: ' '.repeat(before) + chunk,
        doubleHeight: line.doubleHeight,
        doubleWidth: line.doubleWidth,
        bold: line.bold,
      });
    }
  }
  return rows;
}
