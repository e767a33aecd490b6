// The cart sheet: the lines with their discounts and promotions, the quantities the cashier
// changes, and the summary that leads to payment. A row's buttons act on the line they were
// drawn for, found afresh in the cart at each tap, so a quick second tap never reaches the
// line that moved up into its place. A change of quantity rewrites only that row and the
// summary; a removal draws the sheet again (its title counts the lines), reusing the rows
// of the lines that stay, so a long cart is not built anew at every change.
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { formatRupiah, quantityText } from '../../lib/format.ts';
import { readDecimal } from '../../lib/numbers.ts';
import { selectWholeOnFocus } from '../../lib/select-on-focus.ts';
import { nextTask } from '../../lib/timing.ts';
import type { CartItem } from '../../sale-types.ts';
import { sheetHideMs } from '../../shell/sheet.ts';
import { updateCartBar } from './bars.ts';
import { drawRow, keptRow, lineOfRow, type Row, writeQty } from './cart-rows.ts';
import { buildSummary, type Summary, writeSummary } from './cart-summary.ts';
import { calcTotals } from './current-sale.ts';
import { openPayment } from './payment-entry.ts';
import { unitText } from './rules/cart-line-text.ts';
import { toThousandths } from './rules/quantity.ts';
import { setLineQty } from './sale.ts';
import { state } from './state.ts';

export const EMPTY_CART_MESSAGE = 'Keranjang kosong';

interface CartSheet {
  body: HTMLElement;
  list: HTMLElement;
  rows: Map<CartItem, Row>;
  summary: Summary;
  /** Rows of a long cart are being built, after the slide started. */
  filling: boolean;
}

/** The cart sheet that is open now, or null. */
let open: CartSheet | null = null;
/**
 * The sheet's frame (the list, the summary, the pay button) is built once and shown again at
 * every opening with its figures rewritten: only the rows are the cart's own.
 */
let kept: CartSheet | null = null;
/** How many times the sheet was opened: a closing's late emptying skips a sheet opened since. */
let openings = 0;

function isOpen(sheet: CartSheet | null): sheet is CartSheet {
  // The sheet's close (a choice, the backdrop, the route) lets go of `open`.
  return sheet !== null && sheet === open && App.isSheetShown();
}

export function showCart(): void {
  if (state.cart.length === 0) {
    App.showToast(EMPTY_CART_MESSAGE, 'error');
    // The last line went while the sheet was open: it closes rather than show lines that are gone.
    if (isOpen(open)) App.hideBottomSheet();
    return;
  }
  const first = firstRows();
  const totals = calcTotals();
  const title = `Keranjang (${state.cart.length} item)`;
  // Drawn again in place while open: the rows that stay are neither rebuilt nor moved.
  const titleEl = isOpen(open) ? open.body.closest('.bottom-sheet')?.querySelector('.sheet-title') : null;
  if (open && titleEl) {
    placeRows(open, first);
    writeSummary(open.summary, totals);
    titleEl.textContent = title;
    return;
  }
  kept ??= buildSheet();
  const sheet = kept;
  openings++;
  writeSummary(sheet.summary, totals);
  placeRows(sheet, first);
  open = sheet;
  App.showBottomSheet(title, sheet.body, () => {
    if (open === sheet) open = null;
    emptyWhenSlidOut(sheet);
  });
}

/**
 * A closed sheet's rows are taken out once it has slid away, while nobody waits, rather than
 * inside the tap that next opens a sheet (taking 200 rows apart costs a few milliseconds).
 * They stay kept for their lines and come back as they are if those lines are shown again.
 */
function emptyWhenSlidOut(sheet: CartSheet): void {
  // The sheet is taken away when its slide-out ends; a timer of that length, rather than the
  // transition's own event, which a sheet that never painted (a hidden page) does not send.
  const closedAfter = openings;
  setTimeout(() => {
    // Opened again since (and maybe closing once more): that closing empties it in its turn.
    if (open !== sheet && openings === closedAfter) sheet.list.replaceChildren();
  }, sheetHideMs());
}

/** Moves a line's quantity by one step; at 0 or below the line goes. */
export function updateQty(index: number, step: number): void {
  const line = state.cart[index];
  if (!line) return;
  setQty(index, toThousandths(line.qty + step));
}

/** The dialog above the cart sheet that sets a line's quantity by typing, or removes it. */
export function editQty(index: number): void {
  const line = state.cart[index];
  if (!line) return;
  const input = h('input', {
    type: 'text',
    class: 'input qty-edit-input',
    value: quantityText(line.qty),
    attrs: { inputmode: 'decimal', autocomplete: 'off', 'aria-label': 'Kuantitas' },
  });
  selectWholeOnFocus(input);
  let settled = false;
  // Each button settles once, and only for this line while it is still in the cart.
  const finish = (qty: number) => {
    if (settled) return;
    settled = true;
    App.hideModal();
    const at = state.cart.indexOf(line);
    if (at >= 0) setQty(at, qty);
  };
  const save = () => finish(toThousandths(readDecimal(input.value)));
  App.showModal(
    'Ubah Kuantitas',
    h(
      'div',
      { class: 'qty-edit' },
      h('strong', { class: 'qty-edit-name' }, line.nama_barang),
      h('span', { class: 'qty-edit-price' }, `${formatRupiah(line.harga)}/${unitText(line.satuan)}`),
      input,
    ),
    [
      { label: 'Hapus', kind: 'outline', style: 'text-danger', action: () => finish(0) },
      { label: 'Simpan', kind: 'primary', action: save },
    ],
    () => {
      settled = true;
    },
  );
  let enterSaves = false;
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || !enterSaves) return;
    event.preventDefault();
    save();
  });
  App.focusAfterOpen(input, () => {
    enterSaves = true;
  });
}

