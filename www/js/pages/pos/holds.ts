// Parking a sale on the server and taking it back: "Hold" stores the cart as a held sale,
// "Holds" lists them, a held sale is resumed into the cart (and deleted there) or deleted.
// "Kosongkan" empties the cart after a question. The phone keeps no copy of a held sale,
// only their count on the badge.

import { API } from '../../api.ts';
import { errorMessage, refusalMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { exclusive } from '../../lib/exclusive.ts';
import { formatRupiah } from '../../lib/format.ts';
import { icon } from '../../lib/icons.ts';
import { readNumber, readRecord, readRecords, readSuccess, readText } from '../../lib/read.ts';
import type { HoldRecord } from '../../sale-types.ts';
import type { ApiResponse } from '../../types.ts';
import {
  DEFAULT_CUSTOMER_LABEL,
  DEFAULT_SALES_LABEL,
  showCustomerChip,
  showSalesChip,
  updateCartBar,
  updateHoldsBadge,
} from './bars.ts';
import { calcTotals } from './current-sale.ts';
import { sendKeyedWrite } from './keyed-write.ts';
import { resetSearch } from './results.ts';
import { cartFromHeld, heldCustomer } from './rules/held-lines.ts';
import { type HoldsEvent, nextHoldsCount } from './rules/holds-count.ts';
import { cartItemCountText } from './rules/item-count.ts';
import { resetSale, state } from './state.ts';
import { posView } from './view.ts';

/** The key of the hold being saved: the same cart and note held again is the same hold. */
const holdKeys = state._writeKeys.hold;
/** The key of the held sale being taken off the server (resumed or deleted). */
const deleteKeys = state._writeKeys.holdDelete;

/**
 * Deletes a held sale under its key: a resume whose deletion was done but not heard of would
 * otherwise lose the held sale, gone from the server while its lines never reached the cart.
 */
function sendHoldDelete(nomor: string): Promise<ApiResponse | string> {
  return sendKeyedWrite(deleteKeys, { nomor }, (key) => API.deleteHold(nomor, key));
}

/** The body of the holds sheet while it is open. */
let holdsSheet: HTMLElement | null = null;

function countHolds(event: HoldsEvent): void {
  state.holdsCount = nextHoldsCount(state.holdsCount, event);
  updateHoldsBadge();
}

/** Empties the cart without a word, as a saved hold does: the choices stay for the next sale. */
export function emptyCart(): void {
  resetSale('held');
  updateCartBar();
}

/** "Hold": asks for an optional note, then parks the cart on the server. */
export function holdTransaction(): void {
  if (state.cart.length === 0) {
    App.showToast('Keranjang kosong', 'error');
    return;
  }
  const input = h('input', {
    id: 'hold-note',
    class: 'input',
    type: 'text',
    placeholder: 'Catatan untuk hold ini',
    attrs: { autocomplete: 'off' },
  });
  const body = h(
    'div',
    { class: 'field hold-note-field' },
    h('label', { class: 'field-label', for: 'hold-note' }, 'Keterangan (opsional)'),
    input,
  );
  void App.form({
    title: 'Hold Transaksi',
    body,
    fields: { note: input },
    submit: { label: 'Simpan Hold', kind: 'primary', icon: 'player-pause' },
    send: (typed) => saveHold(typed.note),
  });
}

/** "Simpan Hold": sends the hold dialog as its button does; settles once the save has answered. */
export function doSaveHold(): Promise<void> {
  return App.submitForm();
}

/** Sends the cart, its totals, the customer, the warehouse and the note as typed. */
async function saveHold(keterangan: string): Promise<void> {
  if (state.cart.length === 0) {
    App.hideModal();
    App.showToast('Keranjang kosong', 'error');
    return;
  }
  const totals = calcTotals();
  const record: HoldRecord = {
    cart: state.cart,
    subtotal: totals.subtotal,
    discount: totals.discount,
    ppn: totals.ppn,
    total: totals.total,
    customer_id: state.selectedCustomer?.nomor_pelanggan ?? '',
    gudang: state.selectedGudang,
    keterangan,
  };
  App.hideModal();
  // With a key the server honours, a lost reply is asked again: the hold is parked once.
  const reply = await sendKeyedWrite(holdKeys, record, (key) => API.saveHold(record, key));
  if (typeof reply === 'string') {
    App.showToast(reply, 'error');
    return;
  }
  if (!readSuccess(reply)) {
    App.showToast(refusalMessage(reply, 'Transaksi gagal ditahan'), 'error');
    return;
  }
  emptyCart();
  // The next customer starts afresh: no search text, no results (a late reply dropped too).
  resetSearch();
  countHolds({ kind: 'saved' });
  // The customer, sales person and member stay chosen for the next sale.
  App.showToast(`Transaksi ditahan: ${readText(readRecord(reply.data).nomor_transaksi)}`, 'success');
}

/** "Holds": loads the list and shows one card per held sale. */
export async function showHolds(): Promise<void> {
  let reply: ApiResponse;
  try {
    reply = await App.whileLoading(() => API.getHolds());
  } catch (error) {
    App.showToast(errorMessage(error), 'error');
    return;
  }
  if (!readSuccess(reply)) {
    App.showToast(refusalMessage(reply, 'Gagal memuat transaksi tertahan'), 'error');
    return;
  }
  const holds = readRecords(readRecord(reply.data).holds);
  countHolds({ kind: 'listed', entries: holds.length });
  // The cashier left the point of sale meanwhile: no sheet over another screen.
  if (!posView()) return;
  if (holds.length === 0) {
    App.showToast('Tidak ada transaksi tertahan', 'error');
    // After the last one was deleted from the sheet, the sheet would only show what is gone.
    if (holdsSheet) App.hideBottomSheet();
    return;
  }
  const body = h('div', { class: 'hold-list' }, holds.map(holdCard));
  App.showBottomSheet(`Holds (${holds.length})`, body, () => {
    if (holdsSheet === body) holdsSheet = null;
  });
  holdsSheet = body;
}

function holdCard(entry: Readonly<Record<string, unknown>>): HTMLElement {
  const nomor = readText(entry.nomor_transaksi);
  const note = readText(entry.keterangan);
  return h(
    'article',
    { class: 'hold-card', attrs: { 'aria-label': nomor } },
    h(
      'div',
      { class: 'hold-row' },
      h('span', { class: 'hold-number' }, nomor),
      h('span', { class: 'hold-items' }, `${String(readNumber(entry.jumlah_item))} item`),
    ),
    h(
      'div',
      { class: 'hold-row' },
      h('span', { class: 'hold-customer' }, readText(entry.pelanggan)),
      h('span', { class: 'hold-total' }, formatRupiah(entry.total)),
    ),
    note !== '' ? h('div', { class: 'hold-note' }, icon('pencil'), h('span', null, note)) : null,
    h(
      'div',
      { class: 'hold-actions' },
      h(
        'button',
        {
          type: 'button',
          class: 'btn btn-primary btn-sm hold-resume',
          onclick: () => void loadHold(nomor, entry),
        },
        icon('player-play'),
        'Lanjutkan',
      ),
      h(
        'button',
        {
          type: 'button',
          class: 'btn btn-danger btn-sm hold-delete',
          attrs: { 'aria-label': `Hapus ${nomor}` },
          onclick: () => void deleteHold(nomor),
        },
        icon('trash'),
      ),
    ),
  );
}

/**
 * One resume or deletion at a time: a second Enter reaches the sheet's button past the
 * overlay, and a second request for the same held sale would be refused after the first
 * had worked, telling the cashier of a failure that did not happen.
 */
const oneHoldAction = exclusive((action: () => Promise<void>) => action());

/**
 * "Lanjutkan": the held sale replaces the cart, with its customer, once the server has let
 * go of it. `listed` is the card's list entry, read for the customer when the load reply
 * names none.
 */
export function loadHold(nomor: string, listed?: Readonly<Record<string, unknown>>): Promise<void> {
  return oneHoldAction(() => resumeHold(nomor, listed));
}

async function resumeHold(nomor: string, listed?: Readonly<Record<string, unknown>>): Promise<void> {
  App.hideBottomSheet();
  let reply: ApiResponse;
  try {
    reply = await App.whileLoading(() => API.loadHold(nomor));
  } catch (error) {
    App.showToast(errorMessage(error), 'error');
    return;
  }
  if (!readSuccess(reply)) {
    App.showToast(refusalMessage(reply, 'Hold gagal dimuat'), 'error');
    return;
  }
  const data = readRecord(reply.data);
  const items = readRecords(data.items);
  if (items.length === 0) {
    // A reply without its lines must not cost the held sale: it stays on the server.
    App.showToast(`Hold ${nomor} tidak berisi barang`, 'error');
    return;
  }
  // The claim goes out first; the lines become cart lines while its reply is on the way.
  const claimed = claimHold(nomor);
  const cart = cartFromHeld(items);
  if (!(await claimed)) return;
  resetSale('resumed');
  state.cart = cart;
  updateCartBar();
  // The cart is replaced wholesale, so the customer it was held for is the one meant.
  const customer = heldCustomer(data, listed);
  if (customer) {
    state.selectedCustomer = customer;
    showCustomerChip(customer.nama_pelanggan === '' ? 'Umum' : customer.nama_pelanggan);
  }
  countHolds({ kind: 'resumed' });
  App.showToast('Hold dimuat ke keranjang', 'success');
}

/**
 * Takes the held sale off the server before its lines reach the cart: loading alone claims
 * nothing, and two phones of one cashier could each sell it. Only the phone whose deletion
 * succeeds has it. When the deletion is refused, the list tells whether it is gone (resumed
 * or deleted elsewhere) or still there; either way the cart stays as it was.
 */
async function claimHold(nomor: string): Promise<boolean> {
  const reply = await sendHoldDelete(nomor);
  if (typeof reply === 'string') {
    App.showToast(reply, 'error');
    return false;
  }
  if (readSuccess(reply)) return true;
  const refusal = refusalMessage(reply, 'Hold gagal dimuat');
  let holds: readonly Readonly<Record<string, unknown>>[] | null = null;
  try {
    const list = await App.whileLoading(() => API.getHolds());
    if (readSuccess(list)) holds = readRecords(readRecord(list.data).holds);
  } catch {
    // The list could not tell: the server's own refusal is what the cashier is told.
  }
  if (holds && !holds.some((entry) => readText(entry.nomor_transaksi) === nomor)) {
    countHolds({ kind: 'listed', entries: holds.length });
    App.showToast(`${HOLD_TAKEN_ELSEWHERE} (${nomor}). Keranjang tidak diubah.`, 'error');
    return false;
  }
  App.showToast(refusal, 'error');
  return false;
}

export const HOLD_TAKEN_ELSEWHERE = 'Hold sudah dilanjutkan di perangkat lain atau dihapus';

/** The trash-can of a card: deletes at once, then shows the list again. */
export function deleteHold(nomor: string): Promise<void> {
  return oneHoldAction(() => removeHold(nomor));
}

async function removeHold(nomor: string): Promise<void> {
  const reply = await sendHoldDelete(nomor);
  if (typeof reply === 'string') {
    App.showToast(reply, 'error');
    return;
  }
  if (!readSuccess(reply)) {
    App.showToast(refusalMessage(reply, 'Hold gagal dihapus'), 'error');
    return;
  }
  countHolds({ kind: 'deleted' });
  App.showToast('Hold dihapus', 'success');
  await showHolds();
}

/** "Kosongkan": after a yes, empties the cart and forgets the customer, sales person and member. */
export async function clearCart(): Promise<void> {
  if (state.cart.length === 0) {
    App.showToast('Keranjang sudah kosong', 'error');
    return;
  }
  const count = cartItemCountText(state.cart);
  const answer = await App.ask({
    title: 'Kosongkan Keranjang',
    body: h(
      'div',
      { class: 'clear-cart-question' },
      icon('alert-triangle', 'clear-cart-icon'),
      h('p', null, 'Yakin ingin mengosongkan ', h('strong', null, `${count} item`), ' dari keranjang?'),
      h(
        'p',
        { class: 'clear-cart-hint' },
        'Semua barang di keranjang akan dihapus. Aksi ini tidak bisa dibatalkan.',
      ),
    ),
    yes: { label: 'Ya, Kosongkan', kind: 'danger' },
  });
  if (answer !== true) return;
  resetSale('cleared');
  updateCartBar();
  showCustomerChip(DEFAULT_CUSTOMER_LABEL);
  showSalesChip(DEFAULT_SALES_LABEL);
  App.showToast('Keranjang dikosongkan', 'success');
}
