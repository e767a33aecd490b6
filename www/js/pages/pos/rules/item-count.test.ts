/*
 * Sums the quantities of several lines and checks the text, including 0.1 + 0.2, whose binary
 * noise must not show.
 */
import { describe, expect, it } from 'vitest';
import { cartItemCountText } from './item-count.ts';

describe('the item count of the emptying question', () => {
  it.each([
    [[1.5, 2], '3.5'],
    [[1, 2], '3'],
    [[0.1, 0.2], '0.3'],
    [[0.125], '0.125'],
    [[2.75, 0.25, 1], '4'],
    [[1000000], '1000000'],
  ])('%j counts as %s', (quantities, expected) => {
    expect(cartItemCountText(quantities.map((qty) => ({ qty })))).toBe(expected);
  });
});