function setQty(index: number, qty: number): void {
  const line = state.cart[index];
  if (!line) return;
  // A serialised unit is one thing: its line can only go.
  if (line.imei && qty > 1) {
    App.showToast('Satu unit IMEI per baris: tambahkan unit lain dari pencarian', 'error');
    return;
  }
  const removed = qty <= 0;
  if (!setLineQty(index, qty)) return;
  updateCartBar();
  if (!isOpen(open)) return;
  if (removed) showCart();
  else patchRow(open, line);
}

function patchRow(sheet: CartSheet, line: CartItem): void {
  const row = sheet.rows.get(line);
  if (row) writeQty(row, line);
  writeSummary(sheet.summary, calcTotals());
}

/** A tap in a list of cart rows: the row's minus, plus or quantity, for the line it was drawn for. */
export function act(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target.closest('[data-act]') : null;
  const rowEl = target?.closest('.cart-row');
  const line = rowEl ? lineOfRow(rowEl) : undefined;
  if (!target || !line) return;
  // The line as it is in the cart now: a row left over from a removal acts on nothing.
  const index = state.cart.indexOf(line);
  if (index < 0) return;
  const what = (target as HTMLElement).dataset.act;
  if (what === 'minus') updateQty(index, -1);
  else if (what === 'plus') updateQty(index, 1);
  else if (what === 'edit') editQty(index);
}

/**
 * New rows put in at once: as many as fill the sheet's height on this screen, so the tap
 * carries no more than the sheet shows. A long cart's remaining rows are built once the slide
 * has started, SLICE_MS of work at a time in tasks of their own (a tap waits for one slice at
 * most, and no slice waits for a frame), away from the page, and go in together when all are
 * built: the sheet is laid out and painted once more, not once a frame while it slides up.
 */
const SLICE_MS = 8;
/** The shortest row (a name on one line, no note) in CSS pixels, and the sheet's greatest height. */
const SHORTEST_ROW_PX = 112;
const SHEET_HEIGHT_SHARE = 0.85;
/** Read before anything is drawn, so the viewport's height costs no layout. */
const firstRows = (): number => Math.ceil((window.innerHeight * SHEET_HEIGHT_SHARE) / SHORTEST_ROW_PX);

/**
 * Puts one row per cart line into the list, in cart order, reusing the rows already drawn
 * and building at most `limit` new ones; the others follow through fillIn. Nothing here
 * reads layout.
 */
function placeRows(sheet: CartSheet, limit: number): void {
  const { list } = sheet;
  const rows = new Map<CartItem, Row>();
  // Walking the rows in place costs nothing per step, where indexing the children after
  // each insertion would walk the list again.
  let next = list.firstElementChild;
  let built = 0;
  let unfinished = false;
  for (const line of state.cart) {
    let row = keptRow(line);
    if (!row) {
      if (built >= limit) {
        unfinished = true;
        break;
      }
      row = drawRow(line);
      built++;
    } else writeQty(row, line);
    rows.set(line, row);
    if (next === row.el) next = next.nextElementSibling;
    else list.insertBefore(row.el, next);
  }
  sheet.rows = rows;
  if (unfinished) {
    // Rows of lines that went go now, even while the rest are still to be built: a sheet
    // opened again before its last closing emptied it would show them below the new rows.
    const inCart = new Set(state.cart);
    while (next) {
      const after: Element | null = next.nextElementSibling;
      const line = lineOfRow(next);
      if (!line || !inCart.has(line)) next.remove();
      next = after;
    }
    if (!sheet.filling) {
      sheet.filling = true;
      requestAnimationFrame(() => fillIn(sheet));
    }
    return;
  }
  // What is left after the cart's lines are the rows of lines that went.
  while (next) {
    const after: Element | null = next.nextElementSibling;
    next.remove();
    next = after;
  }
}

/** Waits for the slide to start, then has the rows still missing built. */
function fillIn(sheet: CartSheet): void {
  if (open !== sheet || !isOpen(sheet)) {
    sheet.filling = false;
    return;
  }
  // Until the sheet starts to slide in, its frames draw the first rows and nothing more.
  if (!sheet.body.closest('.bottom-sheet.open')) {
    requestAnimationFrame(() => fillIn(sheet));
    return;
  }
  nextTask(() => buildRest(sheet, 0));
}

/**
 * Builds the rows still missing from the cart's line `from` on, a slice at a time, then puts
 * them all in. A line before `from` that changed meanwhile gets its row when they go in.
 */
function buildRest(sheet: CartSheet, from: number): void {
  if (open !== sheet || !isOpen(sheet)) {
    sheet.filling = false;
    return;
  }
  const started = performance.now();
  for (let at = from; at < state.cart.length; at++) {
    const line = state.cart[at] as CartItem;
    if (keptRow(line)) continue;
    if (performance.now() - started > SLICE_MS) {
      nextTask(() => buildRest(sheet, at));
      return;
    }
    drawRow(line);
  }
  sheet.filling = false;
  placeRows(sheet, Number.POSITIVE_INFINITY);
}

function buildSheet(): CartSheet {
  const list = h('div', { class: 'cart-lines', onclick: act });
  const summary = buildSummary(() => {
    void openPayment();
  });
  const body = h('div', { class: 'cart-sheet' }, list, summary.table, summary.pay);
  return { body, list, rows: new Map(), summary, filling: false };
}
