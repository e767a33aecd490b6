// The rows of the cart sheet: each line's row is a copy of one prepared row with the line's
// texts written in, kept for its line while the line lives, so a sheet drawn again reuses it.
// A change of quantity rewrites only the parts a quantity changes.
import { h, setText } from '../../lib/dom.ts';
import { formatRupiah, quantityText } from '../../lib/format.ts';
import { lineAmount } from '../../lib/money.ts';
import type { CartItem } from '../../sale-types.ts';
import { promoText, unitText } from './rules/cart-line-text.ts';
import { linePosDiscount } from './rules/totals.ts';
import { state } from './state.ts';

export interface Row {
  el: HTMLElement;
  qty: HTMLButtonElement;
  amount: HTMLElement;
  promo: HTMLElement | null;
  /** What the row was drawn from: a line whose fixed fields changed gets a new row. */
  drawnFrom: string;
  drawnQty: number;
}

const rowLine = new WeakMap<Element, CartItem>();
/** The row last drawn for each line, kept while the line lives: one store per list of rows. */
export type RowStore = WeakMap<CartItem, Row>;
const rowOf: RowStore = new WeakMap();

const fixedFields = (line: CartItem): string =>
  JSON.stringify([
    line.nama_barang,
    line.harga,
    line.satuan,
    line.diskon_pos,
    line.promo_beli,
    line.promo_gratis,
    line.imei && state.showIMEI ? line.imei : '',
  ]);

/** The line a row was drawn for. */
export const lineOfRow = (el: Element): CartItem | undefined => rowLine.get(el);

/** The row kept for a line, when it was drawn from the line as it is now. */
export function keptRow(line: CartItem, store: RowStore = rowOf): Row | undefined {
  const row = store.get(line);
  return row && row.drawnFrom === fixedFields(line) ? row : undefined;
}

/** Draws a line's row and keeps it for the line. */
export function drawRow(line: CartItem, store: RowStore = rowOf): Row {
  const row = buildRow(line);
  store.set(line, row);
  return row;
}

/** Rewrites what a quantity changes in a row: the quantity, the amount and the promotion. */
export function writeQty(row: Row, line: CartItem): void {
  if (row.drawnQty === line.qty) return;
  row.drawnQty = line.qty;
  setText(row.qty, quantityText(line.qty));
  row.qty.setAttribute('aria-label', qtyLabel(line.qty));
  setText(row.amount, formatRupiah(lineAmount(line.qty, line.harga)));
  const promo = promoText(line);
  const promoLabel = row.promo?.lastChild;
  if (row.promo && promoLabel && promo) {
    setText(promoLabel, promo.text);
    row.promo.classList.toggle('earned', promo.earned);
  }
}

/** The quantity button's name starts with what it shows. */
const qtyLabel = (qty: number): string => `${quantityText(qty)}, ubah kuantitas`;

interface Prepared {
  row: HTMLElement;
  imei: HTMLElement;
  discount: HTMLElement;
  promo: HTMLElement;
}

/** One row drawn once with every line's fixed parts; each line's row is a copy filled in. */
let prepared: Prepared | undefined;

/**
 * A row is the line's texts and its three buttons side by side, laid out by the row itself
 * (a grid): no wrapper, and the icons are masks of the stylesheet.
 */
function prepare(): Prepared {
  const step = (act: string, label: string) =>
    h('button', { type: 'button', class: 'cart-step', dataset: { act }, attrs: { 'aria-label': label } });
  const row = h(
    'div',
    { class: 'cart-row' },
    h('span', { class: 'cart-name' }, ''),
    h('span', { class: 'cart-price' }, ''),
    step('minus', 'Kurangi'),
    h('button', { type: 'button', class: 'cart-qty', dataset: { act: 'edit' } }, ''),
    step('plus', 'Tambah'),
    h('span', { class: 'cart-amount' }, ''),
  );
  const imei = h('span', { class: 'cart-note cart-imei' }, '');
  const discount = h('span', { class: 'cart-note discount' }, '');
  const promo = h('span', { class: 'cart-note promo' }, '');
  return { row, imei, discount, promo };
}

/** A copy of a prepared part with its one text written. */
function copyWithText(part: HTMLElement, text: string): HTMLElement {
  const el = part.cloneNode(true) as HTMLElement;
  (el.lastChild as Text).data = text;
  return el;
}

function buildRow(line: CartItem): Row {
  prepared ??= prepare();
  const el = prepared.row.cloneNode(true) as HTMLElement;
  const name = el.firstElementChild as HTMLElement;
  const price = name.nextElementSibling as HTMLElement;
  const minus = price.nextElementSibling as HTMLElement;
  const qty = minus.nextElementSibling as HTMLButtonElement;
  const plus = qty.nextElementSibling as HTMLButtonElement;
  const amount = el.lastElementChild as HTMLElement;
  (name.firstChild as Text).data = line.nama_barang;
  (price.firstChild as Text).data = `${formatRupiah(line.harga)} / ${unitText(line.satuan)}`;
  // The notes go under the price, before the buttons, in the order they are read.
  if (line.imei && state.showIMEI) el.insertBefore(copyWithText(prepared.imei, `IMEI: ${line.imei}`), minus);
  // A unit sold by its IMEI is one piece: its line cannot grow.
  plus.disabled = line.imei !== undefined;
  if (line.diskon_pos > 0)
    el.insertBefore(copyWithText(prepared.discount, `Diskon ${formatRupiah(linePosDiscount(line))}`), minus);
  const promo = promoText(line);
  let promoEl: HTMLElement | null = null;
  if (promo) {
    promoEl = copyWithText(prepared.promo, promo.text);
    if (promo.earned) promoEl.classList.add('earned');
    el.insertBefore(promoEl, minus);
  }
  (qty.firstChild as Text).data = quantityText(line.qty);
  qty.setAttribute('aria-label', qtyLabel(line.qty));
  (amount.firstChild as Text).data = formatRupiah(lineAmount(line.qty, line.harga));
  rowLine.set(el, line);
  return { el, qty, amount, promo: promoEl, drawnFrom: fixedFields(line), drawnQty: line.qty };
}
