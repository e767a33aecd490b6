// The payment sheet and the payment itself: the method grid and the inputs each method
// asks for, the checks, the confirmation, the save and the success dialog. A payment runs
// once at a time: while one is between its checks and its outcome, every further tap on a
// pay or confirm button, a second Enter or a replayed answer sends nothing.

import { API } from '../../api.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { exclusive } from '../../lib/exclusive.ts';
import { formatRupiah } from '../../lib/format.ts';
import { icon } from '../../lib/icons.ts';
import { coversTotal } from '../../lib/money.ts';
import { readRecord, readRecords, readSuccess, readText } from '../../lib/read.ts';
import { readRupiahInput, rupiahInputText } from '../../lib/rupiah-input.ts';
import { delay } from '../../lib/timing.ts';
import { StoreKey, store } from '../../platform/store.ts';
import { sheetFollowMs } from '../../shell/sheet.ts';
import { DEFAULT_SALES_LABEL, showCustomerChip, showSalesChip, updateCartBar } from './bars.ts';
import { calcTotals, getMetodeBayar } from './current-sale.ts';
import { openDrawerAfterCashSale } from './drawer.ts';
import { printReceipt } from './receipt.ts';
import { resetSearch } from './results.ts';
import {
  changeOf,
  isCashWithChange,
  needsAccount,
  quickAmounts,
  sectionsFor,
} from './rules/payment-methods.ts';
import { RESEND_WAITS_MS } from './rules/resend.ts';
import { buildSaleRecord } from './rules/sale-record.ts';
import { readSeenSales, readShiftCount, type SaveOutcome, saveSale } from './rules/save-outcome.ts';
import { writesTakeKeys } from './rules/write-keys.ts';
import { groupWhileTyping } from './rupiah-field.ts';
import { type Learnt, resetSale, state } from './state.ts';
import { posScope } from './view.ts';

interface PaymentSheet {
  body: HTMLElement;
  methods: HTMLButtonElement[];
  detail: HTMLElement;
  sections: { cash: HTMLElement; account: HTMLElement; dueDate: HTMLElement; reference: HTMLElement };
  amount: HTMLInputElement;
  change: HTMLElement;
  account: HTMLSelectElement;
  pay: HTMLButtonElement;
}

let sheet: PaymentSheet | null = null;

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
  if ((scope && !scope.isLive()) || state.cart.length === 0) return;
  const built = buildSheet(totals.total, banks);
  sheet = built;
  App.showBottomSheet('Pembayaran', built.body, () => {
    if (sheet === built) sheet = null;
  });
});

function section(label: string, control: HTMLElement, ...rest: HTMLElement[]): HTMLElement {
  return h(
    'div',
    { class: 'pay-section', hidden: true },
    h('label', { class: 'field-label', for: control.id }, label),
    control,
    ...rest,
  );
}

