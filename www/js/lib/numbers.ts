// Reading numbers typed by the cashier: empty or unreadable text counts as 0.

/** A decimal number from an input's text; accepts a decimal comma as well as a point. */
export function readDecimal(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const cleaned = text.trim().replace(',', '.');
  if (cleaned === '') return 0;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : 0;
}

// Rounding works on the decimal a number is written as (String's shortest form), digit by
// digit: binary rounding (toFixed, Math.round(x * 100) / 100) takes 1.005 to 1.00 and 2.675
// to 2.67, because the number nearest to each lies just below it.

const DECIMAL_FORM = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

export interface RoundedDigits {
  negative: boolean;
  /** The whole part's digits, without leading zeros ("0" for none). */
  whole: string;
  /** Exactly `places` digits after the point. */
  fraction: string;
}

/** A number's digits rounded to `places` decimals, a half away from zero; not finite is 0. */
export function roundedDigits(value: number, places: number): RoundedDigits {
  const match = Number.isFinite(value) ? DECIMAL_FORM.exec(String(value)) : null;
  if (!match) return { negative: false, whole: '0', fraction: '0'.repeat(places) };
  const [, sign = '', intDigits = '0', fracDigits = '', exponent = '0'] = match;
  // All the digits as one run, and where the point falls in it.
  let digits = intDigits + fracDigits;
  let point = intDigits.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  const kept = digits.slice(0, point + places).padEnd(point + places, '0');
  const next = digits.charAt(point + places);
  const units = BigInt(kept === '' ? '0' : kept) + (next >= '5' ? 1n : 0n);
  const text = units.toString().padStart(places + 1, '0');
  return {
    negative: sign === '-' && units !== 0n,
    whole: text.slice(0, text.length - places),
    fraction: text.slice(text.length - places),
  };
}

/** A number rounded to `places` decimals, a half away from zero: 1.0005 to three is 1.001. */
export function roundTo(value: number, places: number): number {
  const { negative, whole, fraction } = roundedDigits(value, places);
  return Number(`${negative ? '-' : ''}${whole}.${fraction}0`);
}
