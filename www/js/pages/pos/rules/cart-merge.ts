// Putting a quantity of a product into the cart: one line per item number, in the order
// first added; a second add raises the quantity at the first add's price. Pure.

import { lineAmount } from '../../../lib/money.ts';
import type { CartItem } from '../../../sale-types.ts';
import type { ProductFields } from './product.ts';
import { toThousandths } from './quantity.ts';

export function lineFromProduct(p: ProductFields, qty: number): CartItem {
  return {
    nomor_barang: p.nomor_barang,
    nama_barang: p.nama_barang,
    harga: p.harga_jual,
    qty,
    satuan: p.satuan,
    stok: p.stok,
    diskon_pos: p.diskon_pos,
    promo_beli: p.promo_beli,
    promo_gratis: p.promo_gratis,
    tipe_barang: p.tipe_barang,
    nomor_formula: p.nomor_formula,
    subtotal: lineAmount(qty, p.harga_jual),
  };
}

/** The cart after adding; the given cart is left as it was. A unit's own line takes no more. */
export function mergeIntoCart(cart: readonly CartItem[], p: ProductFields, qty: number): CartItem[] {
  const at = cart.findIndex((line) => line.nomor_barang === p.nomor_barang && line.imei === undefined);
  if (at === -1) return [...cart, lineFromProduct(p, qty)];
  const line = cart[at] as CartItem;
  const merged = { ...line, qty: toThousandths(line.qty + qty) };
  merged.subtotal = lineAmount(merged.qty, merged.harga);
  const next = [...cart];
  next[at] = merged;
  return next;
}

/** The cart with one serialised unit on a line of its own; unchanged when that unit is in it already. */
export function addUnitToCart(cart: readonly CartItem[], p: ProductFields, imei: string): CartItem[] {
  if (cart.some((line) => line.imei === imei && line.nomor_barang === p.nomor_barang)) return [...cart];
  return [...cart, { ...lineFromProduct(p, 1), imei }];
}

/** The units of an item already in the cart. */
export const unitsInCart = (cart: readonly CartItem[], nomor_barang: string): Set<string> =>
  new Set(cart.flatMap((line) => (line.nomor_barang === nomor_barang && line.imei ? [line.imei] : [])));

/** The quantity of the item already in the cart, 0 when it has no line. */
export function quantityInCart(cart: readonly CartItem[], nomor_barang: string): number {
  return cart.find((line) => line.nomor_barang === nomor_barang)?.qty ?? 0;
}
