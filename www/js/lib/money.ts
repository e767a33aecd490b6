// Money as a person reckons it on paper. A binary number cannot hold 1.1 or 0.333 exactly,
// so sums built from them drift (1.1 × 3000 is 3300.0000000000005, two lines of 0.125 ×
// 12 999 add up to 3249.7499999999995), and a till that compares such a sum with what the
// server reckons is refused. Here every figure is read as the decimal it is written as and
// worked as a whole number of its smallest unit (BigInt), so a product or a sum is exact at
// the scale of its inputs (a quantity to thousandths times a price to the sen is exact to
// the hundred-thousandth). Nothing is rounded but what the sale rounds: the discount and
// the tax, to the whole rupiah, a half going up towards the larger number.

/** A decimal held exactly: `units` ÷ 10^`scale`. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

const DECIMAL_FORM = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/** The decimal a number is written as (its shortest form, as String gives it); not finite gives 0. */
export function decimalOf(value: number): Decimal {
  if (Number.isSafeInteger(value)) return { units: BigInt(value), scale: 0 };
  if (!Number.isFinite(value)) return ZERO;
  const match = DECIMAL_FORM.exec(String(value));
  if (!match) return ZERO;
  const [, sign, whole = '0', fraction = '', exponent = '0'] = match;
  const units = BigInt(`${sign}${whole}${fraction}`);
  const scale = fraction.length - Number(exponent);
  return scale < 0 ? { units: units * pow10(-scale), scale: 0 } : { units, scale };
}

/** The nearest number to a decimal: for up to fifteen digits, exactly the decimal as written. */
export function toNumber(d: Decimal): number {
  // Parsing the digits rounds once, correctly; dividing two large numbers would round twice.
  return d.scale === 0 ? Number(d.units) : Number(`${d.units}e-${d.scale}`);
}

function aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
  if (a.scale === b.scale) return [a.units, b.units, a.scale];
  if (a.scale > b.scale) return [a.units, b.units * pow10(a.scale - b.scale), a.scale];
  return [a.units * pow10(b.scale - a.scale), b.units, b.scale];
}

export function plus(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = aligned(a, b);
  return { units: x + y, scale };
}

export function minus(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = aligned(a, b);
  return { units: x - y, scale };
}

export function times(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** Below 0, 0 or above 0, as a − b is. */
export function compare(a: Decimal, b: Decimal): number {
  const [x, y] = aligned(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export const smaller = (a: Decimal, b: Decimal): Decimal => (compare(a, b) <= 0 ? a : b);
export const larger = (a: Decimal, b: Decimal): Decimal => (compare(a, b) >= 0 ? a : b);

/** n ÷ d to a whole number, a half going up (towards the larger number); d > 0. */
function divideHalfUp(n: bigint, d: bigint): bigint {
  const twice = 2n * n + d;
  const q = twice / (2n * d);
  // BigInt division cuts towards zero; the rounding wants the floor.
  return twice % (2n * d) !== 0n && twice < 0n ? q - 1n : q;
}

/** n ÷ d rounded down (towards the smaller number); d > 0. */
function divideFloor(n: bigint, d: bigint): bigint {
  const q = n / d;
  return n % d !== 0n && n < 0n ? q - 1n : q;
}

/** To the whole rupiah, a half going up: 29.5 is 30, -2.5 is -2. */
export function wholeHalfUp(d: Decimal): bigint {
  return divideHalfUp(d.units, pow10(d.scale));
}

/** To the whole rupiah below or at it: 0.6 is 0, -0.4 is -1. */
export function wholeFloor(d: Decimal): bigint {
  return divideFloor(d.units, pow10(d.scale));
}

/** To the sen above or at it: the least a cashier can hand over for it (0.333 is 0.34). */
export function senCeiling(d: Decimal): Decimal {
  if (d.scale <= 2) return d;
  return { units: -divideFloor(-d.units, pow10(d.scale - 2)), scale: 2 };
}

/** A whole number of rupiah as a decimal. */
export const wholeDecimal = (n: bigint): Decimal => ({ units: n, scale: 0 });

/** The amount of a line, qty × price, exact. */
export function lineAmount(qty: number, price: number): number {
  // Whole quantities of whole prices (most lines) multiply exactly in a plain number.
  if (Number.isInteger(qty) && Number.isInteger(price) && Number.isSafeInteger(qty * price))
    return qty * price;
  return toNumber(times(decimalOf(qty), decimalOf(price)));
}

/** The exact sum of decimals: 0.125 × 12 999 twice is 3249.75, not 3249.7499999999995. */
export function exactSum(amounts: Iterable<number>): number {
  let sum = ZERO;
  for (const amount of amounts) sum = plus(sum, decimalOf(amount));
  return toNumber(sum);
}

/** The whole sets of "buy N" in a quantity: 2.5 of buy 2 is one set. */
export function wholeSets(qty: number, perSet: number): number {
  if (!(perSet > 0) || !(qty > 0)) return 0;
  const q = decimalOf(qty);
  const n = decimalOf(perSet);
  // q / n = (q.units × 10^n.scale) / (n.units × 10^q.scale), both positive: division floors.
  return Number((q.units * pow10(n.scale)) / (n.units * pow10(q.scale)));
}

/**
 * The tax of an amount, in whole rupiah, a half going up. Added on top: amount × rate.
 * Included in the price: amount − amount ÷ (1 + rate), which is amount × rate ÷ (1 + rate).
 */
export function taxRupiah(amount: Decimal, rate: Decimal, included: boolean): bigint {
  const one = pow10(rate.scale);
  const numerator = amount.units * rate.units;
  const denominator = pow10(amount.scale) * (included ? one + rate.units : one);
  // A rate of -100 % included in the price has no meaning: no tax rather than a division by zero.
  if (denominator <= 0n) return 0n;
  return divideHalfUp(numerator, denominator);
}

/** Whether an amount tendered covers a total: 0.34 covers 0.333, 0.33 does not. */
export function coversTotal(tendered: number, total: number): boolean {
  return compare(decimalOf(tendered), decimalOf(total)) >= 0;
}

/** The change to give back, exact and never below 0: 0.34 for 0.333 gives 0.007. */
export function changeDue(tendered: number, total: number): number {
  return toNumber(larger(ZERO, minus(decimalOf(tendered), decimalOf(total))));
}

/** The least amount in whole sen that covers a total: what a field offers to be paid. */
export function tenderFor(total: number): number {
  return toNumber(senCeiling(decimalOf(total)));
}
