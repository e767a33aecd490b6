// Adding a product: the quantity dialog, then the stock question for stock items and the
// raw-material check for services with a formula, each of which can stop the add; then the
// quantity is merged into the cart and the search is cleared for the next product.

import { API } from '../../api.ts';
import { ApiError } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { formatRupiah, quantityText, stockText } from '../../lib/format.ts';
import { icon } from '../../lib/icons.ts';
import { readDecimal } from '../../lib/numbers.ts';
import { readFlag, readNumber, readRecord, readRecords, readSuccess, readText } from '../../lib/read.ts';
import { selectWholeOnFocus } from '../../lib/select-on-focus.ts';
import type { PosProduct } from '../../sale-types.ts';
import { updateCartBar } from './bars.ts';
import { pickImeiUnit } from './imei-picker.ts';
import { resetSearch } from './results.ts';
import { mergeIntoCart, quantityInCart } from './rules/cart-merge.ts';
import {
  exceedsStock,
  needsMaterialCheck,
  type ProductFields,
  readProduct,
  sellsByUnit,
} from './rules/product.ts';
import { adjustQuantity, toThousandths, twoDecimals } from './rules/quantity.ts';
import { setLines } from './sale.ts';
import { state } from './state.ts';
import { posScope, posView } from './view.ts';

const QUICK_QUANTITIES: readonly (readonly [string, string])[] = [
  ['0,5', '0.5'],
  ['1', '1'],
  ['2', '2'],
  ['5', '5'],
  ['10', '10'],
];

/** The name the quantity dialog gives its field. */
const QUANTITY = 'quantity';

/** The quantity field while its dialog is shown, or null. */
function shownQtyInput(): HTMLInputElement | null {
  const field = App.formField(QUANTITY);
  return field instanceof HTMLInputElement ? field : null;
}

/** Kept to thousandths like the books, so the server never refuses a finer quantity later. */
const typedQuantity = (typed: string): number => toThousandths(readDecimal(typed));

export function addToCart(product: PosProduct): void {
  const p = readProduct(product);
  if (sellsByUnit(p)) {
    void pickImeiUnit(p);
    return;
  }
  state._pendingProduct = product;
  const inCart = quantityInCart(state.cart, p.nomor_barang);

  const input = h('input', {
    type: 'text',
    id: 'pos-qty-input',
    class: 'pos-qty-input',
    value: '1',
    attrs: { inputmode: 'decimal', autocomplete: 'off', enterkeyhint: 'done' },
  });
  selectWholeOnFocus(input);
  const stepButton = (label: string, step: number, name: string) =>
    h(
      'button',
      {
        type: 'button',
        class: 'pos-qty-step',
        attrs: { 'aria-label': name },
        onclick: () => _qtyModalAdjust(step),
      },
      label,
    );

  const body = h(
    'div',
    { class: 'pos-qty' },
    h(
      'div',
      { class: 'pos-qty-actions' },
      h('button', { type: 'button', class: 'btn btn-outline', onclick: () => App.hideModal() }, 'Batal'),
      h(
        'button',
        { type: 'button', class: 'btn btn-primary', onclick: () => void _confirmAddToCart() },
        icon('shopping-cart-plus'),
        'Tambahkan',
      ),
    ),
    h('p', { class: 'pos-qty-name' }, p.nama_barang),
    h(
      'p',
      { class: 'pos-qty-meta' },
      `${p.nomor_barang} • ${formatRupiah(p.harga_jual)}/${p.satuan || 'pcs'}`,
    ),
    h(
      'p',
      { class: 'pos-qty-meta' },
      `Stok: ${stockText(p.stok)}${inCart > 0 ? ` • Di keranjang: ${quantityText(inCart)}` : ''}`,
    ),
    h('label', { class: 'field-label pos-qty-label', for: 'pos-qty-input' }, 'Kuantitas'),
    h(
      'div',
      { class: 'pos-qty-stepper' },
      stepButton('-', -1, 'Kurangi'),
      input,
      stepButton('+', 1, 'Tambah'),
    ),
    h(
      'div',
      { class: 'pos-qty-quick' },
      QUICK_QUANTITIES.map(([label, value]) =>
        h(
          'button',
          {
            type: 'button',
            class: 'pos-qty-chip',
            onclick: () => {
              input.value = value;
            },
          },
          label,
        ),
      ),
    ),
  );
  // Its two buttons sit at the top of the body, so the dialog has no footer; Enter in the
  // field sends it as "Tambahkan" does.
  void App.form({
    title: 'Tambah ke Keranjang',
    body,
    fields: { [QUANTITY]: input },
    check: (typed) =>
      typedQuantity(typed[QUANTITY]) > 0 ? null : { message: 'Kuantitas harus lebih dari 0' },
    send: (typed) => addPending(typedQuantity(typed[QUANTITY])),
  });
  // The keyboard is called up once the dialog is on screen.
  App.focusAfterOpen(input);
}

export function _qtyModalAdjust(step: number): void {
  const input = shownQtyInput();
  if (input) input.value = adjustQuantity(input.value, step);
}

