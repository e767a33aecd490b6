/*
 * Each row runs one event against a starting count. A startup count replaces the old one, and 1e21
 * or NaN falls to 0 because neither is a safe integer; removals at 0 stay at 0.
 */
import { describe, expect, it } from 'vitest';
import { type HoldsEvent, nextHoldsCount } from './holds-count.ts';

describe('the holds count', () => {
  it.each<[number, HoldsEvent, number]>([
    [5, { kind: 'startup', count: 2 }, 2],
    [0, { kind: 'startup', count: 0 }, 0],
    [0, { kind: 'startup', count: 1e21 }, 0],
    [0, { kind: 'startup', count: Number.NaN }, 0],
    [0, { kind: 'saved' }, 1],
    [3, { kind: 'saved' }, 4],
    [7, { kind: 'listed', entries: 2 }, 2],
    [2, { kind: 'listed', entries: 0 }, 0],
    [2, { kind: 'resumed' }, 1],
    [0, { kind: 'resumed' }, 0],
    [1, { kind: 'deleted' }, 0],
    [0, { kind: 'deleted' }, 0],
  ])('from %i on %j becomes %i', (count, event, expected) => {
    expect(nextHoldsCount(count, event)).toBe(expected);
  });
});
