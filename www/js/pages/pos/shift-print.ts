// "Cetak Laporan Shift": gathers the slip of a shift (its figures, and its sales per method
// where the transactions list can tell them), then prints it on the connected printer, or
// shares its text where no printer is set.

import { API } from '../../api.ts';
import { errorMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { clock } from '../../lib/clock.ts';
import { twoDigits } from '../../lib/format.ts';
import { readNumber, readRecord, readRecords, readSuccess, readText, readWhole } from '../../lib/read.ts';
import { bluetoothAvailable, write } from '../../platform/bluetooth.ts';
import { StoreKey, store } from '../../platform/store.ts';
import { printerReady } from '../../printer-link.ts';
import { getSavedPrinter, printWidth } from '../../printer-settings.ts';
import { CASH_CODE } from './rules/payment-methods.ts';
import { summariseShiftSales } from './rules/shift-sales.ts';
import { buildShiftSlipStream, type ShiftSlip, shiftSlipText } from './rules/shift-slip.ts';
import { shareOrCopy } from './share-text.ts';
import { state } from './state.ts';

/**
 * A shift as the server told it: the running shift's record, and for a closed one the close
 * reply and the cash the cashier counted at the close (null when not counted).
 */
export interface ShiftSource {
  shift: Readonly<Record<string, unknown>>;
  closed: { at: string; reply: Readonly<Record<string, unknown>>; counted?: number | null } | null;
}

/** Pages of the transactions list read at most; a shift longer than that gets no breakdown. */
const MAX_PAGES = 10;
const PAGE_SIZE = 100;

const dayOf = (d: Date): string =>
  `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
export const localStamp = (d: Date): string =>
  `${dayOf(d)} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;

function cashierName(): string {
  try {
    return readText(readRecord(JSON.parse(store.get(StoreKey.userData) ?? 'null')).user_name);
  } catch {
    return '';
  }
}

function cashMethodName(): string {
  const cash = state.config?.metode_bayar.find((m) => m.nomor_metode_pembayaran === CASH_CODE);
  return cash?.nama_metode_pembayaran || 'Tunai';
}

/** Every row of the days the shift spans, or null when a page cannot be read. */
async function shiftDayRows(opened: string, until: string): Promise<Record<string, unknown>[] | null> {
  const from = /^\d{4}-\d{2}-\d{2}/.exec(opened.trim())?.[0];
  if (!from || from > until) return null;
  const rows: Record<string, unknown>[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    const reply = await API.getTransactions({ date_from: from, date_to: until, page, limit: PAGE_SIZE });
    if (!readSuccess(reply)) return null;
    const data = readRecord(reply.data);
    const got = readRecords(data.transactions);
    rows.push(...got);
    const total = readWhole(data.total);
    if (got.length === 0 || rows.length >= total) return rows;
  }
  return null;
}

export async function gatherShiftSlip(source: ShiftSource): Promise<ShiftSlip> {
  const s = source.shift;
  const closeReply = source.closed?.reply ?? {};
  // The close reply's figures are the final ones where the server sends them.
  const count =
    'total_transaksi' in closeReply ? readWhole(closeReply.total_transaksi) : readWhole(s.total_transaksi);
  const total =
    'total_penjualan' in closeReply ? readNumber(closeReply.total_penjualan) : readNumber(s.total_penjualan);
  const opened = readText(s.waktu_buka);
  const cashier = cashierName();
  const now = clock.now();
  let sales: ShiftSlip['sales'] = null;
  try {
    // A day past the phone's today: the shop's calendar may run ahead of the phone's.
    const rows = await shiftDayRows(opened, dayOf(new Date(now.getTime() + 86_400_000)));
    if (rows)
      sales = summariseShiftSales(rows, { cashier, opened, cashName: cashMethodName(), count, total });
  } catch {
    // The slip still prints the shift's own figures.
  }
  return {
    shop: store.get(StoreKey.companyName) ?? '',
    cashier,
    shift: `${readText(s.nama_shift)} (${readText(s.nomor_shift)})`,
    opened,
    closed: source.closed ? readText(closeReply.waktu_tutup) || source.closed.at : '',
    saldoAwal: readNumber(s.saldo_awal),
    count,
    total,
    sales,
    counted: source.closed?.counted ?? null,
    printed: localStamp(now),
  };
}

export const SLIP_SHARE_TITLE = 'Laporan Shift';

/** Prints the slip where a printer is connected; otherwise shares its text. */
export async function printShiftSlip(source: ShiftSource): Promise<void> {
  const slip = await App.whileLoading(() => gatherShiftSlip(source));
  const printer = getSavedPrinter();
  const link = bluetoothAvailable() && printer !== null;
  if (link && (await App.whileLoading(() => printerReady()))) {
    try {
      await write(buildShiftSlipStream(slip, printWidth()));
      App.showToast('Laporan shift tercetak!', 'success');
    } catch (error) {
      App.showToast(`Gagal cetak: ${errorMessage(error)}`, 'error');
    }
    return;
  }
  await shareOrCopy(shiftSlipText(slip), SLIP_SHARE_TITLE, {
    copied: link
      ? 'Printer tidak terhubung: laporan shift disalin ke clipboard'
      : 'Laporan shift disalin ke clipboard',
    failed: 'Gagal menyalin laporan shift',
  });
}
