// The dialogs of a payment: the confirmation before the save, the success with its receipt
// button, and the unknown outcome of a save whose reply was lost.

import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { formatRupiah } from '../../lib/format.ts';
import { icon } from '../../lib/icons.ts';
import { printReceipt } from './receipt.ts';
import { posScope } from './view.ts';

/** The cash given and the change it leaves, named beside the total of a cash sale. */
export interface CashGiven {
  tendered: number;
  change: number;
}

/**
 * Asks the cashier to confirm: true for "Ya, Bayar Sekarang", false for "Batal", null for no
 * answer. A cash sale names the cash given and the change too, so what is booked is what was seen.
 */
export function _confirmPayment(
  methodName: string,
  total: number,
  cash?: CashGiven,
): Promise<boolean | null> {
  return App.ask({
    title: 'Konfirmasi Pembayaran',
    body: h(
      'div',
      { class: 'pay-confirm' },
      icon('help-circle', 'pay-confirm-icon'),
      h('p', null, 'Yakin bayar dengan ', h('strong', null, methodName), '?'),
      h('div', { class: 'pay-confirm-total' }, formatRupiah(total)),
      cash
        ? h(
            'p',
            { class: 'pay-confirm-cash' },
            // Each figure stays whole on a narrow screen: the line breaks at the dot only.
            h('span', null, `Bayar ${formatRupiah(cash.tendered)}`),
            ' · ',
            h('span', null, `Kembalian ${formatRupiah(cash.change)}`),
          )
        : null,
      h('p', { class: 'pay-note' }, 'Transaksi akan langsung tersimpan dan tidak bisa dibatalkan.'),
    ),
    yes: { label: 'Ya, Bayar Sekarang', kind: 'success' },
  });
}

/**
 * Asks once more about cash far above what is due (a total typed onto the pre-filled one, a
 * key held down): true for "Ya, Benar", false for "Periksa Lagi", null for no answer.
 */
export function askLargeCash(tendered: number, total: number): Promise<boolean | null> {
  return App.ask({
    title: 'Periksa Jumlah Bayar',
    body: h(
      'p',
      { class: 'pay-large-cash' },
      `Jumlah bayar ${formatRupiah(tendered)} jauh di atas total ${formatRupiah(total)}. Sudah benar?`,
    ),
    yes: { label: 'Ya, Benar', kind: 'primary' },
    no: 'Periksa Lagi',
  });
}

/**
 * With no extra style the class would end in a space, which `trim` removes.
 */
function successRow(label: string, value: number, style = ''): HTMLElement {
  return h(
    'div',
    { class: `pay-success-row ${style}`.trim() },
    h('span', null, label),
    h('span', { class: 'pay-success-value' }, formatRupiah(value)),
  );
}

/**
 * `recovered` adds the note that the connection broke but the sale was found saved. `extra` counts
 * sales the shift gained beyond this one, so 1 is worded as a rise of 2, and 0 shows no warning.
 * Paid and change appear only when there is change: 100,000 for a total of 50,000 shows three
 * rows, an exact 50,000 shows the total alone.
 */
export function showSuccess(
  number: string,
  total: number,
  paid: number,
  change: number,
  recovered: boolean,
  extra: number,
): void {
  App.showModal(
    'Transaksi Berhasil',
    h(
      'div',
      { class: 'pay-success' },
      icon('circle-check', 'pay-success-icon'),
      h('div', { class: 'pay-success-heading' }, 'Pembayaran Berhasil!'),
      recovered
        ? h(
            'p',
            { class: 'pay-note' },
            'Koneksi sempat terputus, tetapi transaksi ini sudah tersimpan di server.',
          )
        : null,
      extra > 0
        ? h(
            'p',
            { class: 'pay-warning', role: 'alert' },
            `Perhatian: jumlah transaksi shift bertambah ${extra + 1} untuk satu pembayaran, jadi penjualan ini mungkin tercatat dua kali. Periksa daftar Transaksi.`,
          )
        : null,
      h('div', { class: 'pay-note' }, 'No. Transaksi:'),
      h('div', { class: 'pay-success-number' }, number),
      h(
        'div',
        { class: 'pay-success-box' },
        successRow('Total', total),
        change > 0 ? [successRow('Bayar', paid), successRow('Kembalian', change, 'change')] : null,
      ),
    ),
    [
      {
        label: 'Cetak Struk',
        icon: 'printer',
        kind: 'success',
        // The dialog is closed first and printing starts 200 ms later, so the receipt step does
        // not open against a dialog still on its way out.
        action: () => {
          App.hideModal();
          // Once the dialog has gone; a screen left meanwhile takes the wait with it.
          const printing = setTimeout(() => {
            void printReceipt(number);
          }, 200);
          // The scope is asked for at the tap, so the timer belongs to the screen then shown. If
          // printing has already begun, clearing the finished timer does nothing.
          posScope()?.onLeave(() => clearTimeout(printing));
        },
      },
      { label: 'Transaksi Baru', kind: 'primary', action: () => App.hideModal() },
    ],
  );
}

/**
 * `keyed` decides what the cashier is told about paying again. With a key, the same cart can be
 * sent again without being booked twice; without one, a second payment could book a second sale,
 * so the sales list must be checked first. The dialog itself leaves the cart as it is.
 */
export function showUnknown(keyed: boolean): void {
  App.showModal(
    'Status Pembayaran Tidak Diketahui',
    h(
      'div',
      { class: 'pay-unknown' },
      icon('alert-triangle', 'pay-unknown-icon'),
      h(
        'p',
        null,
        'Koneksi ke server terputus saat menyimpan transaksi, dan aplikasi tidak dapat memastikan apakah transaksi sudah tersimpan.',
      ),
      keyed
        ? h(
            'p',
            null,
            'Keranjang tidak diubah. Bayar lagi dengan keranjang yang sama setelah koneksi kembali: server tidak akan mencatatnya dua kali. Status transaksi bisa dilihat di daftar Transaksi.',
          )
        : h(
            'p',
            null,
            'Periksa daftar Transaksi sebelum membayar lagi, agar penjualan ini tidak tercatat dua kali. Keranjang tidak diubah.',
          ),
    ),
    [
      {
        label: 'Lihat Transaksi',
        kind: 'primary',
        // Closes the dialog before leaving, so it does not stay over the sales list.
        action: () => {
          App.hideModal();
          App.navigate('transaksi');
        },
      },
      { label: 'Mengerti', kind: 'outline', action: () => App.hideModal() },
    ],
  );
}
