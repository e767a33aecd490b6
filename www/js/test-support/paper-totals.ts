// The totals of a sale worked as on paper, in exact fractions of BigInt, for the tests of the
// app's totals and of the emulator's: each is an independent reckoning, and both must give
// these figures. The rules: the subtotal is the sum of qty × price, unrounded; a line's
// promotion is its whole sets' free units at the line's price, and its POS discount one
// fixed amount, each never more than what is left of the line; their sum is rounded to the
// whole rupiah (a half going up), and never carried past the subtotal by that rounding;
// the tax is rounded the same way, on top (amount × rate) or inside the price
// (amount − amount ÷ (1 + rate)), or none.
import fc from 'fast-check';

interface Fraction {
  n: bigint;
  d: bigint;
}

const gcd = (a: bigint, b: bigint): bigint => (b === 0n ? (a < 0n ? -a : a) : gcd(b, a % b));
function frac(n: bigint, d = 1n): Fraction {
  const g = gcd(n, d) || 1n;
  return d < 0n ? { n: -n / g, d: -d / g } : { n: n / g, d: d / g };
}
const add = (a: Fraction, b: Fraction) => frac(a.n * b.d + b.n * a.d, a.d * b.d);
const sub = (a: Fraction, b: Fraction) => frac(a.n * b.d - b.n * a.d, a.d * b.d);
const mul = (a: Fraction, b: Fraction) => frac(a.n * b.n, a.d * b.d);
const div = (a: Fraction, b: Fraction) => frac(a.n * b.d, a.d * b.n);
const cmp = (a: Fraction, b: Fraction) => {
  const x = a.n * b.d;
  const y = b.n * a.d;
  return x < y ? -1 : x > y ? 1 : 0;
};
const floor = (a: Fraction): bigint => {
  const q = a.n / a.d;
  return q * a.d > a.n ? q - 1n : q;
};
/** The nearest whole number, a half going towards the larger number. */
const roundHalfUp = (a: Fraction): bigint => floor(add(a, frac(1n, 2n)));
const ZERO = frac(0n);

/** A line in its smallest units: thousandths of a unit, sen. */
export interface PaperLine {
  qtyMilli: number;
  hargaSen: number;
  diskonSen: number;
  promo_beli: number;
  promo_gratis: number;
}

export interface PaperTotals {
  subtotal: number;
  diskon_otomatis: number;
  diskon_promo: number;
  discount: number;
  ppn: number;
  total: number;
}

/** A fraction whose denominator divides a power of ten, as the number of that decimal. */
function decimalNumber(a: Fraction): number {
  let places = 0;
  while ((a.n * 10n ** BigInt(places)) % a.d !== 0n) places += 1;
  return Number(`${(a.n * 10n ** BigInt(places)) / a.d}e-${places}`);
}

/** The Part's totals of a cart; the rate in millionths, the mode 0 (on top), 1 (inside) or 2 (none). */
export function paperTotals(lines: readonly PaperLine[], ratePpm: number, mode: number): PaperTotals {
  let subtotal = ZERO;
  let otomatis = ZERO;
  let promo = ZERO;
  for (const l of lines) {
    const qty = frac(BigInt(l.qtyMilli), 1000n);
    const harga = frac(BigInt(l.hargaSen), 100n);
    const amount = mul(qty, harga);
    const left = cmp(amount, ZERO) > 0 ? amount : ZERO;
    subtotal = add(subtotal, amount);
    let linePromo = ZERO;
    if (l.promo_beli > 0 && l.promo_gratis > 0) {
      const sets = floor(div(qty, frac(BigInt(l.promo_beli))));
      const free = mul(frac(sets * BigInt(l.promo_gratis)), harga);
      linePromo = cmp(free, left) < 0 ? free : left;
    }
    const rest = sub(left, linePromo);
    const pos = frac(BigInt(l.diskonSen), 100n);
    otomatis = add(otomatis, cmp(pos, rest) < 0 ? pos : rest);
    promo = add(promo, linePromo);
  }
  const raw = add(otomatis, promo);
  let discount = roundHalfUp(raw);
  if (cmp(raw, subtotal) <= 0 && cmp(frac(discount), subtotal) > 0) discount = floor(subtotal);
  const after = sub(subtotal, frac(discount));
  const rate = frac(BigInt(ratePpm), 1_000_000n);
  let ppn = 0n;
  if (mode === 0) ppn = roundHalfUp(mul(after, rate));
  if (mode === 1) ppn = roundHalfUp(sub(after, div(after, add(frac(1n), rate))));
  const total = mode === 0 ? add(after, frac(ppn)) : after;
  return {
    subtotal: decimalNumber(subtotal),
    diskon_otomatis: decimalNumber(otomatis),
    diskon_promo: decimalNumber(promo),
    discount: Number(discount),
    ppn: Number(ppn),
    total: decimalNumber(total),
  };
}