/**
 * Asks in the dialog: true for "Ya, Lanjutkan", false for "Batal", null when it is closed
 * any other way. `rich` content is prepared elements; plain messages become one paragraph.
 */
export function _confirmDialog(message: string | HTMLElement, rich = false): Promise<boolean | null> {
  return App.ask({
    title: 'Konfirmasi',
    body: rich || typeof message !== 'string' ? message : h('p', null, message),
    yes: { label: 'Ya, Lanjutkan', kind: 'primary' },
  });
}

/**
 * One of a product at once, as a scan with "Scan langsung ke keranjang" on adds it: the same
 * stock question and material check as the dialog's add, without the dialog. A product sold by
 * its units (IMEI) still asks which unit.
 */
export function addOne(product: PosProduct): void {
  if (sellsByUnit(readProduct(product))) {
    addToCart(product);
    return;
  }
  state._pendingProduct = product;
  void addPending(1);
}

/**
 * "Tambahkan": sends the quantity dialog; settles once the add is done or given up. One add
 * at a time: Enter pressed again during the material check joins the add under way.
 */
export function _confirmAddToCart(): Promise<void> {
  return App.submitForm();
}

/** The add of the pending product with a quantity above 0: the two checks, then the merge. */
async function addPending(qty: number): Promise<void> {
  const product = state._pendingProduct;
  if (!product) return;
  const scope = posScope();
  const p = readProduct(product);
  if (exceedsStock(p, qty)) {
    const go = await _confirmDialog(`Stok hanya ${stockText(p.stok)}. Lanjutkan?`);
    if (go !== true) return;
  }
  if (needsMaterialCheck(p)) {
    const shortage = await materialShortage(p, qty);
    if (shortage === GIVEN_UP) return;
    if (shortage && (await _confirmDialog(shortage, true)) !== true) return;
  }
  // A cashier who left the screen while asked or waiting has given the add up.
  if (!scope?.isLive()) return;
  if (!setLines(mergeIntoCart(state.cart, p, qty))) {
    App.hideModal();
    return;
  }
  state._pendingProduct = null;
  // The cards go before the dialog closes, so its focus is not handed back to a card
  // that is about to vanish (which would lay the list out once more for nothing).
  resetSearch();
  // Nothing on the page takes the focus after an add, so the page behind is given back (its
  // cover lifted, the focus returned) once the frame that shows the new line is painted.
  App.hideModal({ afterPaint: true });
  updateCartBar();
  App.showToast(`${p.nama_barang} x${quantityText(qty)} ditambahkan`, 'success');
}

/** A flag the server sets to no: false, 0, "0" or "false". Missing is not no. */
const isNo = (value: unknown): boolean =>
  value === false || value === 0 || value === '0' || value === 'false';

/** The check's answer when the add is given up rather than asked about or let through. */
const GIVEN_UP = 'given-up';

/**
 * Checks the raw materials of a service's formula. Gives the content of the question when
 * they do not suffice, and null whenever the add may go on: enough stock, no formula, a
 * refusal, or a failed request (the check never blocks a sale by itself); GIVEN_UP when
 * the session ended meanwhile.
 */
async function materialShortage(
  p: ProductFields,
  qty: number,
): Promise<HTMLElement | null | typeof GIVEN_UP> {
  const gudang = state.selectedGudang || posView()?.gudangSelect.value || '';
  let reply: Awaited<ReturnType<typeof API.checkFormulaStock>>;
  try {
    reply = await App.whileLoading(() => API.checkFormulaStock(p.nomor_formula, qty, gudang));
  } catch (error) {
    // An ended session has emptied the sale and is leaving the screen (the screen is still
    // live until the route changes): the line must not slip into the next cashier's cart.
    return error instanceof ApiError && error.kind === 'session' ? GIVEN_UP : null;
  }
  if (!readSuccess(reply)) return null;
  const data = readRecord(reply.data);
  if (!readFlag(data.has_formula) || !isNo(data.stock_ok)) return null;
  return materialQuestion(p.nama_barang, qty, readRecords(data.detail));
}

export function materialQuestion(
  name: string,
  qty: number,
  detail: readonly Readonly<Record<string, unknown>>[],
): HTMLElement {
  return h(
    'div',
    { class: 'pos-material' },
    h(
      'p',
      null,
      'Stok bahan baku tidak mencukupi untuk ',
      h('strong', null, name),
      ` (${quantityText(qty)} unit):`,
    ),
    h(
      'ul',
      { class: 'pos-material-list' },
      detail.map((row) => {
        const enough = readFlag(row.cukup);
        const unit = readText(row.satuan);
        return h(
          'li',
          { class: enough ? 'is-enough' : 'is-short' },
          icon(enough ? 'check' : 'x', 'pos-material-mark'),
          h(
            'span',
            null,
            `${readText(row.nama_barang)}: tersedia `,
            h('strong', null, twoDecimals(readNumber(row.stok_tersedia))),
            ', butuh ',
            h('strong', null, twoDecimals(readNumber(row.qty_dibutuhkan))),
            unit === '' ? '' : ` ${unit}`,
          ),
        );
      }),
    ),
  );
}
