// The business rules the emulator shares between its routes and its seed: the fixed
// payment list, which methods need a cash/bank account, and the totals of a cart.
// Written independently of the app's own totals so that each checks the other.

export interface PaymentMethod {
  nomor_metode_pembayaran: string;
  nama_metode_pembayaran: string;
  jenis_transaksi: 'tunai' | 'piutang';
  icon?: string;
  color?: string;
}

/** Offered, and accepted, when a tenant has configured no methods. */
export const FIXED_METHODS: readonly PaymentMethod[] = [
  { nomor_metode_pembayaran: '1001', nama_metode_pembayaran: 'Tunai', jenis_transaksi: 'tunai' },
  { nomor_metode_pembayaran: '1002', nama_metode_pembayaran: 'Kartu Kredit/Debit', jenis_transaksi: 'tunai' },
  { nomor_metode_pembayaran: '1003', nama_metode_pembayaran: 'Transfer Bank', jenis_transaksi: 'tunai' },
  { nomor_metode_pembayaran: '1004', nama_metode_pembayaran: 'Tempo/Kredit', jenis_transaksi: 'piutang' },
  { nomor_metode_pembayaran: '1005', nama_metode_pembayaran: 'QRIS', jenis_transaksi: 'piutang' },
  { nomor_metode_pembayaran: '1006', nama_metode_pembayaran: 'Dana', jenis_transaksi: 'piutang' },
  { nomor_metode_pembayaran: '1007', nama_metode_pembayaran: 'OVO', jenis_transaksi: 'piutang' },
  { nomor_metode_pembayaran: '1009', nama_metode_pembayaran: 'ShopeePay', jenis_transaksi: 'piutang' },
  { nomor_metode_pembayaran: '1010', nama_metode_pembayaran: 'LinkAja', jenis_transaksi: 'piutang' },
  { nomor_metode_pembayaran: '1012', nama_metode_pembayaran: 'GoPay', jenis_transaksi: 'piutang' },
];

/** Cash (1001) and credit terms (1004) are the only methods taken without an account. */
export function methodNeedsAccount(code: string): boolean {
  return code !== '1001' && code !== '1004';
}

/** Cash with change: the one case where the amount tendered is the customer's. */
export function isCashWithChange(m: PaymentMethod): boolean {
  return m.nomor_metode_pembayaran === '1001' && m.jenis_transaksi === 'tunai';
}

export interface TotalsLine {
  harga: number;
  qty: number;
  diskon_pos: number;
  promo_beli: number;
  promo_gratis: number;
}

export interface Totals {
  subtotal: number;
  diskon_otomatis: number;
  diskon_promo: number;
  discount: number;
  ppn: number;
  total: number;
  tarif: number;
  termasuk: number;
}

// The emulator's money is reckoned in exact fractions: every figure is read as the decimal
// it is written as (0.333 is 333/1000, not the binary number nearest to it), and sums,
// products and quotients stay fractions, so a figure is the one that decimal arithmetic
// gives and the app's own figures can be checked exactly. Only the discount and the tax are
// rounded, to whole rupiah, halves towards the larger number.

/** n/d with d > 0, in lowest terms. */
interface Fraction {
  n: bigint;
  d: bigint;
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x === 0n ? 1n : x;
}

function fraction(n: bigint, d: bigint): Fraction {
  const sign = d < 0n ? -1n : 1n;
  const g = gcd(n, d < 0n ? -d : d);
  return { n: (sign * n) / g, d: (sign * d) / g };
}

const ZERO: Fraction = { n: 0n, d: 1n };
const ONE: Fraction = { n: 1n, d: 1n };
const add = (a: Fraction, b: Fraction): Fraction => fraction(a.n * b.d + b.n * a.d, a.d * b.d);
const sub = (a: Fraction, b: Fraction): Fraction => fraction(a.n * b.d - b.n * a.d, a.d * b.d);
const mul = (a: Fraction, b: Fraction): Fraction => fraction(a.n * b.n, a.d * b.d);
const div = (a: Fraction, b: Fraction): Fraction => fraction(a.n * b.d, a.d * b.n);
const less = (a: Fraction, b: Fraction): boolean => a.n * b.d < b.n * a.d;
const min = (a: Fraction, b: Fraction): Fraction => (less(b, a) ? b : a);
const max = (a: Fraction, b: Fraction): Fraction => (less(a, b) ? b : a);
const whole = (n: bigint): Fraction => ({ n, d: 1n });

/** A number as the decimal it is written as; anything not finite is 0. */
function exact(x: number): Fraction {
  if (!Number.isFinite(x)) return ZERO;
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(x));
  if (!m) return ZERO;
  const digits = BigInt(`${m[1]}${m[2]}${m[3] ?? ''}`);
  const exponent = Number(m[4] ?? 0) - (m[3]?.length ?? 0);
  return exponent >= 0 ? whole(digits * 10n ** BigInt(exponent)) : fraction(digits, 10n ** BigInt(-exponent));
}

/** The whole number at or below. */
function floor(f: Fraction): bigint {
  const q = f.n / f.d;
  return f.n < 0n && q * f.d !== f.n ? q - 1n : q;
}