function buildSheet(total: number, banks: { value: string; text: string }[]): PaymentSheet {
  const methods = getMetodeBayar().map((method) => {
    const button = h(
      'button',
      {
        type: 'button',
        class: 'pay-method',
        dataset: {
          code: method.nomor_metode_pembayaran,
          jenis: method.jenis_transaksi,
          name: method.nama_metode_pembayaran,
        },
        attrs: { 'aria-pressed': 'false' },
        onclick: (event) => selectPayMethod(event.currentTarget as HTMLElement),
      },
      icon(method.icon as Parameters<typeof icon>[0], 'pay-method-icon'),
      h('span', { class: 'pay-method-label' }, method.nama_metode_pembayaran),
    );
    button.style.setProperty('--method', method.color);
    return button;
  });

  const amount = h('input', {
    type: 'text',
    id: 'pay-amount',
    class: 'input pay-amount',
    value: rupiahInputText(total),
    attrs: { inputmode: 'decimal', autocomplete: 'off' },
  });
  groupWhileTyping(amount, () => calcChange());
  const quick = h(
    'div',
    { class: 'pay-quick' },
    quickAmounts(total).map(({ label, amount: value }) =>
      h(
        'button',
        {
          type: 'button',
          class: 'btn btn-outline btn-sm',
          onclick: () => {
            // "Uang Pas" takes the total as it is now.
            amount.value = rupiahInputText(label === 'Uang Pas' ? calcTotals().total : value);
            calcChange();
          },
        },
        label,
      ),
    ),
  );
  const change = h('div', { class: 'pay-change enough', attrs: { 'aria-live': 'polite' } }, formatRupiah(0));
  const account = h(
    'select',
    { id: 'pay-account', class: 'input' },
    h('option', { value: '' }, 'Pilih akun'),
    banks.map((bank) => h('option', { value: bank.value }, bank.text)),
  );
  const due = h('input', { type: 'date', id: 'pay-due', class: 'input' });
  const reference = h('input', {
    type: 'text',
    id: 'pay-reference',
    class: 'input',
    placeholder: 'Nomor referensi',
    attrs: { autocomplete: 'off' },
  });
  const sections = {
    cash: section('Jumlah Bayar', amount, quick, h('div', { class: 'field-label' }, 'Kembalian'), change),
    account: section('Akun Kas/Bank', account),
    dueDate: section('Tanggal Jatuh Tempo', due),
    reference: section('No. HP / Referensi', reference),
  };
  const detail = h(
    'div',
    { class: 'pay-detail', hidden: true },
    sections.cash,
    sections.account,
    sections.dueDate,
    sections.reference,
  );
  const pay = h(
    'button',
    {
      type: 'button',
      class: 'btn btn-primary btn-lg btn-block pay-submit',
      disabled: true,
      onclick: () => {
        void processPayment();
      },
    },
    icon('circle-check'),
    'Pilih Metode Dulu',
  );
  const body = h(
    'div',
    { class: 'pay-sheet' },
    h('div', { class: 'pay-heading' }, 'Pilih Metode Pembayaran'),
    h('div', { class: 'pay-grid' }, methods),
    detail,
    h(
      'div',
      { class: 'cart-summary' },
      h(
        'div',
        { class: 'cart-sum-row total' },
        h('span', { class: 'cart-sum-label' }, 'TOTAL'),
        h('span', { class: 'cart-sum-value' }, formatRupiah(total)),
      ),
    ),
    pay,
  );
  return { body, methods, detail, sections, amount, change, account, pay };
}

/** Picks the tapped method: its look, the inputs its code asks for, and the pay button. */
export function selectPayMethod(button: HTMLElement): void {
  const drawn = sheet;
  if (!drawn) return;
  for (const other of drawn.methods) {
    other.classList.remove('picked');
    other.setAttribute('aria-pressed', 'false');
  }
  button.classList.add('picked');
  button.setAttribute('aria-pressed', 'true');
  const code = button.dataset.code ?? '';
  const name = button.dataset.name ?? '';
  state.selectedPayMethod = { code, jenis: button.dataset.jenis ?? '', name };
  const shown = sectionsFor(code);
  drawn.detail.hidden = false;
  drawn.sections.cash.hidden = !shown.cash;
  drawn.sections.account.hidden = !shown.account;
  drawn.sections.dueDate.hidden = !shown.dueDate;
  drawn.sections.reference.hidden = !shown.reference;
  drawn.pay.disabled = false;
  drawn.pay.replaceChildren(icon('circle-check'), `Bayar dengan ${name}`);
  if (shown.cash) {
    drawn.amount.value = rupiahInputText(calcTotals().total);
    calcChange();
  }
}

