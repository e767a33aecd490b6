// A cash sale paid while the server cannot be reached, for a server that offers offline
// sales: kept on the phone as a record of the outbox with its own key, its moment and its
// shift, the catalogue's stock lowered, the cart emptied for the next customer, and the
// receipt drawn from the record under its local reference, marked as waiting.
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { formatRupiah } from '../../lib/format.ts';
import { icon } from '../../lib/icons.ts';
import { readRecord, readText } from '../../lib/read.ts';
import { Catalogue } from '../../offline/catalogue.ts';
import { keptShift } from '../../offline/kept-setup.ts';
import { nextOfflineRef } from '../../offline/offline-ref.ts';
import { keepOfflineSale, waitingOfflineSales } from '../../offline/offline-sale.ts';
import { companyOf, currentOwner } from '../../offline/owner.ts';
import { Reach } from '../../offline/reach.ts';
import { StoreKey, store } from '../../platform/store.ts';
import type { PickedMethod, SaleRecord } from '../../sale-types.ts';
import { offlineMethodAllowed } from './rules/offline.ts';
import { offlineReceipt } from './rules/offline-receipt.ts';
import type { ReceiptData } from './rules/receipt-data.ts';
import { state } from './state.ts';
import { posScope } from './view.ts';

export const MSG_KEPT = 'Tersimpan di perangkat, dikirim saat koneksi kembali';
export const MSG_NOT_KEPT =
  'Penjualan tidak dapat disimpan di perangkat (penyimpanan penuh atau tidak tersedia). Transaksi tidak dicatat.';
export const MSG_NO_SHIFT =
  'Shift yang berjalan belum diketahui perangkat ini. Sambungkan ke server sekali untuk memuat shift.';
export const MSG_METHOD_NEEDS_SERVER = 'Tanpa koneksi ke server, hanya pembayaran tunai yang dapat diterima.';

/** The server offers offline sales and cannot be reached now. */
export function offlineNow(): boolean {
  return state.config?.offline_sales !== undefined && Reach.isOffline();
}

/** Why the shift may not close now: its sales made offline are not booked yet. */
export function closingRefusal(): string | null {
  const unsent = waitingOfflineSales().length;
  return unsent > 0
    ? `${unsent} transaksi belum terkirim. Tutup shift setelah semuanya terkirim ke server.`
    : null;
}

/** Whether this payment is one to keep on the phone; a method it cannot take says why. */
export function offlinePaymentRefusal(method: PickedMethod): string | null {
  return offlineMethodAllowed(state.config?.offline_sales, method.code) ? null : MSG_METHOD_NEEDS_SERVER;
}

function cashierName(): string {
  try {
    return readText(readRecord(JSON.parse(store.get(StoreKey.userData) ?? 'null')).user_name).trim();
  } catch {
    return '';
  }
}

/**
 * Keeps the sale and shows that it was kept. Resolves to true when it was kept (the caller
 * then readies the screen for the next customer), false when nothing was kept.
 */
export async function payOffline(record: SaleRecord, method: PickedMethod): Promise<boolean> {
  const shift = await keptShift();
  if (!shift) {
    App.showToast(MSG_NO_SHIFT, 'error');
    return false;
  }
  const ref = nextOfflineRef();
  const owner = currentOwner();
  if (!ref || !owner) {
    App.showToast(MSG_NOT_KEPT, 'error');
    return false;
  }
  const moment = new Date();
  const body: SaleRecord = { ...record, waktu_transaksi: moment.toISOString(), shift_id: shift.id };
  const last = state._lastReceiptData?.company;
  const receipt = offlineReceipt({
    sale: body,
    ref,
    moment,
    company: {
      name: store.get(StoreKey.companyName) ?? '',
      address: last?.address ?? '',
      phone: last?.phone ?? '',
    },
    kasir: cashierName(),
    pelanggan: state.selectedCustomer?.nama_pelanggan ?? '',
    sales: state.selectedSales?.nama_sales ?? '',
    methodName: method.name,
  });
  const kept = keepOfflineSale(
    body,
    { ref, receipt: receipt as unknown as Readonly<Record<string, unknown>> },
    // Past this the server may have forgotten the key: the outbox then asks the cashier to check.
    state.config?.idempotency_ttl_hours ?? 0,
  );
  if (!kept) {
    App.showToast(MSG_NOT_KEPT, 'error');
    return false;
  }
  void Catalogue.sold(companyOf(owner), body.gudang, body.cart);
  showKept(ref, receipt);
  return true;
}

function row(label: string, value: number, style = ''): HTMLElement {
  return h(
    'div',
    { class: `pay-success-row ${style}`.trim() },
    h('span', null, label),
    h('span', { class: 'pay-success-value' }, formatRupiah(value)),
  );
}

function showKept(ref: string, receipt: ReceiptData): void {
  const t = receipt.transaction;
  App.showModal(
    'Transaksi Tersimpan',
    h(
      'div',
      { class: 'pay-success' },
      icon('clock', 'pay-success-icon is-kept'),
      h('div', { class: 'pay-success-heading' }, MSG_KEPT),
      h('div', { class: 'pay-note' }, 'Referensi lokal:'),
      h('div', { class: 'pay-success-number' }, ref),
      h(
        'div',
        { class: 'pay-success-box' },
        row('Total', t.total),
        t.kembalian > 0 ? [row('Bayar', t.jumlah_bayar), row('Kembalian', t.kembalian, 'change')] : null,
      ),
    ),
    [
      {
        label: 'Cetak Struk',
        icon: 'printer',
        kind: 'success',
        action: () => {
          App.hideModal();
          // The receipt's module, as the success dialog's own printing loads it.
          const printing = setTimeout(() => {
            void import('./receipt.ts').then((m) => m.showReceipt(receipt, ref));
          }, 200);
          posScope()?.onLeave(() => clearTimeout(printing));
        },
      },
      { label: 'Transaksi Baru', kind: 'primary', action: () => App.hideModal() },
    ],
  );
}
