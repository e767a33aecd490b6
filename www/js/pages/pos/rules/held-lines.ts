// A held sale comes back from the server as plain item records; these become cart lines
// again. The server's own line amount is kept, the stock is unknown (999 stands in), and a
// resumed line carries no item type or formula, so nothing checks it again.
import { readNumber, readRecord, readRecords, readText, readWhole } from '../../../lib/read.ts';
import type { CartItem, CustomerRef } from '../../../sale-types.ts';

/** Stock figure given to every line resumed from a held sale. */
export const HELD_LINE_STOCK = 999;

export function cartLineFromHeld(item: unknown): CartItem {
  const fields = readRecord(item);
  return {
    nomor_barang: readText(fields.nomor_barang),
    nama_barang: readText(fields.nama_barang),
    harga: readNumber(fields.harga),
    qty: readNumber(fields.qty),
    satuan: readText(fields.satuan),
    stok: HELD_LINE_STOCK,
    diskon_pos: readNumber(fields.diskon_pos),
    promo_beli: readWhole(fields.promo_beli),
    promo_gratis: readWhole(fields.promo_gratis),
    subtotal: readNumber(fields.subtotal),
    // The unit a held line set aside comes back with it, so paying sells that very unit.
    ...(readText(fields.imei).trim() === '' ? {} : { imei: readText(fields.imei).trim() }),
  };
}

/** The held items, in their order, as the new cart. */
export function cartFromHeld(items: unknown): CartItem[] {
  return readRecords(items).map(cartLineFromHeld);
}

/**
 * The customer a held sale was parked for: the load reply's number and name, else the
 * list entry's. Without a number there is no customer to book a sale to, so none.
 */
export function heldCustomer(loaded: unknown, listed?: unknown): CustomerRef | null {
  const reply = readRecord(loaded);
  const entry = readRecord(listed);
  const first = (...values: unknown[]): string =>
    values.map((value) => readText(value).trim()).find((text) => text !== '') ?? '';
  const number = first(reply.customer_id, reply.nomor_pelanggan, entry.customer_id, entry.nomor_pelanggan);
  if (number === '') return null;
  const name = first(reply.nama_pelanggan, reply.pelanggan, entry.nama_pelanggan, entry.pelanggan);
  return { nomor_pelanggan: number, nama_pelanggan: name };
}
