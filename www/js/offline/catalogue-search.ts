// The product search over the catalogue kept on the phone, for when the server cannot be
// reached. It finds and ranks as the server's own search does, so a cashier sees the same
// cards in the same order either way: a product whose name, code or barcode holds the text
// (letters A–Z matched without regard to case, as the server's LIKE does), exact code or
// barcode hits first, then by name and code in the server's binary order.
import { UNLIMITED_STOCK } from '../lib/format.ts';
import { codeIs, readNumber, readText } from '../lib/read.ts';
import { ItemType, type PosProduct } from '../sale-types.ts';

/** A product with the texts the search compares, worked out once when it is kept. */
export interface CatalogueEntry {
  readonly product: PosProduct;
  readonly name: string;
  readonly code: string;
  readonly barcode: string;
  readonly nameFolded: string;
  readonly codeFolded: string;
  readonly barcodeFolded: string;
}

/** The server's search reads at most this much of the text. */
const SEARCH_TEXT_MAX = 100;

/** Lower case for A–Z only: the server's LIKE folds no other letter. */
export function foldAscii(text: string): string {
  return /[A-Z]/.test(text) ? text.replace(/[A-Z]+/g, (s) => s.toLowerCase()) : text;
}

export function catalogueEntry(product: PosProduct): CatalogueEntry {
  const name = readText(product.nama_barang);
  const code = readText(product.nomor_barang);
  const barcode = readText(product.barcode);
  return {
    product,
    name,
    code,
    barcode,
    nameFolded: foldAscii(name),
    codeFolded: foldAscii(code),
    barcodeFolded: foldAscii(barcode),
  };
}

const HIGH_SURROGATE = /[\uD800-\uDBFF]/;

/**
 * The order of texts by their UTF-8 bytes (the server's binary collation): the order of
 * UTF-16 units agrees with it except where a character beyond U+FFFF meets one in
 * U+E000–U+FFFF, so only texts holding such characters are compared by code point.
 */
export function compareBinary(a: string, b: string): number {
  if (a === b) return 0;
  if (!HIGH_SURROGATE.test(a) && !HIGH_SURROGATE.test(b)) return a < b ? -1 : 1;
  const left = Array.from(a, (c) => c.codePointAt(0) ?? 0);
  const right = Array.from(b, (c) => c.codePointAt(0) ?? 0);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const d = (left[i] ?? 0) - (right[i] ?? 0);
    if (d !== 0) return d;
  }
  return left.length - right.length;
}

/** Up to `limit` products for the text, ranked as the server ranks them. */
export function searchCatalogue(
  entries: readonly CatalogueEntry[],
  text: string,
  limit: number,
): PosProduct[] {
  const wanted = text.trim().slice(0, SEARCH_TEXT_MAX);
  const folded = foldAscii(wanted);
  const exact: CatalogueEntry[] = [];
  const others: CatalogueEntry[] = [];
  for (const e of entries) {
    const found =
      e.nameFolded.includes(folded) ||
      e.codeFolded.includes(folded) ||
      (e.barcode !== '' && e.barcodeFolded.includes(folded));
    if (!found) continue;
    (e.barcode === wanted || e.code === wanted ? exact : others).push(e);
  }
  const byNameThenCode = (a: CatalogueEntry, b: CatalogueEntry): number =>
    compareBinary(a.name, b.name) || compareBinary(a.code, b.code);
  exact.sort(byNameThenCode);
  // Only the first `limit` are shown: the rest need not be put in order.
  const rest = limit - exact.length;
  const shown = rest > 0 ? firstInOrder(others, rest, byNameThenCode) : [];
  return [...exact, ...shown].slice(0, limit).map((e) => e.product);
}

/** The `n` smallest, in order, without sorting all of them (a text of one letter finds most). */
function firstInOrder<T>(items: T[], n: number, compare: (a: T, b: T) => number): T[] {
  if (items.length <= n * 4) return items.sort(compare).slice(0, n);
  const kept: T[] = [];
  for (const item of items) {
    if (kept.length === n && compare(item, kept[n - 1] as T) >= 0) continue;
    let at = kept.length;
    while (at > 0 && compare(item, kept[at - 1] as T) < 0) at--;
    kept.splice(at, 0, item);
    if (kept.length > n) kept.pop();
  }
  return kept;
}

/**
 * The product after a sale of `qty` made offline: a stock item's last known stock goes down
 * (in thousandths, as the server keeps it, and below zero if the cashier sold more than it
 * showed); other kinds and unlimited stock stay as they were.
 */
export function afterSale(product: PosProduct, qty: number): PosProduct {
  const stock = readNumber(product.stok);
  if (!codeIs(product.tipe_barang, ItemType.stock) || stock >= UNLIMITED_STOCK) return product;
  return { ...product, stok: Math.round((stock - qty) * 1000) / 1000 };
}