/** The line as the app and the emulator hold it: rupiah and units as decimal numbers. */
export function asDecimalLine(l: PaperLine) {
  return {
    qty: l.qtyMilli / 1000,
    harga: l.hargaSen / 100,
    diskon_pos: l.diskonSen / 100,
    promo_beli: l.promo_beli,
    promo_gratis: l.promo_gratis,
  };
}

/** Random carts: quantities to thousandths, prices and discounts to the sen, often whole. */
export const paperCarts = fc.record({
  lines: fc.array(
    fc.record({
      qtyMilli: fc.oneof(
        fc.integer({ min: 1, max: 100 }).map((q) => q * 1000),
        fc.integer({ min: 1, max: 100_000 }),
      ),
      hargaSen: fc.oneof(
        fc.integer({ min: 0, max: 2_000_000 }).map((rp) => rp * 100),
        fc.integer({ min: 0, max: 500_000_000 }),
      ),
      diskonSen: fc.oneof(
        fc.constant(0),
        fc.integer({ min: 0, max: 5_000 }).map((rp) => rp * 100),
        fc.integer({ min: 0, max: 1_000_000 }),
      ),
      promo_beli: fc.integer({ min: 0, max: 5 }),
      promo_gratis: fc.integer({ min: 0, max: 3 }),
    }),
    { maxLength: 25 },
  ),
  ratePpm: fc.oneof(
    fc.constantFrom(0, 100_000, 110_000, 115_000, 120_000, 125_000),
    fc.integer({ min: 0, max: 300_000 }),
  ),
  mode: fc.constantFrom(0, 1, 2),
});

export const PROPERTY_RUNS = 10_000;

const line = (qtyMilli: number, hargaSen: number, extra: Partial<PaperLine> = {}): PaperLine => ({
  qtyMilli,
  hargaSen,
  diskonSen: 0,
  promo_beli: 0,
  promo_gratis: 0,
  ...extra,
});

/** Carts whose figures are worked by hand here; the reckonings must give exactly these. */
export const EXACT_CASES: readonly [string, PaperLine[], number, number, Partial<PaperTotals>][] = [
  ['two lines of 0.333 × 1', [line(333, 100), line(333, 100)], 0, 2, { subtotal: 0.666, total: 0.666 }],
  [
    '2.182 × 1 002 at 11 % on top: 240.50004 of tax is 241',
    [line(2182, 100_200)],
    110_000,
    0,
    { subtotal: 2186.364, ppn: 241, total: 2427.364 },
  ],
  [
    'two lines of 0.125 × 12 999',
    [line(125, 1_299_900), line(125, 1_299_900)],
    0,
    2,
    { subtotal: 3249.75, total: 3249.75 },
  ],
  [
    'the worked example in mode 0',
    [line(3000, 10_000, { diskonSen: 1000, promo_beli: 2, promo_gratis: 1 }), line(1500, 7000)],
    100_000,
    0,
    { subtotal: 405, diskon_otomatis: 10, diskon_promo: 100, discount: 110, ppn: 30, total: 325 },
  ],
  [
    'the worked example in mode 1',
    [line(3000, 10_000, { diskonSen: 1000, promo_beli: 2, promo_gratis: 1 }), line(1500, 7000)],
    100_000,
    1,
    { discount: 110, ppn: 27, total: 295 },
  ],
  ['1.1 × 3 000 at 11 %', [line(1100, 300_000)], 110_000, 0, { subtotal: 3300, ppn: 363, total: 3663 }],
  ['a true half of tax goes up: 1 050 at 11 %', [line(1000, 105_000)], 110_000, 0, { ppn: 116, total: 1166 }],
  ['0.333 × 1 000.5 is not rounded to the sen', [line(333, 100_050)], 0, 2, { subtotal: 333.1665 }],
  [
    'three POS discounts of 100.4: shown 301.2, taken 301',
    [
      line(1000, 500_000, { diskonSen: 10_040 }),
      line(1000, 500_000, { diskonSen: 10_040 }),
      line(1000, 500_000, { diskonSen: 10_040 }),
    ],
    0,
    2,
    { diskon_otomatis: 301.2, discount: 301, total: 14_699 },
  ],
  [
    'a POS discount of 500 on a line of 278 takes 278, not the total below 0',
    [line(1000, 27_800, { diskonSen: 50_000 })],
    110_000,
    0,
    { diskon_otomatis: 278, discount: 278, ppn: 0, total: 0 },
  ],
  [
    'buy 1 get 2 on one unit with a POS discount: the line given away once',
    [line(1000, 1_800_000, { diskonSen: 50_000, promo_beli: 1, promo_gratis: 2 })],
    110_000,
    0,
    { diskon_promo: 18_000, diskon_otomatis: 0, discount: 18_000, total: 0 },
  ],
  [
    'a discount of 0.6 off 0.6 rounds to 1 but stops at 0',
    [line(1000, 60, { diskonSen: 60 })],
    0,
    2,
    { diskon_otomatis: 0.6, discount: 0, total: 0.6 },
  ],
];
