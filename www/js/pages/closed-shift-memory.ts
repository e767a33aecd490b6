// The shift closed last on this phone, kept in memory for its slip until the cashier hides its
// card, another shift opens, or the session ends (printing it leaves it, for a second copy).
// No imports of its own, so the session's end can reach it without loading a screen.
import type { ShiftSource } from './pos/shift-print.ts';

let closed: ShiftSource | null = null;

export function rememberClosedShift(source: ShiftSource | null): void {
  closed = source;
}

export const closedShift = (): ShiftSource | null => closed;
