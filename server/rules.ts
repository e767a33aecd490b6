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

// The emulator's money is kept in fixed scales: prices and discounts in sen (hundredths),
// quantities in thousandths, the tax rate in millionths. Every product and sum is then a
// whole number, worked in BigInt, so a figure is the one decimal arithmetic gives and
// the app's own figures can be checked to the sen.
const SEN = 100n;
const THOUSANDTHS = 1000n;
const MILLIONTHS = 1_000_000n;

const scaled = (x: number, scale: bigint): bigint => BigInt(Math.round(x * Number(scale)));

/** n ÷ d to a whole number, halves towards the larger number; d > 0. */
function roundedQuotient(n: bigint, d: bigint): bigint {
  const q = n / d;
  const r = n % d;
  // Truncation towards zero first, then the remainder decides.
  if (r === 0n) return q;
  const floor = n < 0n ? q - 1n : q;
  const rest = n - floor * d; // 0 < rest < d
  return 2n * rest >= d ? floor + 1n : floor;
}

/** Whole rupiah, halves towards the larger number. */
export function roundHalfUp(x: number): number {
  return Number(roundedQuotient(scaled(x, SEN), SEN));
}

const lineSen = (l: TotalsLine): bigint =>
  roundedQuotient(scaled(l.qty, THOUSANDTHS) * scaled(l.harga, SEN), THOUSANDTHS);

function promoSen(l: TotalsLine): bigint {
  if (!(l.promo_beli > 0 && l.promo_gratis > 0)) return 0n;
  const sets = scaled(l.qty, THOUSANDTHS) / (BigInt(l.promo_beli) * THOUSANDTHS);
  const free = sets * BigInt(l.promo_gratis) * scaled(l.harga, SEN);
  // A promotion gives the line away at most: it never pays the customer to take more.
  const amount = lineSen(l);
  const cap = amount > 0n ? amount : 0n;
  return free < cap ? free : cap;
}

/** A line's buy-N-get-M promotion: only complete sets count, never more than the line. */
export function promoDiscount(line: TotalsLine): number {
  return Number(promoSen(line)) / 100;
}

function taxSen(afterSen: bigint, tarif: number, termasuk: number): { rawSen: number; ppn: bigint } {
  if (termasuk === 2) return { rawSen: 0, ppn: 0n };
  const rate = scaled(tarif, MILLIONTHS);
  const denominator = termasuk === 1 ? MILLIONTHS + rate : MILLIONTHS;
  if (denominator <= 0n) return { rawSen: 0, ppn: 0n };
  const n = afterSen * rate;
  return { rawSen: Number(n) / Number(denominator), ppn: roundedQuotient(n, denominator * SEN) };
}

export function calcTotals(lines: readonly TotalsLine[], tarif: number, termasuk: number): Totals {
  let subtotal = 0n;
  let otomatis = 0n;
  let promo = 0n;
  for (const l of lines) {
    subtotal += lineSen(l);
    otomatis += scaled(l.diskon_pos, SEN);
    promo += promoSen(l);
  }
  const mode = termasuk === 1 || termasuk === 2 ? termasuk : 0;
  const discount = roundedQuotient(otomatis + promo, SEN);
  const after = subtotal - discount * SEN;
  const tax = taxSen(after, tarif, mode);
  const total = mode === 0 ? after + tax.ppn * SEN : after;
  const rupiah = (sen: bigint): number => Number(sen) / 100;
  return {
    subtotal: rupiah(subtotal),
    diskon_otomatis: rupiah(otomatis),
    diskon_promo: rupiah(promo),
    discount: Number(discount),
    ppn: Number(tax.ppn),
    total: rupiah(total),
    tarif,
    termasuk: mode,
  };
}

/** Amounts that are not rounded are compared to the cent. */
export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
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
