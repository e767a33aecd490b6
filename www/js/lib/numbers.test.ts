/*
 * Covers typed text becoming a number, and rounding done on the written digits, with a half going
 * away from zero for either sign.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal, roundedDigits, roundTo } from './numbers.ts';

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

describe('rounding on the decimal as written', () => {
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [1.0005, 3, 1.001],
    [0.3333, 3, 0.333],
    [0.1 + 0.2, 3, 0.3],
    [-0.0015, 3, -0.002],
    [-0.0004, 3, 0],
    [1099.5, 0, 1100],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1e-7, 2, 0],
    [1.5e-7, 7, 2e-7],
    [123456789.125, 2, 123456789.13],
    [1e21, 2, 1e21],
    [Number.NaN, 2, 0],
  ])('%d to %i places is %d', (value, places, rounded) => {
    // toBe tells 0 from -0, so -0.0004 to three places must lose its sign once nothing is left.
    expect(roundTo(value, places)).toBe(rounded);
  });

  it('gives the digits of the rounded decimal', () => {
    // The carry crosses the point: 999 plus one is 1000, split again as 10 and 00.
    expect(roundedDigits(9.995, 2)).toEqual({ negative: false, whole: '10', fraction: '00' });
    expect(roundedDigits(-0.125, 2)).toEqual({ negative: true, whole: '0', fraction: '13' });
  });
});
