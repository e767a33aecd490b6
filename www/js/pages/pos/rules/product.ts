// Reading one product of the product search. The server's fields may be numbers or numeric
// text, missing or of the wrong kind; every one is read by the shared rules here, once.
import { codeIs, readNumber, readText, readWhole } from '../../../lib/read.ts';
import { ItemType, type PosProduct } from '../../../sale-types.ts';

export interface ProductFields {
  nomor_barang: string;
  nama_barang: string;
  barcode: string;
  harga_jual: number;
  satuan: string;
  stok: number;
  diskon_pos: number;
  promo_beli: number;
  promo_gratis: number;
  /** As sent (a number or numeric text), or empty when missing. */
  tipe_barang: number | string;
  nomor_formula: string;
  /** Serialised units of the item in the warehouse, where the server counts them; null elsewhere. */
  imei_tersedia: number | null;
}

export function readProduct(product: PosProduct): ProductFields {
  const tipe = product.tipe_barang;
  return {
    nomor_barang: readText(product.nomor_barang),
    nama_barang: readText(product.nama_barang),
    barcode: readText(product.barcode),
    harga_jual: readNumber(product.harga_jual),
    satuan: readText(product.satuan),
    stok: readNumber(product.stok),
    diskon_pos: readNumber(product.diskon_pos),
    promo_beli: readWhole(product.promo_beli),
    promo_gratis: readWhole(product.promo_gratis),
    tipe_barang: typeof tipe === 'number' || typeof tipe === 'string' ? tipe : '',
    nomor_formula: readText(product.nomor_formula),
    imei_tersedia: product.imei_tersedia === undefined ? null : readWhole(product.imei_tersedia),
  };
}

export const isService = (fields: { tipe_barang: unknown }): boolean =>
  codeIs(fields.tipe_barang, ItemType.service);
export const isStockItem = (fields: { tipe_barang: unknown }): boolean =>
  codeIs(fields.tipe_barang, ItemType.stock);
export const isNonStockItem = (fields: { tipe_barang: unknown }): boolean =>
  codeIs(fields.tipe_barang, ItemType.nonStock);

/** A service with a formula: its raw materials are checked before it is added. */
export const needsMaterialCheck = (fields: ProductFields): boolean =>
  isService(fields) && fields.nomor_formula.trim() !== '';

/** An item the cashier sells unit by unit: the server lists units of it in the warehouse. */
export const sellsByUnit = (fields: ProductFields): boolean =>
  fields.imei_tersedia !== null && fields.imei_tersedia > 0;

/** A stock item asked for more than it holds (the quantity entered alone, not the cart's). */
export const exceedsStock = (fields: ProductFields, qty: number): boolean =>
  isStockItem(fields) && fields.stok < qty;