/** The nearest whole number, halves towards the larger number. */
const roundedUp = (f: Fraction): bigint => floor(add(f, { n: 1n, d: 2n }));

/** The number nearest to a fraction whose denominator divides a power of ten (every money figure here). */
function asNumber(f: Fraction): number {
  let places = 0;
  let scale = 1n;
  while ((f.n * scale) % f.d !== 0n && places < 40) {
    places += 1;
    scale *= 10n;
  }
  return Number(`${(f.n * scale) / f.d}e-${places}`);
}

/** A line's amount, its quantity times its price, exact. */
const lineAmountOf = (l: TotalsLine): Fraction => mul(exact(l.qty), exact(l.harga));

/** A line's amount, its quantity times its price, exact (what a sale's line is worth). */
export function lineAmount(l: TotalsLine): number {
  return asNumber(lineAmountOf(l));
}

/**
 * A line's promotion (only complete sets count) and POS discount, each never more than what
 * is left of the line: a discount gives the line away at most, it never pays the customer
 * to take it.
 */
function discountsOf(l: TotalsLine): { amount: Fraction; promo: Fraction; pos: Fraction } {
  const amount = lineAmountOf(l);
  const left = max(amount, ZERO);
  let promo = ZERO;
  if (l.promo_beli > 0 && l.promo_gratis > 0) {
    const sets = floor(div(exact(l.qty), exact(l.promo_beli)));
    promo = min(mul(mul(whole(sets), exact(l.promo_gratis)), exact(l.harga)), left);
  }
  const pos = min(exact(l.diskon_pos), sub(left, promo));
  return { amount, promo, pos };
}

/** A line's promotion, POS discount and the two together, as booked with it. */
export function lineDiscountAmounts(line: TotalsLine): { promo: number; pos: number; nominal: number } {
  const d = discountsOf(line);
  return { promo: asNumber(d.promo), pos: asNumber(d.pos), nominal: asNumber(add(d.promo, d.pos)) };
}

/** A line's buy-N-get-M promotion: only complete sets count, never more than the line. */
export function promoDiscount(line: TotalsLine): number {
  return lineDiscountAmounts(line).promo;
}

export function calcTotals(lines: readonly TotalsLine[], tarif: number, termasuk: number): Totals {
  let subtotal = ZERO;
  let otomatis = ZERO;
  let promo = ZERO;
  for (const l of lines) {
    const d = discountsOf(l);
    subtotal = add(subtotal, d.amount);
    otomatis = add(otomatis, d.pos);
    promo = add(promo, d.promo);
  }
  const mode = termasuk === 1 || termasuk === 2 ? termasuk : 0;
  const rawDiscount = add(otomatis, promo);
  let discount = roundedUp(rawDiscount);
  // Rounding must not carry a discount that stays within the sale past it (0.6 off 0.6).
  if (!less(subtotal, rawDiscount) && less(subtotal, whole(discount))) discount = floor(subtotal);
  const after = sub(subtotal, whole(discount));
  const rate = exact(tarif);
  let rawPpn = ZERO;
  if (mode === 0) rawPpn = mul(after, rate);
  // Prices that include the tax hold amount − amount ÷ (1 + rate) of it; a rate of -100 % has none.
  if (mode === 1 && add(ONE, rate).n > 0n) rawPpn = sub(after, div(after, add(ONE, rate)));
  const ppn = roundedUp(rawPpn);
  const total = mode === 0 ? add(after, whole(ppn)) : after;
  return {
    subtotal: asNumber(subtotal),
    diskon_otomatis: asNumber(otomatis),
    diskon_promo: asNumber(promo),
    discount: Number(discount),
    ppn: Number(ppn),
    total: asNumber(total),
    tarif,
    termasuk: mode,
  };
}

/** Two amounts are the same when they are the same decimal: 0.666 is not 0.67. */
export function sameAmount(a: number, b: number): boolean {
  const x = exact(a);
  const y = exact(b);
  return x.n === y.n && x.d === y.d;
}

/** The change for an amount paid: paid − total, exact, never below 0. */
export function changeFor(paid: number, total: number): number {
  return asNumber(max(ZERO, sub(exact(paid), exact(total))));
}

/** Days until a receivable booked by a sale falls due: credit terms a month, the rest days. */
export function receivableTermDays(code: string): number {
  return code === '1004' ? 30 : 3;
}

/** The largest amount of money taken in any field: far above any till, far below float trouble. */
export const MAX_AMOUNT = 1e12;

/** Quantities are kept in thousandths: 0.001 is the smallest, and finer digits are refused. */
export const MIN_QTY = 0.001;

/**
 * A quantity as thousandths are kept: float noise (0.1 × 3 = 0.30000000000000004) is
 * taken off; a finer figure (1.0004) is undefined.
 */
export function toThousandths(x: number): number | undefined {
  const scaled = x * 1000;
  const whole = Math.round(scaled);
  if (Math.abs(scaled - whole) > 1e-6 * Math.max(1, Math.abs(scaled))) return undefined;
  return whole / 1000;
}

/** A computed quantity (a stock after a sale, a material for a service) to thousandths. */
export function roundQty(x: number): number {
  const r = Math.round(Math.abs(x) * 1000 + 1e-7) / 1000;
  return x < 0 ? -r : r;
}
