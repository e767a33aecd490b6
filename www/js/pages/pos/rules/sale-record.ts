// The body of the save request, built from the sale's choices and its totals. The server
// recomputes every figure and refuses a mismatch, so this takes the totals as they are and
// adds only what the payment decides: the amount tendered, the change and the account.
import { changeDue } from '../../../lib/money.ts';
import type {
  AnggotaRef,
  CartItem,
  CustomerRef,
  PickedMethod,
  SaleRecord,
  SalesRef,
} from '../../../sale-types.ts';
import { isCashWithChange, needsAccount } from './payment-methods.ts';
import type { CartTotals } from './totals.ts';

export interface SaleChoices {
  cart: readonly CartItem[];
  totals: CartTotals;
  method: PickedMethod;
  customer: CustomerRef | null;
  sales: SalesRef | null;
  anggota: AnggotaRef | null;
  gudang: string;
  /** What the cashier typed as the amount tendered (read only for cash). */
  tendered: number;
  /** The chosen cash/bank account, empty when none. */
  account: string;
}

/** The amount paid: the amount tendered for cash with change, the total for every other method. */
export function amountPaid(method: PickedMethod, tendered: number, total: number): number {
  return isCashWithChange(method.code, method.jenis) ? tendered : total;
}

export function buildSaleRecord(choices: SaleChoices): SaleRecord {
  const { totals, method } = choices;
  const paid = amountPaid(method, choices.tendered, totals.total);
  // Keys in this order: the body is sent as built.
  return {
    cart: choices.cart.map((line) => ({ ...line })),
    subtotal: totals.subtotal,
    discount: totals.discount,
    ppn: totals.ppn,
    total: totals.total,
    payment_method: method.code,
    customer_id: choices.customer?.nomor_pelanggan ?? '',
    sales_id: choices.sales ? choices.sales.nomor_sales : null,
    anggota_id: choices.anggota ? choices.anggota.nomor_anggota : null,
    gudang: choices.gudang,
    jumlah_bayar: paid,
    kembalian: changeDue(paid, totals.total),
    nomor_akun_kas_bank: needsAccount(method.code) ? choices.account : null,
  };
}
