// The point of sale's side of the outbox: a small line saying how many writes wait for the
// server ("1 transaksi menunggu server"), the list behind it, and the outcome of a write that
// settled by itself (the outbox sent it again under its key) told when it settles, or when the
// point of sale is next shown, after a restart too. A write a screen is still waiting on is that
// screen's to tell.

import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { formatRupiah } from '../../lib/format.ts';
import { changeDue } from '../../lib/money.ts';
import { readNumber, readRecord, readRecords, readText } from '../../lib/read.ts';
import { isOfflineSale } from '../../offline/offline-sale.ts';
import { Outbox } from '../../outbox/driver.ts';
import { isWaiting, type OutboxRecord, waitingText } from '../../outbox/record.ts';
import type { CartItem, CustomerRef } from '../../sale-types.ts';
import { updateCartBar } from './bars.ts';
import { fillFromHold } from './hold-resume.ts';
import { heldDone } from './holds.ts';
import { HOLD_TAKEN_ELSEWHERE } from './holds-list.ts';
import { isAwaited } from './keyed-write.ts';
import { sentAgainByItself, setLines } from './sale.ts';
import { shiftClosed, shiftOpened } from './shift.ts';
import { state } from './state.ts';
import { posView } from './view.ts';

const WHAT: Record<OutboxRecord['kind'], string> = {
  sale: 'Penjualan',
  'hold-save': 'Hold',
  'hold-delete': 'Ambil/hapus hold',
  'shift-open': 'Buka shift',
  'shift-close': 'Tutup shift',
};

let line: HTMLButtonElement | null = null;
let watching = false;

/** Draws the line on the screen shown now, and tells what settled while nobody looked. */
export function watchOutbox(): void {
  if (!watching) {
    watching = true;
    Outbox.subscribe((record, key) => {
      drawWaiting();
      if (record && !isAwaited(key)) tell(record);
    });
  }
  drawWaiting();
  for (const record of Outbox.records()) if (!isAwaited(record.key)) tell(record);
}

function drawWaiting(): void {
  const view = posView();
  if (!view) return;
  const count = Outbox.waiting().length;
  if (!line || !view.root.contains(line)) {
    line = h('button', {
      type: 'button',
      class: 'btn btn-sm pay-warning pos-waiting',
      attrs: { 'aria-live': 'polite' },
      onclick: () => showWaitingList(),
    });
    view.root.querySelector('.pos-products')?.before(line);
  }
  line.hidden = count === 0;
  line.textContent = waitingText(count);
}

/** Records already told in this run, so a change heard twice is told once. */
const told = new Set<string>();

function tell(record: OutboxRecord): void {
  // A sale made offline is told under its local reference, and a refused one waits in its list.
  if (!posView() || told.has(record.key) || isOfflineSale(record)) return;
  const { state: outcome } = record;
  if (outcome.kind === 'booked') booked(record, outcome.number, outcome.reply);
  else if (outcome.kind === 'refused') refused(record, outcome.message);
}

/**
 * The cart's own sale, booked while the cashier waited: the cart ends as after a payment and the
 * success is shown. The payment's code comes with the first payment, so it may still be on its way.
 */
async function showBookedSale(record: OutboxRecord, number: string): Promise<void> {
  const [{ resetAfterSave }, { showSuccess }] = await Promise.all([
    import('./payment.ts'),
    import('./payment-dialogs.ts'),
  ]);
  if (state._records.sale !== record.key) return;
  const total = readNumber(record.body.total);
  const paid = readNumber(record.body.jumlah_bayar);
  resetAfterSave();
  showSuccess(number, total, paid, changeDue(paid, total), true, 0);
}

function booked(record: OutboxRecord, number: string, reply: Readonly<Record<string, unknown>>): void {
  const ours = state._records.sale === record.key || state._records.hold === record.key;
  switch (record.kind) {
    case 'sale': {
      if (ours) {
        // The cart sheet or a question about the old cart goes: the sale it showed is done.
        App.hideBottomSheet();
        void showBookedSale(record, number);
      } else App.showToast(`Transaksi ${number} sudah tercatat di server.`, 'success');
      break;
    }
    case 'hold-save':
      if (ours) heldDone(number);
      else App.showToast(`Hold ${number} tersimpan di server.`, 'success');
      break;
    case 'hold-delete': {
      const resume = readRecord(record.extra.resume);
      const nomor = readText(record.body.nomor_transaksi);
      if (Array.isArray(resume.cart)) {
        // The claim was done: its lines come into the cart, once the cart is free for them.
        if (state.cart.length > 0) {
          told.add(record.key);
          App.showToast(
            `Hold ${nomor} sudah diambil dari server. Kosongkan keranjang untuk memuatnya.`,
            'error',
          );
          return;
        }
        fillFromHold(readRecords(resume.cart) as unknown as CartItem[], customerOf(resume.customer), null);
      } else App.showToast('Hold dihapus', 'success');
      break;
    }
    case 'shift-open':
      shiftOpened();
      break;
    case 'shift-close': {
      const shift = readRecord(record.extra.shift);
      const counted = typeof record.extra.counted === 'number' ? record.extra.counted : null;
      shiftClosed(
        Object.keys(shift).length > 0 ? shift : null,
        readRecord(reply.data),
        counted,
        posView() !== null,
      );
      break;
    }
  }
  told.add(record.key);
  Outbox.remove(record.key);
}

