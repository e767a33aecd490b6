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
  /** raw, unrounded discount and tax, kept so a client's rounding can be judged */
  rawDiscount: number;
  discount: number;
  rawPpn: number;
  ppn: number;
  total: number;
  tarif: number;
  termasuk: number;
}

/** Whole rupiah, halves towards the larger number. */
export function roundHalfUp(x: number): number {
  return Math.round(x);
}

/** The free units of a line's buy-N-get-M promotion: only complete sets count. */
export function promoDiscount(line: TotalsLine): number {
  if (!(line.promo_beli > 0 && line.promo_gratis > 0)) return 0;
  const sets = Math.floor(line.qty / line.promo_beli);
  return sets * line.promo_gratis * line.harga;
}

export function taxOf(afterDiscount: number, tarif: number, termasuk: number): number {
  if (termasuk === 2) return 0;
  if (termasuk === 1) return afterDiscount - afterDiscount / (1 + tarif);
  return afterDiscount * tarif;
}

export function calcTotals(lines: readonly TotalsLine[], tarif: number, termasuk: number): Totals {
  let subtotal = 0;
  let diskonOtomatis = 0;
  let diskonPromo = 0;
  for (const l of lines) {
    subtotal += l.qty * l.harga;
    diskonOtomatis += l.diskon_pos;
    diskonPromo += promoDiscount(l);
  }
  const mode = termasuk === 1 || termasuk === 2 ? termasuk : 0;
  const rawDiscount = diskonOtomatis + diskonPromo;
  const discount = roundHalfUp(rawDiscount);
  const after = subtotal - discount;
  const rawPpn = taxOf(after, tarif, mode);
  const ppn = roundHalfUp(rawPpn);
  const total = mode === 0 ? after + ppn : after;
  return {
    subtotal,
    diskon_otomatis: diskonOtomatis,
    diskon_promo: diskonPromo,
    rawDiscount,
    discount,
    rawPpn,
    ppn,
    total,
    tarif,
    termasuk: mode,
  };
}

/**
 * Whether a client's rounded figure is the half-up rounding of the raw value. Binary
 * fractions put some exact halves a hair below .5 (115.49999999999999 for 1050 × 0.11),
 * so a rounding that corrects for that is as right as one that does not.
 */
export function isRoundingOf(client: number, raw: number): boolean {
  // Only the upward correction: a true half is never accepted rounded down.
  // A few units of the last place: a fixed fraction of the value would, on a sale of
  // millions, accept a true .49 rounded up.
  const eps = 64 * Number.EPSILON * Math.max(1, Math.abs(raw));
  return client === Math.round(raw) || client === Math.round(raw + eps);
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
