// The payment itself: the sheet opened with what the save is judged against, the checks,
// the confirmation, the save and its outcome. A payment runs once at a time: while one is
// between its checks and its outcome, every further tap on a pay or confirm button, a second
// Enter or a replayed answer sends nothing.

import { API } from '../../api.ts';
import { App } from '../../app.ts';
import { exclusive } from '../../lib/exclusive.ts';
import { changeDue, coversTotal } from '../../lib/money.ts';
import { readRecord, readRecords, readSuccess, readText } from '../../lib/read.ts';
import { readRupiahInput } from '../../lib/rupiah-input.ts';
import { delay } from '../../lib/timing.ts';
import { StoreKey, store } from '../../platform/store.ts';
import type { SaleRecord } from '../../sale-types.ts';
import { sheetFollowMs } from '../../shell/sheet.ts';
import { DEFAULT_SALES_LABEL, showCustomerChip, showSalesChip, updateCartBar } from './bars.ts';
import { calcTotals } from './current-sale.ts';
import { openDrawerAfterCashSale } from './drawer.ts';
import {
  _confirmPayment,
  askLargeCash,
  type CashGiven,
  showSuccess,
  showUnknown,
} from './payment-dialogs.ts';
import { paymentLoaded } from './payment-entry.ts';
import { shownPaymentSheet, showPaymentSheet } from './payment-sheet.ts';
import { resetSearch } from './results.ts';
import { isCashWithChange, isFarAboveTotal, needsAccount } from './rules/payment-methods.ts';
import { RESEND_WAITS_MS } from './rules/resend.ts';
import { buildSaleRecord } from './rules/sale-record.ts';
import { readSeenSales, readShiftCount, type SaveOutcome, saveSale } from './rules/save-outcome.ts';
import { saleIdentity, writesTakeKeys } from './rules/write-keys.ts';
import { type Learnt, resetSale, state } from './state.ts';
import { posScope } from './view.ts';

/** The key of the payment under way: kept while the record is unchanged, dropped once booked. */
const saleKeys = state._writeKeys.sale;

/** The recent sales the list shows, asked for with the same question before and after a save. */
const RECENT_SALES = { date_from: '', date_to: '', page: 1, limit: 50 } as const;

function learn<T>(ask: () => Promise<T | null>): Learnt<T> {
  const learning: Learnt<T> = { settled: false, value: null };
  ask().then(
    (value) => {
      learning.value = value;
      learning.settled = true;
    },
    () => {
      learning.settled = true;
    },
  );
  return learning;
}

/**
 * Without keys, what a save whose reply is lost is judged against: the recent sales (and the
 * shift's count, for a double the browser may book), learnt beside the bank request without
 * delaying the sheet. A server that honours keys settles a lost reply itself.
 */
function learnBeforeSave(): void {
  if (writesTakeKeys(state.config)) {
    state._learntBeforeSave = {
      shift: { settled: true, value: null },
      sales: { settled: true, value: null },
    };
    return;
  }
  state._learntBeforeSave = {
    shift: learn(async () => readShiftCount(await API.getShiftInfo())),
    sales: learn(async () => readSeenSales(await API.getTransactions(RECENT_SALES))),
  };
}

/** The signed-in cashier's name, as the transactions list writes it; empty when not known. */
function cashierName(): string {
  try {
    const user = readRecord(JSON.parse(store.get(StoreKey.userData) ?? 'null'));
    return readText(user.user_name).trim();
  } catch {
    return '';
  }
}

async function loadBanks(): Promise<{ value: string; text: string }[]> {
  try {
    const reply = await API.getBanks();
    if (!readSuccess(reply)) return [];
    return readRecords(readRecord(reply.data).banks).map((bank) => {
      const number = readText(bank.nomor_akun);
      return { value: number, text: `${number} - ${readText(bank.nama_akun)}` };
    });
  } catch {
    // No accounts: a method that needs one is refused at payment.
    return [];
  }
}

/** The sheet opens once at a time, and not while a payment is on its way. */
export async function showPayment(): Promise<void> {
  if (paying.busy) return;
  await opening();
}

const opening = exclusive(async (): Promise<void> => {
  const scope = posScope();
  App.hideBottomSheet();
  const totals = calcTotals();
  state.selectedPayMethod = null;
  learnBeforeSave();
  const banks = await loadBanks();
  // The closing cart sheet is gone by then, so its deferred hide cannot take this one away.
  await delay(sheetFollowMs());
  // No point-of-sale screen, or another one by now: the sheet belongs to none of them.
  if (!scope?.isLive() || state.cart.length === 0) return;
  showPaymentSheet(totals.total, banks, () => {
    void processPayment();
  });
});

const toastError = (message: string): undefined => {
  App.showToast(message, 'error');
};

/** One payment at a time: a second tap or Enter while one is on its way does nothing. */
export async function processPayment(): Promise<void> {
  // "Batal" starts over on a fresh sheet, once no payment is under way any more.
  if ((await paying()) === START_OVER) await showPayment();
}

const START_OVER = 'start-over';

