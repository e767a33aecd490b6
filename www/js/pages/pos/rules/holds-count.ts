// The number on the holds badge. The phone keeps no copy of the held sales, only this count,
// and it changes on these events alone; it never goes below zero.

export type HoldsEvent =
  /** The POS screen started and the list reply gave its `count`. */
  | { kind: 'startup'; count: number }
  /** A hold was saved. */
  | { kind: 'saved' }
  /** The holds list was loaded with this many entries. */
  | { kind: 'listed'; entries: number }
  /** A resumed held sale was let go by the server (its deletion succeeded). */
  | { kind: 'resumed' }
  /** A held sale was deleted from the sheet (the list is then loaded again). */
  | { kind: 'deleted' };

export function nextHoldsCount(count: number, event: HoldsEvent): number {
  switch (event.kind) {
    case 'startup':
      // a count past what a number holds exactly is no count the badge can write as digits
      return Number.isSafeInteger(Math.trunc(event.count)) ? Math.max(0, Math.trunc(event.count)) : 0;
    case 'saved':
      return count + 1;
    case 'listed':
      return event.entries;
    case 'resumed':
    case 'deleted':
      return Math.max(0, count - 1);
  }
}