/** Shows the change for the amount tendered: green when it covers the total, red when not. */
export function calcChange(): void {
  // The sheet's close lets go of it: a late input event draws nothing.
  const drawn = sheet;
  if (!drawn) return;
  const reading = readRupiahInput(drawn.amount.value);
  // What cannot be read has no change: how to write it is shown instead.
  drawn.change.classList.toggle('unreadable', !reading.ok);
  if (!reading.ok) {
    drawn.change.textContent = reading.message;
    drawn.change.classList.remove('enough');
    drawn.change.classList.add('short');
    return;
  }
  const { change, enough } = changeOf(reading.value, calcTotals().total);
  drawn.change.textContent = formatRupiah(change);
  drawn.change.classList.toggle('enough', enough);
  drawn.change.classList.toggle('short', !enough);
}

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
  const drawn = sheet;
  let tendered = totals.total;
  let account = '';
  if (isCashWithChange(method.code, method.jenis)) {
    const reading = readRupiahInput(drawn?.amount.value ?? '');
    if (!reading.ok) return toastError(reading.message);
    tendered = reading.value;
    if (!coversTotal(tendered, totals.total)) return toastError('Jumlah bayar kurang!');
  }
  if (needsAccount(method.code)) {
    account = drawn?.account.value ?? '';
    if (account === '') return toastError('Pilih akun kas/bank terlebih dahulu!');
  }

  // Left meanwhile (back button, bottom bar, an ended session): no question over another screen.
  if (!(await App.closeSheetThen())) return;
  const answer = await _confirmPayment(method.name, totals.total);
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
  const key = keyed ? saleKeys.keyFor(record) : undefined;
  // Only what was learnt before the save was sent can tell what the save changed.
  const { shift: shiftBefore, sales: salesBefore } = state._learntBeforeSave;
  const outcome = await App.whileLoading(() =>
    saveSale({
      send: () => API.saveTransaction(record, key),
      keyed,
      waits: RESEND_WAITS_MS,
      wait: delay,
      seen: salesBefore.settled ? salesBefore.value : null,
      listNow: () => API.getTransactions(RECENT_SALES),
      total: record.total,
      cashier: cashierName(),
      before: shiftBefore.settled ? shiftBefore.value : null,
      // A saved sale's check must never hold the cashier up for long.
      shiftAfterSave: () => within(DOUBLE_CHECK_MS, async () => readShiftCount(await API.getShiftInfo())),
    }),
  );
  finish(outcome, record.total, record.jumlah_bayar);
  if (outcome.kind === 'saved' && isCashWithChange(method.code, method.jenis)) void openDrawerAfterCashSale();
});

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
      const change = Math.max(0, paid - total);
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
  }
}

/** Asks the cashier to confirm: true for "Ya, Bayar Sekarang", false for "Batal", null for no answer. */
export function _confirmPayment(methodName: string, total: number): Promise<boolean | null> {
  return App.ask({
    title: 'Konfirmasi Pembayaran',
    body: h(
      'div',
      { class: 'pay-confirm' },
      icon('help-circle', 'pay-confirm-icon'),
      h('p', null, 'Yakin bayar dengan ', h('strong', null, methodName), '?'),
      h('div', { class: 'pay-confirm-total' }, formatRupiah(total)),
      h('p', { class: 'pay-note' }, 'Transaksi akan langsung tersimpan dan tidak bisa dibatalkan.'),
    ),
    yes: { label: 'Ya, Bayar Sekarang', kind: 'success' },
  });
}

function successRow(label: string, value: number, style = ''): HTMLElement {
  return h(
    'div',
    { class: `pay-success-row ${style}`.trim() },
    h('span', null, label),
    h('span', { class: 'pay-success-value' }, formatRupiah(value)),
  );
}

function showSuccess(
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
        action: () => {
          App.hideModal();
          // Once the dialog has gone; a screen left meanwhile takes the wait with it.
          const printing = setTimeout(() => {
            void printReceipt(number);
          }, 200);
          posScope()?.onLeave(() => clearTimeout(printing));
        },
      },
      { label: 'Transaksi Baru', kind: 'primary', action: () => App.hideModal() },
    ],
  );
}

function showUnknown(keyed: boolean): void {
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
        action: () => {
          App.hideModal();
          App.navigate('transaksi');
        },
      },
      { label: 'Mengerti', kind: 'outline', action: () => App.hideModal() },
    ],
  );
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
