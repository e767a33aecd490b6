// The shift closed last on this phone, kept in memory for its slip until printed away, another
// shift opens, or the session ends. No imports of its own, so the session's end can reach it
// without loading a screen.
import type { ShiftSource } from './pos/shift-print.ts';

let closed: ShiftSource | null = null;

export function rememberClosedShift(source: ShiftSource | null): void {
  closed = source;
}

export const closedShift = (): ShiftSource | null => closed;
