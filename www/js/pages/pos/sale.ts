// The sale under way has one owner: every change of its lines and choices goes through a
// named transition here, and every transition keeps the sale in the phone's store, so a till
// started again finds its cart. While the cart's payment or hold waits for the server's answer
// (it went out under its key and no answer came), the cart is that write: it is not changed,
// paying (or holding) again sends the same record, and "Kosongkan" starts the next customer's
// cart while the outbox settles the waiting one.

import { App } from '../../app.ts';
import { lineAmount } from '../../lib/money.ts';
import { readRecord, readRecords, readText } from '../../lib/read.ts';
import { Outbox } from '../../outbox/driver.ts';
import { signedInOwner } from '../../outbox/owner.ts';
import type { OutboxRecord } from '../../outbox/record.ts';
import { StoreKey, store } from '../../platform/store.ts';
import type { AnggotaRef, CartItem, CustomerRef, SalesRef } from '../../sale-types.ts';
import { resetSale, type SaleEnd, state } from './state.ts';

export const MSG_SALE_WAITING =
  'Penjualan ini menunggu jawaban server, keranjang tidak bisa diubah. Tekan Bayar untuk mengirim ulang, atau Kosongkan untuk pelanggan berikutnya.';
export const MSG_HOLD_WAITING =
  'Hold ini menunggu jawaban server, keranjang tidak bisa diubah. Tekan Hold untuk mengirim ulang, atau Kosongkan untuk pelanggan berikutnya.';
export const MSG_CART_RESTORED = 'Keranjang dipulihkan';

/** Whether a record still waits to be settled by sending it again under its key. */
export function sentAgainByItself(record: OutboxRecord | null): boolean {
  return record?.keyed === true && (record.state.kind === 'to-send' || record.state.kind === 'in-doubt');
}

/** The cart's payment or hold that waits for the server, or null. */
export function waitingWrite(): OutboxRecord | null {
  for (const key of [state._records.sale, state._records.hold]) {
    const record = key === null ? null : Outbox.get(key);
    if (record && sentAgainByItself(record)) return record;
  }
  return null;
}

/** The cart's payment record, when one was made and is not let go; null otherwise. */
export function saleRecord(): OutboxRecord | null {
  return state._records.sale === null ? null : Outbox.get(state._records.sale);
}

/** The cart may change; when it is a waiting write it may not, and the cashier is told why. */
function mayChange(): boolean {
  const waiting = waitingWrite();
  if (!waiting) return true;
  App.showToast(waiting.kind === 'hold-save' ? MSG_HOLD_WAITING : MSG_SALE_WAITING, 'error');
  return false;
}

function changed(apply: () => void): boolean {
  if (!mayChange()) return false;
  apply();
  // A cart changed after a payment that settled nothing (refused, unknown) is another sale.
  state._records = { sale: null, hold: null };
  keepSale();
  return true;
}

/** The cart's lines become these (an added product, a unit). */
export function setLines(lines: CartItem[]): boolean {
  return changed(() => {
    state.cart = lines;
  });
}

/** A line's quantity; 0 or less takes the line out. The line object stays (its row is kept by it). */
export function setLineQty(index: number, qty: number): boolean {
  const line = state.cart[index];
  if (!line) return false;
  return changed(() => {
    if (qty <= 0) state.cart.splice(index, 1);
    else {
      line.qty = qty;
      line.subtotal = lineAmount(qty, line.harga);
    }
  });
}

export function setCustomer(customer: CustomerRef | null): boolean {
  return changed(() => {
    state.selectedCustomer = customer;
  });
}

export function setSalesPerson(sales: SalesRef | null): boolean {
  return changed(() => {
    state.selectedSales = sales;
  });
}

export function setMember(member: AnggotaRef | null): boolean {
  return changed(() => {
    state.selectedAnggota = member;
  });
}

/** Both the sales person and the member go ("Reset"). */
export function clearSalesAndMember(): boolean {
  return changed(() => {
    state.selectedSales = null;
    state.selectedAnggota = null;
  });
}

export function setWarehouse(code: string): boolean {
  return changed(() => {
    state.selectedGudang = code;
  });
}