function customerOf(value: unknown): CustomerRef | null {
  const row = readRecord(value);
  return typeof row.nomor_pelanggan === 'string'
    ? { nomor_pelanggan: row.nomor_pelanggan, nama_pelanggan: readText(row.nama_pelanggan) }
    : null;
}

function refused(record: OutboxRecord, message: string): void {
  told.add(record.key);
  const ours = state._records.sale === record.key || state._records.hold === record.key;
  if (ours) state._records = { sale: null, hold: null };
  if (record.kind === 'hold-delete') {
    App.showToast(`${HOLD_TAKEN_ELSEWHERE} (${readText(record.body.nomor_transaksi)}).`, 'error');
    Outbox.remove(record.key);
    return;
  }
  const lines = readRecords(record.body.cart) as unknown as CartItem[];
  if ((record.kind !== 'sale' && record.kind !== 'hold-save') || ours || lines.length === 0) {
    App.showToast(`${WHAT[record.kind]} ditolak server: ${message}`, 'error');
    Outbox.remove(record.key);
    return;
  }
  // The cart has moved on: the refused sale's lines are shown, to ring up again or to let go.
  App.showModal(
    `${WHAT[record.kind]} Ditolak Server`,
    h(
      'div',
      { class: 'pay-unknown' },
      h('p', { class: 'pay-warning', role: 'alert' }, message),
      h(
        'ul',
        null,
        lines.map((l) => h('li', null, `${readText(l.nama_barang)} × ${String(readNumber(l.qty))}`)),
      ),
      h('p', null, `Total ${formatRupiah(readNumber(record.body.total))}`),
    ),
    [
      {
        label: 'Masukkan ke Keranjang',
        kind: 'primary',
        action: () => {
          if (state.cart.length > 0) {
            App.showToast('Kosongkan keranjang dulu', 'error');
            return;
          }
          if (!setLines(lines.map((l) => ({ ...l })))) return;
          updateCartBar();
          Outbox.remove(record.key);
          App.hideModal();
        },
      },
      {
        label: 'Lepaskan',
        kind: 'outline',
        action: () => {
          Outbox.remove(record.key);
          App.hideModal();
        },
      },
    ],
  );
}

function stateText(record: OutboxRecord): string {
  if (record.state.kind === 'unknown') return record.state.message;
  if (sentAgainByItself(record))
    return 'Dikirim ulang otomatis dengan kunci yang sama sampai server menjawab.';
  return 'Jawaban server tidak diterima. Periksa daftar Transaksi sebelum mengulang.';
}

/** The cashier's waiting writes, each with what can be done about it. */
export function showWaitingList(): void {
  const waiting = Outbox.records().filter(isWaiting);
  if (waiting.length === 0) return;
  const cards = waiting.map((record) =>
    h(
      'article',
      { class: 'hold-card' },
      h(
        'div',
        { class: 'hold-row' },
        h('span', { class: 'hold-number' }, WHAT[record.kind]),
        record.body.total !== undefined
          ? h('span', { class: 'hold-total' }, formatRupiah(record.body.total))
          : null,
      ),
      h('div', { class: 'hold-note' }, h('span', null, stateText(record))),
      h(
        'div',
        { class: 'hold-actions' },
        sentAgainByItself(record)
          ? h(
              'button',
              {
                type: 'button',
                class: 'btn btn-primary btn-sm',
                onclick: () => {
                  App.hideBottomSheet();
                  void Outbox.send(record.key);
                },
              },
              'Kirim Ulang',
            )
          : h(
              'button',
              {
                type: 'button',
                class: 'btn btn-primary btn-sm',
                onclick: () => {
                  App.hideBottomSheet();
                  App.navigate('transaksi');
                },
              },
              'Lihat Transaksi',
            ),
        sentAgainByItself(record)
          ? null
          : h(
              'button',
              {
                type: 'button',
                class: 'btn btn-outline btn-sm',
                onclick: () => {
                  // Checked by hand: the cashier lets it go (the cart, if it was this, is free again).
                  Outbox.remove(record.key);
                  if (state._records.sale === record.key) state._records = { ...state._records, sale: null };
                  App.hideBottomSheet();
                },
              },
              'Lepaskan',
            ),
      ),
    ),
  );
  App.showBottomSheet(waitingText(waiting.length), h('div', { class: 'hold-list' }, cards));
}
