/*
 * Table tests for reading a cashier's typed text as a number and for rounding to whole rupiah.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal, roundHalfUp } from './numbers.ts';

describe('readDecimal', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    [null, 0],
    ['abc', 0],
    ['0.5', 0.5],
    ['1,25', 1.25],
    [' 12 ', 12],
    ['-3', -3],
    ['Infinity', 0],
  ])('%j reads as %d', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

describe('roundHalfUp', () => {
  // The magnitude is rounded and the sign put back, so -2.5 gives -3; Math.round alone would give
  // -2.
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [2.4999, 2],
    [-2.5, -3],
    [1099.5, 1100],
    [0.1 * 3 * 1000 + 0.5, 301],
  ])('%d rounds to %d', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });
});
