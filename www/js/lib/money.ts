// Money as a person reckons it on paper. A binary number cannot hold 1.1 or 0.11 exactly,
// so sums built from them drift (1.1 × 3000 is 3300.0000000000005), and a till that
// compares such a sum with what the cashier typed refuses the exact amount. Here every
// figure is read as the decimal it is written as, worked in whole hundredths of a rupiah
// (sen) and rounded at the points the sale rounds: each line's amount to the sen, the
// discount and the tax to the whole rupiah, a half always going up towards the larger number.

/** A decimal read exactly: `units` ÷ 10^`scale`. */
interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL_FORM = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/** The decimal a number is written as (its shortest form, as String gives it); not finite gives 0. */
function decimalOf(value: number): Decimal {
  if (!Number.isFinite(value)) return { units: 0n, scale: 0 };
  const match = DECIMAL_FORM.exec(String(value));
  if (!match) return { units: 0n, scale: 0 };
  const [, sign, whole = '0', fraction = '', exponent = '0'] = match;
  let units = BigInt(`${sign}${whole}${fraction}`);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units, scale };
}

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/** n ÷ d rounded to a whole number, a half going up (towards the larger number); d > 0. */
function divideHalfUp(n: bigint, d: bigint): bigint {
  const twice = 2n * n + d;
  const q = twice / (2n * d);
  // BigInt division cuts towards zero; the rounding wants the floor.
  return twice % (2n * d) !== 0n && twice < 0n ? q - 1n : q;
}

/** An amount in whole sen, a half sen going up: 3663.0000000000005 is 366300. */
export function toSen(amount: number): number {
  // Whole rupiah, by far the usual figure, are exact as they are: no decimal reading needed.
  if (Number.isSafeInteger(amount * 100) && Number.isInteger(amount)) return amount * 100;
  const { units, scale } = decimalOf(amount);
  return Number(divideHalfUp(units * 100n, pow10(scale)));
}

/** Sen back to rupiah; the division of a whole number by 100 gives the decimal exactly as written. */
export function fromSen(sen: number): number {
  return sen / 100;
}

/** The amount of a line, qty × price, to the sen. */
export function lineAmountSen(qty: number, price: number): number {
  // Whole quantities of whole prices (most lines) multiply exactly in a plain number.
  if (Number.isInteger(qty) && Number.isInteger(price) && Number.isSafeInteger(qty * price * 100))
    return qty * price * 100;
  const q = decimalOf(qty);
  const p = decimalOf(price);
  return Number(divideHalfUp(q.units * p.units * 100n, pow10(q.scale + p.scale)));
}

/** The whole sets of "buy N" in a quantity: 2.5 of buy 2 is one set. */
export function wholeSets(qty: number, perSet: number): number {
  if (!(perSet > 0) || !(qty > 0)) return 0;
  const q = decimalOf(qty);
  const n = decimalOf(perSet);
  // q / n = (q.units × 10^n.scale) / (n.units × 10^q.scale), both positive: division floors.
  return Number((q.units * pow10(n.scale)) / (n.units * pow10(q.scale)));
}

/** Sen to whole rupiah, a half going up: 29950 sen is Rp 300, -250 sen is Rp -2. */
export function senToWholeRupiah(sen: number): number {
  return Number(divideHalfUp(BigInt(sen), 100n));
}

/**
 * The tax of an amount (in sen), in whole rupiah. Added on top: amount × rate. Included in
 * the price: amount − amount ÷ (1 + rate), which is amount × rate ÷ (1 + rate).
 */
export function taxRupiah(amountSen: number, rate: number, included: boolean): number {
  const r = decimalOf(rate);
  const one = pow10(r.scale);
  const numerator = BigInt(amountSen) * r.units;
  const denominator = 100n * (included ? one + r.units : one);
  // A rate of -100 % included in the price has no meaning: no tax rather than a division by zero.
  if (denominator <= 0n) return 0;
  return Number(divideHalfUp(numerator, denominator));
}

/**
 * Whether an amount tendered covers a total, compared to the sen: the total as the screen
 * shows it, typed back, always does. Takes numbers, so any reader of typed money feeds it.
 */
export function coversTotal(tendered: number, total: number): boolean {
  return toSen(tendered) >= toSen(total);
}

/** The change to give back, to the sen and never below 0. */
export function changeDue(tendered: number, total: number): number {
  return fromSen(Math.max(0, toSen(tendered) - toSen(total)));
}

/** An amount as an input holds it: the decimal to the sen, with a point ("3663", "333.17"). */
export function amountText(amount: number): string {
  return String(fromSen(toSen(amount)));
}
