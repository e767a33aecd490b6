// A held sale comes back from the server as plain item records; these become cart lines
// again. The server's own line amount is kept, the stock is unknown (999 stands in), and a
// resumed line carries no item type or formula, so nothing checks it again.
import { readNumber, readRecord, readRecords, readText, readWhole } from '../../lib/read.ts';
import type { CartItem } from './types.ts';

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
