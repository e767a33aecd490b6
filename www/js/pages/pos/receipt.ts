// The receipt of a saved sale: fetched by its number, shown like a paper slip, then printed
// on the Bluetooth printer or shared as text. The data, the shared text and the printed
// stream all come from the one reading kept here.

import { API } from '../../api.ts';
import { errorMessage, refusalMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { icon } from '../../lib/icons.ts';
import { readSuccess } from '../../lib/read.ts';
import { bluetoothAvailable, write } from '../../platform/bluetooth.ts';
import { printerReady } from '../../printer-link.ts';
import { getSavedPrinter, printWidth } from '../../printer-settings.ts';
import { refusedOffline, WHAT } from './needs-server.ts';
import {
  type ReceiptData,
  type ReceiptRow,
  readReceiptData,
  receiptRows,
  receiptText,
} from './rules/receipt-data.ts';
import { buildReceiptStream } from './rules/receipt-stream.ts';
import { shareOrCopy } from './share-text.ts';
import { state } from './state.ts';

export const RECEIPT_TITLE = 'Struk Transaksi';

/** Only this module writes `_lastReceiptData`, always with a read `ReceiptData`. */
const lastReceipt = (): ReceiptData | null => state._lastReceiptData;

export function lastReceiptShared(): string {
  return state._lastReceiptText;
}

function keepReceipt(data: ReceiptData, text: string): void {
  state._lastReceiptData = data;
  state._lastReceiptText = text;
}

function rowElement(row: ReceiptRow): HTMLElement {
  switch (row.kind) {
    case 'shop':
      return h('div', { class: 'rcpt-shop' }, row.text);
    case 'small':
      return h('div', { class: 'rcpt-small' }, row.text);
    case 'rule':
      return h('div', { class: 'rcpt-rule', role: 'separator' });
    case 'pair':
      return h(
        'div',
        { class: 'rcpt-pair' },
        h('span', { class: 'rcpt-label' }, row.label),
        h('span', { class: 'rcpt-value' }, row.value),
      );
    case 'item':
      return h('div', { class: 'rcpt-item' }, row.text);
    case 'item-discount':
      return h('div', { class: 'rcpt-item-discount' }, row.text);
    case 'total':
      return h(
        'div',
        { class: 'rcpt-pair rcpt-total' },
        h('span', { class: 'rcpt-label' }, row.label),
        h('span', { class: 'rcpt-value' }, row.value),
      );
    case 'footer':
      return h('div', { class: 'rcpt-footer' }, row.text);
  }
}

/** The receipt view: a monospaced slip, every server text as text. */
export function receiptView(rows: readonly ReceiptRow[]): HTMLElement {
  return h('div', { class: 'receipt-paper', attrs: { 'aria-label': 'Struk' } }, rows.map(rowElement));
}

/** Loads the receipt of a transaction and shows it. */
export async function printReceipt(invoice: string): Promise<void> {
  if (refusedOffline(WHAT.receipt)) return;
  // Asked from the point of sale or the transactions list: the receipt opens over that screen only.
  const scope = App.pageScope();
  let reply: Awaited<ReturnType<typeof API.getReceipt>>;
  try {
    reply = await App.whileLoading(() => API.getReceipt(invoice));
  } catch (error) {
    App.showToast(errorMessage(error), 'error');
    return;
  }
  // No screen drawn, or another one by now: the receipt opens over none of them.
  if (!scope?.isLive()) return;
  if (!readSuccess(reply)) {
    App.showToast(refusalMessage(reply, 'Gagal memuat struk'), 'error');
    return;
  }
  showReceipt(readReceiptData(reply.data), invoice);
}

/** Shows a receipt read from the server, or drawn on the phone for a sale made offline. */
export function showReceipt(data: ReceiptData, invoice: string): void {
  const rows = receiptRows(data);
  keepReceipt(data, receiptText(rows));
  App.showModal(RECEIPT_TITLE, receiptView(rows), [
    { label: 'Cetak', kind: 'primary', icon: 'printer', action: () => void _doPrintBluetooth(invoice) },
    { label: 'Share', kind: 'outline', icon: 'share', action: () => void _doShareReceipt() },
    {
      label: 'Kembali ke POS',
      kind: 'outline',
      icon: 'cash-register',
      action: () => {
        App.hideModal();
        App.navigate('pos');
      },
    },
  ]);
}

export function _doPrintBluetooth(invoice: string): Promise<void> {
  return _checkPrinterThenShow(invoice);
}

/**
 * Asks the link whether a connection is open and, when it is down, connects the saved printer
 * once (the printer may just have been switched on), then offers the options.
 */
export async function _checkPrinterThenShow(invoice: string): Promise<void> {
  const printer = getSavedPrinter();
  if (!bluetoothAvailable() || !printer) state._printerConnected = false;
  else state._printerConnected = await App.whileLoading(() => printerReady());
  _showPrintOptions(invoice);
}

function statusLine(): HTMLElement {
  const printer = getSavedPrinter();
  if (state._printerConnected && printer)
    return h('p', { class: 'print-status connected' }, icon('circle-check'), `${printer.name} - Terhubung`);
  if (printer)
    return h(
      'p',
      { class: 'print-status disconnected' },
      icon('circle-x'),
      `${printer.name} - Tidak terhubung`,
    );
  return h('p', { class: 'print-status unset' }, 'Printer Bluetooth belum diatur');
}

function optionButton(
  label: string,
  kind: string,
  iconName: 'printer' | 'share' | 'settings' | null,
  act: () => void,
) {
  return h(
    'button',
    { type: 'button', class: `btn btn-block ${kind}`, onclick: act },
    iconName ? icon(iconName) : null,
    label,
  );
}

/** The print options dialog, in place of the receipt dialog; the transaction number rides along. */
export function _showPrintOptions(_invoice: string): void {
  const close = (then?: () => void) => () => {
    App.hideModal();
    then?.();
  };
  const body = h(
    'div',
    { class: 'print-options' },
    h('div', { class: 'print-options-icon' }, icon('printer')),
    statusLine(),
    h(
      'div',
      { class: 'print-options-actions' },
      state._printerConnected
        ? optionButton(
            'Cetak ke Printer',
            'btn-primary',
            'printer',
            close(() => void _safePrint()),
          )
        : null,
      optionButton(
        'Share / Salin Teks',
        'btn-outline',
        'share',
        close(() => void _doShareReceipt()),
      ),
      optionButton(
        'Atur Printer',
        'btn-outline',
        'settings',
        close(() => App.navigate('printer-setup')),
      ),
      optionButton('Kembali', 'btn-text', null, close()),
    ),
  );
  App.showModal('Cetak Struk', body);
}

/** Prints the receipt shown last, after making sure there is one and a link to print on. */
export async function _safePrint(): Promise<void> {
  if (!lastReceipt()) {
    App.showToast('Data struk tidak tersedia', 'error');
    return;
  }
  if (!bluetoothAvailable()) {
    App.showToast('Bluetooth tidak tersedia', 'error');
    return;
  }
  try {
    await _sendToPrinter();
  } catch (error) {
    App.showToast(`Gagal cetak: ${errorMessage(error)}`, 'error');
  }
}

/**
 * Builds the stream at the width set now and writes it in one piece to whatever connection
 * the link holds. A fault while building is raised to the caller; the write's outcome is a toast.
 */
export async function _sendToPrinter(): Promise<void> {
  if (!bluetoothAvailable()) {
    App.showToast('Bluetooth tidak tersedia', 'error');
    return;
  }
  const receipt = lastReceipt();
  if (!receipt) throw new Error('Data struk tidak tersedia');
  const bytes = buildReceiptStream(receipt, printWidth());
  try {
    await write(bytes);
    App.showToast('Struk tercetak!', 'success');
  } catch (error) {
    App.showToast(`Gagal cetak: ${errorMessage(error)}`, 'error');
  }
}

/** The share sheet when the phone has one (a cancel or failure says nothing), else the clipboard. */
export function _doShareReceipt(): Promise<void> {
  return shareOrCopy(state._lastReceiptText, RECEIPT_TITLE, {
    copied: 'Struk disalin ke clipboard',
    failed: 'Gagal menyalin struk',
  });
}
