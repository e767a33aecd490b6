// A cart line for tests, with every field of the record filled.
import type { CartItem } from '../sale-types.ts';

export function cartLine(fields: Partial<CartItem> = {}): CartItem {
  const line: CartItem = {
    nomor_barang: 'BRG1',
    nama_barang: 'Barang Uji',
    harga: 1000,
    qty: 1,
    satuan: '',
    stok: 10,
    diskon_pos: 0,
    promo_beli: 0,
    promo_gratis: 0,
    tipe_barang: 101,
    nomor_formula: '',
    subtotal: 0,
    ...fields,
  };
  return { ...line, subtotal: fields.subtotal ?? line.qty * line.harga };
}
