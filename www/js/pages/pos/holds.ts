// Parking a sale on the server and taking it back: "Hold" stores the cart as a held sale,
// "Holds" lists them, a held sale is resumed into the cart (hold-resume.ts) or deleted.
// "Kosongkan" empties the cart after a question. The phone keeps no copy of a held sale,
// only their count on the badge. Each save and each claim or deletion is an outbox record of
// its own (keyed-write.ts); without keys a lost reply is judged by the holds list.

import { API } from '../../api.ts';
import { errorMessage, refusalMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { exclusive } from '../../lib/exclusive.ts';
import { formatRupiah } from '../../lib/format.ts';
import { icon } from '../../lib/icons.ts';
import { readNumber, readRecord, readRecords, readSuccess, readText } from '../../lib/read.ts';
import { Outbox } from '../../outbox/driver.ts';
import { type OutboxRecord, replyNumber } from '../../outbox/record.ts';
import type { HoldRecord } from '../../sale-types.ts';
import type { ApiResponse } from '../../types.ts';
import {
  DEFAULT_CUSTOMER_LABEL,
  DEFAULT_SALES_LABEL,
  showCustomerChip,
  showSalesChip,
  updateCartBar,
} from './bars.ts';
import { calcTotals } from './current-sale.ts';
import { loadHold } from './hold-resume.ts';
import { countHolds, holdsNow, oneHoldAction } from './holds-list.ts';
import {
  MSG_WAITING_BY_ITSELF,
  newWrite,
  sendWrite,
  settledShown,
  type WriteOutcome,
  writeOnce,
} from './keyed-write.ts';
import { refusedOffline, WHAT } from './needs-server.ts';
import { resetSearch } from './results.ts';
import { newHoldsLike, stillListed } from './rules/hold-found.ts';
import { cartItemCountText } from './rules/item-count.ts';
import { writesTakeKeys } from './rules/write-keys.ts';
import { endSale, MSG_SALE_WAITING, sentAs, waitingWrite } from './sale.ts';
import { state } from './state.ts';
import { posView } from './view.ts';

/** The body of the holds sheet while it is open. */
let holdsSheet: HTMLElement | null = null;

/** Empties the cart without a word, as a saved hold does: the choices stay for the next sale. */
export function emptyCart(): void {
  endSale('held');
  updateCartBar();
}

/** "Hold": asks for an optional note, then parks the cart on the server. */
export function holdTransaction(): void {
  if (state.cart.length === 0) {
    App.showToast('Keranjang kosong', 'error');
    return;
  }
  // The cart is a hold waiting for the server: "Hold" sends that same record again.
  const waiting = waitingWrite();
  // A sale of the cart still waiting is said first: the cart is that sale, whatever the connection.
  if (waiting?.kind !== 'sale' && refusedOffline(WHAT.holdSave)) return;
  if (waiting?.kind === 'hold-save') {
    void oneHoldSave(() => settleHold(waiting));
    return;
  }
  if (waiting) {
    App.showToast(MSG_SALE_WAITING, 'error');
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
function saveHold(keterangan: string): Promise<void> {
  return oneHoldSave(() => parkCart(keterangan));
}

/** One hold save at a time: a second Enter past the overlay parks nothing twice. */
const oneHoldSave = exclusive((save: () => Promise<void>) => save());

async function parkCart(keterangan: string): Promise<void> {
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
  // Without keys a lost reply is judged by the list: what it held before is learnt first.
  const keyless = !writesTakeKeys(state.config);
  const before = keyless ? await App.whileLoading(holdsNow) : null;
  const made = newWrite('hold-save', record as unknown as Readonly<Record<string, unknown>>, {
    before: before ? before.map((entry) => readText(entry.nomor_transaksi)) : null,
  });
  if (!made) return;
  sentAs('hold', made.key);
  await settleHold(made);
}

/** Sends the hold's record (again) and says what came of it. */
async function settleHold(record: OutboxRecord): Promise<void> {
  const outcome = await sendWrite(record);
  switch (outcome.kind) {
    case 'done': {
      settledShown(outcome);
      const number = replyNumber(outcome.reply);
      // The browser may have sent the save twice by itself and the second reply is the one heard.
      for (const double of (await holdsLikeThis(record)) ?? [])
        if (double !== number)
          await App.whileLoading(() => writeOnce('hold-delete', { nomor_transaksi: double }));
      return heldDone(number);
    }
    case 'refused':
      settledShown(outcome);
      state._records = { ...state._records, hold: null };
      App.showToast(outcome.message || 'Transaksi gagal ditahan', 'error');
      return;
    case 'waiting':
      App.showToast(MSG_WAITING_BY_ITSELF, 'error');
      return;
    case 'unknown':
      App.showToast(outcome.message, 'error');
      return;
    case 'lost':
      return judgeLostHold(outcome);
  }
}

/** The hold is parked: the cart empties for the next customer. */
export function heldDone(number: string): void {
  emptyCart();
  // The next customer starts afresh: no search text, no results (a late reply dropped too).
  resetSearch();
  countHolds({ kind: 'saved' });
  // The customer, sales person and member stay chosen for the next sale.
  App.showToast(`Transaksi ditahan: ${number}`, 'success');
}

/**
 * Without keys, a hold save with no reply: found once in the list, it was parked; found twice,
 * the browser sent it again by itself, and the newer one is deleted; not found, it was not.
 */
async function judgeLostHold(outcome: Extract<WriteOutcome, { kind: 'lost' }>): Promise<void> {
  const record = outcome.record;
  const found = await holdsLikeThis(record);
  const [first, ...extra] = found ?? [];
  if (found === null || first === undefined) {
    // Not in the list (or the list cannot tell): the cart stays, to hold again.
    // Judged and told here at once: it leaves the outbox (no notice of it elsewhere).
    Outbox.remove(record.key);
    state._records = { ...state._records, hold: null };
    App.showToast(outcome.message, 'error');
    return;
  }
  Outbox.remove(record.key);
  for (const double of extra)
    await App.whileLoading(() => writeOnce('hold-delete', { nomor_transaksi: double }));
  heldDone(first);
}

/**
 * Without keys, the holds the list shows now that were not there before the save and look like
 * it (total, note, quantities), oldest first; null when that cannot be told (keys, or no list).
 */
async function holdsLikeThis(record: OutboxRecord): Promise<string[] | null> {
  const before = readList(record.extra.before);
  if (record.keyed || !before) return null;
  const after = await App.whileLoading(holdsNow);
  if (!after) return null;
  const body = record.body as unknown as HoldRecord;
  return newHoldsLike(new Set(before), after, {
    total: body.total,
    note: body.keterangan,
    items: body.cart.reduce((sum, line) => sum + line.qty, 0),
  });
}

const readList = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;

/** "Holds": loads the list and shows one card per held sale. */
export async function showHolds(): Promise<void> {
  if (refusedOffline(WHAT.holdsList)) return;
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

/** The trash-can of a card: deletes at once, then shows the list again. */
export function deleteHold(nomor: string): Promise<void> {
  return oneHoldAction(() => removeHold(nomor));
}

async function removeHold(nomor: string): Promise<void> {
  if (refusedOffline(WHAT.holdDelete)) return;
  const outcome = await writeOnce('hold-delete', { nomor_transaksi: nomor });
  if (!outcome) return;
  // Without keys the list says whether it went: a refusal too may answer the browser's own
  // re-send of a deletion already done (a POST sent again on a reset connection).
  if (outcome.kind === 'lost' || (outcome.kind === 'refused' && outcome.record?.keyed === false)) {
    const holds = await App.whileLoading(holdsNow);
    const gone = holds !== null && !stillListed(holds, nomor);
    if (outcome.record) Outbox.remove(outcome.record.key);
    if (!gone) {
      App.showToast(outcome.message || 'Hold gagal dihapus', 'error');
      return;
    }
  } else if (outcome.kind !== 'done') {
    settledShown(outcome);
    const waiting = outcome.kind === 'waiting';
    App.showToast(waiting ? MSG_WAITING_BY_ITSELF : outcome.message || 'Hold gagal dihapus', 'error');
    return;
  } else settledShown(outcome);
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
  endSale('cleared');
  updateCartBar();
  showCustomerChip(DEFAULT_CUSTOMER_LABEL);
  showSalesChip(DEFAULT_SALES_LABEL);
  App.showToast('Keranjang dikosongkan', 'success');
}