/**
 * What start-up learnt (the configured default customer, the first warehouse), written without
 * the cashier's hand: it never replaces what a kept or waiting cart was made with.
 */
export function applyDefaults(defaults: { customer?: CustomerRef | null; warehouse?: string[] }): void {
  const keepsItsOwn = state.cart.length > 0;
  const fallback = defaults.customer;
  // The default itself is always taken afresh (its name may have changed on the server).
  if (fallback && (!keepsItsOwn || state.selectedCustomer?.nomor_pelanggan === fallback.nomor_pelanggan))
    state.selectedCustomer = fallback;
  const warehouses = defaults.warehouse;
  if (warehouses) {
    const [first] = warehouses;
    const kept = keepsItsOwn && warehouses.includes(state.selectedGudang);
    if (!kept) state.selectedGudang = first ?? '';
  }
  keepSale();
}

/** The cart went out as this record (its payment or its hold). */
export function sentAs(kind: 'sale' | 'hold', key: string): void {
  state._records = { ...state._records, [kind]: key };
  keepSale();
}

/** The sale ends (see resetSale); what is left of it is kept, or nothing when nothing is. */
export function endSale(reason: SaleEnd): void {
  resetSale(reason);
  keepSale();
}

/** The resumed hold's lines and customer become the sale under way. */
export function takeHeld(lines: CartItem[], customer: CustomerRef | null): void {
  resetSale('resumed');
  state.cart = lines;
  if (customer) state.selectedCustomer = customer;
  keepSale();
}

/** The sale under way as kept: whose it is, its lines and choices, the records it went out as. */
interface KeptSale {
  company: string;
  cashier: string;
  cart: CartItem[];
  customer: CustomerRef | null;
  sales: SalesRef | null;
  member: AnggotaRef | null;
  warehouse: string;
  records: { sale: string | null; hold: string | null };
}

function keepSale(): void {
  const owner = signedInOwner();
  if (!owner) return;
  if (state.cart.length === 0) {
    store.remove(StoreKey.keptSale);
    return;
  }
  const kept: KeptSale = {
    company: owner.company,
    cashier: owner.cashier,
    cart: state.cart,
    customer: state.selectedCustomer,
    sales: state.selectedSales,
    member: state.selectedAnggota,
    warehouse: state.selectedGudang,
    records: state._records,
  };
  store.set(StoreKey.keptSale, JSON.stringify(kept));
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * Brings back the sale kept when the app last stopped, once, for the same company and cashier
 * only, and only into an empty cart. Whether one came back.
 */
export function restoreKeptSale(): boolean {
  const owner = signedInOwner();
  if (!owner || state.cart.length > 0) return false;
  let kept: Readonly<Record<string, unknown>>;
  try {
    kept = readRecord(JSON.parse(store.get(StoreKey.keptSale) ?? 'null'));
  } catch {
    return false;
  }
  if (kept.company !== owner.company || kept.cashier !== owner.cashier) return false;
  const cart = readRecords(kept.cart) as unknown as CartItem[];
  if (cart.length === 0) return false;
  const customer = readRecord(kept.customer);
  const sales = readRecord(kept.sales);
  const member = readRecord(kept.member);
  const records = readRecord(kept.records);
  state.cart = cart.map((line) => ({ ...line }));
  state.selectedCustomer =
    typeof customer.nomor_pelanggan === 'string'
      ? { nomor_pelanggan: customer.nomor_pelanggan, nama_pelanggan: readText(customer.nama_pelanggan) }
      : null;
  state.selectedSales =
    typeof sales.nomor_sales === 'string'
      ? { nomor_sales: sales.nomor_sales, nama_sales: readText(sales.nama_sales) }
      : null;
  state.selectedAnggota =
    typeof member.nomor_anggota === 'string'
      ? { nomor_anggota: member.nomor_anggota, nama_anggota: readText(member.nama_anggota) }
      : null;
  state.selectedGudang = readText(kept.warehouse);
  state._records = { sale: textOrNull(records.sale), hold: textOrNull(records.hold) };
  return true;
}
