// Taking a held sale back: "Lanjutkan" claims it on the server (its deletion, an outbox
// record that keeps the lines loaded beside it), and the cart becomes the held sale once the
// server has let go of it, or, without keys and no reply, once the list no longer has it.
import { API } from '../../api.ts';
import { errorMessage, refusalMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { readRecord, readRecords, readSuccess } from '../../lib/read.ts';
import { Outbox } from '../../outbox/driver.ts';
import type { OutboxRecord } from '../../outbox/record.ts';
import type { CartItem, CustomerRef } from '../../sale-types.ts';
import type { ApiResponse } from '../../types.ts';
import { showCustomerChip, updateCartBar } from './bars.ts';
import { countHolds, HOLD_TAKEN_ELSEWHERE, holdsNow, oneHoldAction } from './holds-list.ts';
import { MSG_WAITING_BY_ITSELF, newWrite, sendWrite, settledShown } from './keyed-write.ts';
import { refusedOffline, WHAT } from './needs-server.ts';
import { cartFromHeld, heldCustomer } from './rules/held-lines.ts';
import { stillListed } from './rules/hold-found.ts';
import { MSG_HOLD_WAITING, MSG_SALE_WAITING, takeHeld, waitingWrite } from './sale.ts';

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
  const waiting = waitingWrite();
  if (waiting) {
    App.showToast(waiting.kind === 'hold-save' ? MSG_HOLD_WAITING : MSG_SALE_WAITING, 'error');
    return;
  }
  if (refusedOffline(WHAT.holdResume)) return;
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
  const cart = cartFromHeld(items);
  // The cart is replaced wholesale, so the customer it was held for is the one meant.
  const customer = heldCustomer(data, listed);
  // The claim keeps the lines beside it: a claim done but not heard of still brings them.
  const claim = newWrite('hold-delete', { nomor_transaksi: nomor }, { resume: { cart, customer } });
  if (!claim) return;
  const claimed = await claimHold(nomor, claim);
  if (claimed === 'not-taken') return;
  const notes = { taken: null, 'maybe-elsewhere': MAYBE_ELSEWHERE, 'gone-after-refusal': GONE_AFTER_REFUSAL };
  const note = notes[claimed];
  fillFromHold(cart, customer, note === null ? null : `Hold ${nomor} dimuat ke keranjang. ${note}`);
}

export const MAYBE_ELSEWHERE =
  'Jawaban server terputus: hold ini mungkin juga sudah dilanjutkan di perangkat lain. Periksa sebelum membayar.';
export const GONE_AFTER_REFUSAL =
  'Server menolak, tetapi hold ini sudah tidak ada di server: permintaan mungkin terkirim dua kali, atau hold juga sudah dilanjutkan di perangkat lain. Periksa sebelum membayar.';

/** The resumed hold's lines and customer become the sale under way. */
export function fillFromHold(cart: CartItem[], customer: CustomerRef | null, note: string | null): void {
  takeHeld(cart, customer);
  updateCartBar();
  if (customer) showCustomerChip(customer.nama_pelanggan === '' ? 'Umum' : customer.nama_pelanggan);
  countHolds({ kind: 'resumed' });
  App.showToast(note ?? 'Hold dimuat ke keranjang', note ? 'error' : 'success');
}

/**
 * Takes the held sale off the server before its lines reach the cart: loading alone claims
 * nothing, and two phones of one cashier could each sell it. Only the phone whose deletion
 * succeeds has it. When the deletion is refused, the list tells whether it is gone (resumed
 * or deleted elsewhere) or still there; either way the cart stays as it was. Without keys and
 * with no reply, the list decides too: gone, the lines already loaded come into the cart with
 * a note; still there, nothing was taken. Without keys a refusal is judged the same way (it
 * may answer the browser's own re-send of a claim that was done). With keys and no reply yet, the outbox goes on
 * sending the claim and brings the lines when it is done.
 */
async function claimHold(
  nomor: string,
  claim: OutboxRecord,
): Promise<'taken' | 'maybe-elsewhere' | 'gone-after-refusal' | 'not-taken'> {
  const outcome = await sendWrite(claim);
  if (outcome.kind === 'done') {
    settledShown(outcome);
    return 'taken';
  }
  if (outcome.kind === 'waiting') {
    App.showToast(
      `Hold ${nomor} sedang diambil dari server. ${MSG_WAITING_BY_ITSELF} Barangnya masuk keranjang begitu server menjawab.`,
      'error',
    );
    return 'not-taken';
  }
  if (outcome.kind === 'unknown') {
    App.showToast(outcome.message, 'error');
    return 'not-taken';
  }
  const holds = await App.whileLoading(holdsNow);
  // Without keys a refusal may answer the browser's own re-send of a claim already done (a
  // POST sent again on a reset connection): judged by the list like a lost reply.
  if (outcome.kind === 'refused' && outcome.record?.keyed === false) {
    settledShown(outcome);
    if (holds && !stillListed(holds, nomor)) return 'gone-after-refusal';
    App.showToast(outcome.message || 'Hold gagal dimuat', 'error');
    return 'not-taken';
  }
  if (outcome.kind === 'lost') {
    if (holds && !stillListed(holds, nomor)) {
      Outbox.remove(claim.key);
      return 'maybe-elsewhere';
    }
    Outbox.remove(claim.key);
    App.showToast(
      holds ? `Hold ${nomor} masih tersimpan di server: ${outcome.message}` : outcome.message,
      'error',
    );
    return 'not-taken';
  }
  settledShown(outcome);
  if (holds && !stillListed(holds, nomor)) {
    countHolds({ kind: 'listed', entries: holds.length });
    App.showToast(`${HOLD_TAKEN_ELSEWHERE} (${nomor}). Keranjang tidak diubah.`, 'error');
    return 'not-taken';
  }
  App.showToast(outcome.message || 'Hold gagal dimuat', 'error');
  return 'not-taken';
}
