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
import { Outbox } from '../../outbox/driver.ts';
import type { OutboxRecord } from '../../outbox/record.ts';
import { StoreKey, store } from '../../platform/store.ts';
import type { PickedMethod, SaleRecord } from '../../sale-types.ts';
import { sheetFollowMs } from '../../shell/sheet.ts';
import { DEFAULT_SALES_LABEL, showCustomerChip, showSalesChip, updateCartBar } from './bars.ts';
import { calcTotals } from './current-sale.ts';
import { openDrawerAfterCashSale } from './drawer.ts';
import { newWrite, sendWrite, settledShown, type WriteOutcome } from './keyed-write.ts';
import { offlineNow, offlinePaymentRefusal, payOffline } from './offline-sale.ts';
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
import type { Sent } from './rules/resend.ts';
import { buildSaleRecord } from './rules/sale-record.ts';
import { readSeenSales, type SaveOutcome, saveSale } from './rules/save-outcome.ts';
import { writesTakeKeys } from './rules/write-keys.ts';
import { endSale, sentAs, waitingWrite } from './sale.ts';
import { type Learnt, state } from './state.ts';
import { posScope } from './view.ts';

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
 * Without keys, what a save whose reply is lost is judged against: the recent sales, learnt
 * beside the bank request without delaying the sheet. A server that honours keys settles a
 * lost reply itself.
 */
function learnBeforeSave(): void {
  if (writesTakeKeys(state.config)) {
    state._learntBeforeSave = { sales: { settled: true, value: null } };
    return;
  }
  state._learntBeforeSave = {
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

/**
 * The sheet opens once at a time, and not while a payment is on its way. A cart whose payment
 * waits for the server is that payment: "Bayar" sends the same record again, with no sheet.
 */
export async function showPayment(): Promise<void> {
  if (paying.busy) return;
  if (waitingSaleRecord()) {
    App.hideBottomSheet();
    await processPayment();
    return;
  }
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

/** The cart's payment that waits for the server's answer under its key, or null. */
function waitingSaleRecord(): OutboxRecord | null {
  const waiting = waitingWrite();
  return waiting?.kind === 'sale' ? waiting : null;
}

const paying = exclusive(async (): Promise<typeof START_OVER | undefined> => {
  const waiting = waitingSaleRecord();
  if (waiting) {
    await settleSale(waiting);
    return;
  }
  const method = state.selectedPayMethod;
  if (!method) return toastError('Pilih metode pembayaran!');
  if (state.selectedGudang === '') return toastError('Pilih gudang terlebih dahulu!');
  // Without the server only the methods it takes offline are accepted (cash). A sale sent
  // before whose outcome is unknown was sent again above, as it was, never kept as another.
  const offline = offlineNow();
  const notOffline = offline ? offlinePaymentRefusal(method) : null;
  if (notOffline) return toastError(notOffline);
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

  const body = buildSaleRecord({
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
  if (offline) {
    // Kept on the phone with a key of its own, sent when the server answers again.
    if (await payOffline(body, method)) resetAfterSave();
    return;
  }
  // The record is made now, once: its own key, kept on the phone before it is first sent.
  const record = newWrite('sale', body as unknown as Readonly<Record<string, unknown>>, {
    method,
    customerName: state.selectedCustomer?.nama_pelanggan ?? '',
    cashier: cashierName(),
  });
  if (!record) return;
  sentAs('sale', record.key);
  await settleSale(record);
});

/** How one send of the record reads for the judging of the sale. */
function asSent(outcome: WriteOutcome): Sent<Record<string, unknown> & { success: boolean }> {
  switch (outcome.kind) {
    case 'done':
      return { kind: 'reply', reply: { ...outcome.reply, success: true } };
    case 'refused':
      return { kind: 'reply', reply: { success: false, message: outcome.message } };
    default:
      return { kind: 'lost', message: outcome.message };
  }
}

/** The method a sale record was made with, as kept beside it. */
function methodOf(record: OutboxRecord): PickedMethod {
  const kept = readRecord(record.extra.method);
  return { code: readText(kept.code), jenis: readText(kept.jenis), name: readText(kept.name) };
}

/** Sends the sale's record (again) and says what came of it. */
async function settleSale(record: OutboxRecord): Promise<void> {
  const body = record.body as unknown as SaleRecord;
  const method = methodOf(record);
  const { sales: salesBefore } = state._learntBeforeSave;
  let sent: WriteOutcome | null = null;
  const outcome = await App.whileLoading(() =>
    saveSale({
      send: async () => {
        sent = await sendWrite(record, false);
        return asSent(sent);
      },
      keyed: record.keyed,
      seen: salesBefore.settled ? salesBefore.value : null,
      listNow: () => API.getTransactions(RECENT_SALES),
      viewOf: (number) => API.getTransactionDetail(number),
      sale: {
        total: body.total,
        cashier: readText(record.extra.cashier),
        lines: body.cart,
        tendered: body.jumlah_bayar,
        method: method.name,
        customer: readText(record.extra.customerName),
      },
      // A saved sale's check must never hold the cashier up for long.
      bounded: (work) => within(DOUBLE_CHECK_MS, work),
    }),
  );
  const result = sent as WriteOutcome | null;
  if (!result) return;
  // Without keys, a sale not known stays listed as such until the cashier has checked it.
  if (outcome.kind === 'unknown' && !record.keyed)
    Outbox.judge(record.key, { kind: 'unknown', message: outcome.message });
  finish(outcome, body.total, body.jumlah_bayar, record);
  // The drawer opens for a cash sale booked now.
  if (outcome.kind === 'saved' && isCashWithChange(method.code, method.jenis)) void openDrawerAfterCashSale();
}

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

function finish(outcome: SaveOutcome, total: number, paid: number, record: OutboxRecord): void {
  switch (outcome.kind) {
    case 'saved': {
      const change = changeDue(paid, total);
      // The screen behind the dialog is already empty when it opens.
      resetAfterSave();
      showSuccess(outcome.number, total, paid, change, outcome.recovered, outcome.extra);
      Outbox.remove(record.key);
      return;
    }
    case 'refused':
    case 'failed':
      // Nothing was booked: the cart is free again, and paying it is a new sale.
      settledShown({ kind: 'refused', message: outcome.message, record });
      if (state._records.sale === record.key) state._records = { ...state._records, sale: null };
      toastError(outcome.message);
      return;
    case 'unknown':
      // With keys the cart stays as that sale and the outbox goes on sending it; without, the
      // record stays listed as not known until the cashier has checked.
      showUnknown(outcome.keyed);
      return;
  }
}

/** Readies the screen for the next customer after a saved sale. */
export function resetAfterSave(): void {
  endSale('paid');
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