const paying = exclusive(async (): Promise<typeof START_OVER | undefined> => {
  const method = state.selectedPayMethod;
  if (!method) return toastError('Pilih metode pembayaran!');
  if (state.selectedGudang === '') return toastError('Pilih gudang terlebih dahulu!');
  const totals = calcTotals();
  const drawn = shownPaymentSheet();
  let tendered = totals.total;
  let account = '';
  let cash: CashGiven | undefined;
  if (isCashWithChange(method.code, method.jenis)) {
    const reading = readRupiahInput(drawn?.amount.value ?? '');
    if (!reading.ok) return toastError(reading.message);
    tendered = reading.value;
    if (!coversTotal(tendered, totals.total)) return toastError('Jumlah bayar kurang!');
    cash = { tendered, change: changeDue(tendered, totals.total) };
  }
  if (needsAccount(method.code)) {
    account = drawn?.account.value ?? '';
    if (account === '') return toastError('Pilih akun kas/bank terlebih dahulu!');
  }

  // Left meanwhile (back button, bottom bar, an ended session): no question over another screen.
  if (!(await App.closeSheetThen())) return;
  if (cash && isFarAboveTotal(cash.tendered, totals.total)) {
    const meant = await askLargeCash(cash.tendered, totals.total);
    if (meant === false) return START_OVER;
    if (meant !== true) return;
  }
  const answer = await _confirmPayment(method.name, totals.total, cash);
  if (answer === false) return START_OVER;
  if (answer !== true) return;
  // The cart can have gone meanwhile (an ended session empties it): an empty sale is never sent.
  if (state.cart.length === 0) return toastError('Keranjang kosong');

  const record = buildSaleRecord({
    cart: state.cart,
    totals,
    method,
    customer: state.selectedCustomer,
    sales: state.selectedSales,
    anggota: state.selectedAnggota,
    gudang: state.selectedGudang,
    tendered,
    account,
  });
  const keyed = writesTakeKeys(state.config);
  // One key for the sale, however it is paid: see saleIdentity.
  const key = keyed ? saleKeys.keyFor(saleIdentity(record)) : undefined;
  // Only what was learnt before the save was sent can tell what the save changed.
  const { shift: shiftBefore, sales: salesBefore } = state._learntBeforeSave;
  const save = (body: SaleRecord): Promise<SaveOutcome> =>
    App.whileLoading(() =>
      saveSale({
        send: () => API.saveTransaction(body, key),
        keyed,
        waits: RESEND_WAITS_MS,
        wait: delay,
        seen: salesBefore.settled ? salesBefore.value : null,
        listNow: () => API.getTransactions(RECENT_SALES),
        total: body.total,
        cashier: cashierName(),
        before: shiftBefore.settled ? shiftBefore.value : null,
        // A saved sale's check must never hold the cashier up for long.
        shiftAfterSave: () => within(DOUBLE_CHECK_MS, async () => readShiftCount(await API.getShiftInfo())),
      }),
    );
  let booked = record;
  let outcome = await save(record);
  // Paid again another way after an unknown outcome, and the key is taken: one of the sales in
  // doubt was booked. Sent again as it was, it gets its stored reply, with its number.
  for (const earlier of outcome.kind === 'key-used' ? state._salesInDoubt : []) {
    const found = await save(earlier);
    if (found.kind !== 'saved') continue;
    booked = earlier;
    outcome = { ...found, recovered: true };
    break;
  }
  if (outcome.kind === 'unknown' && keyed && !state._salesInDoubt.some((s) => sameSale(s, record)))
    state._salesInDoubt.push(record);
  finish(outcome, booked.total, booked.jumlah_bayar);
  // The drawer opens for a cash sale booked now, not for one booked earlier another way.
  if (outcome.kind === 'saved' && booked === record && isCashWithChange(method.code, method.jenis))
    void openDrawerAfterCashSale();
});

export const SALE_BOOKED_EARLIER =
  'Penjualan ini sudah tercatat dari pembayaran sebelumnya. Periksa daftar Transaksi sebelum membayar lagi.';

const sameSale = (a: SaleRecord, b: SaleRecord): boolean => JSON.stringify(a) === JSON.stringify(b);

/** How long a saved sale waits at most for the check against a double booking. */
const DOUBLE_CHECK_MS = 2000;

function within<T>(ms: number, work: () => Promise<T | null>): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

function finish(outcome: SaveOutcome, total: number, paid: number): void {
  switch (outcome.kind) {
    case 'saved': {
      // The next sale, even with the same cart, is another sale: a new key.
      saleKeys.forget();
      const change = changeDue(paid, total);
      // The screen behind the dialog is already empty when it opens.
      resetAfterSave();
      showSuccess(outcome.number, total, paid, change, outcome.recovered, outcome.extra);
      return;
    }
    case 'refused':
    case 'failed':
      toastError(outcome.message);
      return;
    case 'unknown':
      // The cart stays, and with it the key: paying again sends the same sale.
      showUnknown(outcome.keyed);
      return;
    case 'key-used':
      // Booked before, by a payment this phone no longer knows the body of: never booked twice.
      toastError(SALE_BOOKED_EARLIER);
      return;
  }
}

/** Readies the screen for the next customer after a saved sale. */
export function resetAfterSave(): void {
  resetSale('paid');
  updateCartBar();
  showSalesChip(DEFAULT_SALES_LABEL);
  resetSearch();
  const fallback = state.config?.pelanggan_default;
  if (fallback) {
    const name = readText(fallback.nama_pelanggan).trim();
    showCustomerChip(name === '' ? 'Umum' : name);
  }
}

paymentLoaded(showPayment);
