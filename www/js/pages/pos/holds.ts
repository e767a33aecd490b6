// Parking a sale on the server and taking it back: "Hold" stores the cart as a held sale,
// "Holds" lists them, a held sale is resumed into the cart (and deleted there) or deleted.
// "Kosongkan" empties the cart after a question. The phone keeps no copy of a held sale,
// only their count on the badge.
import { API } from '../../api.ts';
import { errorMessage, refusalMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { icon } from '../../lib/icons.ts';
import { readNumber, readRecord, readRecords, readText } from '../../lib/read.ts';
import { delay } from '../../lib/timing.ts';
import type { ApiResponse } from '../../types.ts';
import {
  DEFAULT_CUSTOMER_LABEL,
  DEFAULT_SALES_LABEL,
  showCustomerChip,
  showSalesChip,
  updateCartBar,
  updateHoldsBadge,
} from './bars.ts';
import { cartFromHeld } from './held-lines.ts';
import { type HoldsEvent, nextHoldsCount } from './holds-count.ts';
import { cartItemCountText } from './item-count.ts';
import { RESEND_WAITS_MS, sendSettled } from './resend.ts';
import { resetSearch } from './results.ts';
import { state } from './state.ts';
import { calcTotals } from './totals.ts';
import type { HoldRecord } from './types.ts';
import { posView } from './view.ts';
import { keyKeeper, writesTakeKeys } from './write-keys.ts';

/** The key of the hold being saved: the same cart and note held again is the same hold. */
const holdKeys = keyKeeper();

/** The note field of the hold dialog while it is open. */
let noteField: HTMLInputElement | null = null;
/** The body of the holds sheet while it is open. */
let holdsSheet: HTMLElement | null = null;

function countHolds(event: HoldsEvent): void {
  state.holdsCount = nextHoldsCount(state.holdsCount, event);
  updateHoldsBadge();
}

/** Empties the sale under way without a word (an ended session, a logout, a change of company). */
export function emptyCart(): void {
  state.cart = [];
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
  App.showModal(
    'Hold Transaksi',
    body,
    [
      { label: 'Simpan Hold', kind: 'primary', icon: 'player-pause', action: () => void doSaveHold() },
      { label: 'Batal', kind: 'outline', action: () => App.hideModal() },
    ],
    () => {
      if (noteField === input) noteField = null;
    },
  );
  noteField = input;
}

/** "Simpan Hold": sends the cart, its totals, the customer, the warehouse and the note as typed. */
export async function doSaveHold(): Promise<void> {
  const keterangan = noteField?.value ?? '';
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
  const keyed = writesTakeKeys(state.config);
  const key = keyed ? holdKeys.keyFor(record) : undefined;
  const sent = await App.whileLoading(() =>
    sendSettled(() => API.saveHold(record, key), keyed ? RESEND_WAITS_MS : [], delay),
  );
  if (sent.kind !== 'reply') {
    App.showToast(sent.message, 'error');
    return;
  }
  const reply = sent.reply;
  if (!reply.success) {
    App.showToast(refusalMessage(reply, 'Transaksi gagal ditahan'), 'error');
    return;
  }
  holdKeys.forget();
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
  if (!reply.success) {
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
      h('span', { class: 'hold-total' }, App.formatRupiah(entry.total)),
    ),
    note !== '' ? h('div', { class: 'hold-note' }, icon('pencil'), h('span', null, note)) : null,
    h(
      'div',
      { class: 'hold-actions' },
      h(
        'button',
        { type: 'button', class: 'btn btn-primary btn-sm hold-resume', onclick: () => void loadHold(nomor) },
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

/** "Lanjutkan": the held sale replaces the cart and is deleted on the server in the background. */
/**
 * One resume or deletion at a time: a second Enter reaches the sheet's button past the
 * overlay, and a second request for the same held sale would be refused after the first
 * had worked, telling the cashier of a failure that did not happen.
 */
let holdActionRunning = false;

async function oneHoldAction(action: () => Promise<void>): Promise<void> {
  if (holdActionRunning) return;
  holdActionRunning = true;
  try {
    await action();
  } finally {
    holdActionRunning = false;
  }
}

export function loadHold(nomor: string): Promise<void> {
  return oneHoldAction(() => resumeHold(nomor));
}

async function resumeHold(nomor: string): Promise<void> {
  App.hideBottomSheet();
  let reply: ApiResponse;
  try {
    reply = await App.whileLoading(() => API.loadHold(nomor));
  } catch (error) {
    App.showToast(errorMessage(error), 'error');
    return;
  }
  if (!reply.success) {
    App.showToast(refusalMessage(reply, 'Hold gagal dimuat'), 'error');
    return;
  }
  const cart = cartFromHeld(readRecord(reply.data).items);
  if (cart.length === 0) {
    // A reply without its lines must not cost the held sale: it stays on the server.
    App.showToast(`Hold ${nomor} tidak berisi barang`, 'error');
    return;
  }
  state.cart = cart;
  updateCartBar();
  deleteResumedHold(nomor);
  App.showToast('Hold dimuat ke keranjang', 'success');
}

/**
 * The resumed sale must go from the server, or it could be resumed and sold a second time.
 * When its deletion is refused or fails, the cashier is told so that it can be deleted by hand.
 */
function deleteResumedHold(nomor: string): void {
  const stillSaved = (reason: string) =>
    App.showToast(`Hold ${nomor} masih tersimpan di server (${reason}). Hapus lewat Holds.`, 'error');
  API.deleteHold(nomor).then(
    (reply) => {
      if (reply.success) countHolds({ kind: 'resumed' });
      else stillSaved(refusalMessage(reply, 'gagal dihapus'));
    },
    (error: unknown) => stillSaved(errorMessage(error)),
  );
}

/** The trash-can of a card: deletes at once, then shows the list again. */
export function deleteHold(nomor: string): Promise<void> {
  return oneHoldAction(() => removeHold(nomor));
}

async function removeHold(nomor: string): Promise<void> {
  let reply: ApiResponse;
  try {
    reply = await App.whileLoading(() => API.deleteHold(nomor));
  } catch (error) {
    App.showToast(errorMessage(error), 'error');
    return;
  }
  if (!reply.success) {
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
  emptyCart();
  // No customer at all, not the configured default: that returns after a sale or a restart.
  state.selectedCustomer = null;
  state.selectedSales = null;
  state.selectedAnggota = null;
  showCustomerChip(DEFAULT_CUSTOMER_LABEL);
  showSalesChip(DEFAULT_SALES_LABEL);
  App.showToast('Keranjang dikosongkan', 'success');
}
