// The payment sheet and the payment itself: the method grid and the inputs each method
// asks for, the checks, the confirmation, the save and the success dialog. A payment runs
// once at a time: while one is between its checks and its outcome, every further tap on a
// pay or confirm button, a second Enter or a replayed answer sends nothing.
import { API } from '../../api.ts';
import { App } from '../../app.ts';
import { clock } from '../../lib/clock.ts';
import { h } from '../../lib/dom.ts';
import { formatRupiah } from '../../lib/format.ts';
import { icon } from '../../lib/icons.ts';
import { readDecimal } from '../../lib/numbers.ts';
import { readRecord, readRecords, readText } from '../../lib/read.ts';
import { delay } from '../../lib/timing.ts';
import { sheetFollowMs } from '../../shell/sheet.ts';
import { DEFAULT_SALES_LABEL, showCustomerChip, showSalesChip, updateCartBar } from './bars.ts';
import {
  changeOf,
  getMetodeBayar,
  isCashWithChange,
  needsAccount,
  quickAmounts,
  sectionsFor,
} from './payment-methods.ts';
import { printReceipt } from './receipt.ts';
import { resetSearch } from './results.ts';
import { buildSaleRecord } from './sale-record.ts';
import {
  pickBookedNumber,
  readShiftCount,
  type SaveOutcome,
  type ShiftCount,
  saveSale,
} from './save-outcome.ts';
import { state } from './state.ts';
import { calcTotals } from './totals.ts';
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
let opening = false;
let paying = false;

/** The open shift as learnt when the payment sheet opened; `settled` once the answer came. */
let shiftBefore: { settled: boolean; value: ShiftCount | null } = { settled: false, value: null };

/**
 * Learns the open shift's sale count beside the bank request, without delaying the sheet:
 * it is what a save whose reply is lost will be judged against.
 */
function learnShiftCount(): void {
  const learning = { settled: false, value: null as ShiftCount | null };
  shiftBefore = learning;
  API.getShiftInfo().then(
    (reply) => {
      learning.value = readShiftCount(reply);
      learning.settled = true;
    },
    () => {
      learning.settled = true;
    },
  );
}

async function loadBanks(): Promise<{ value: string; text: string }[]> {
  try {
    const reply = await API.getBanks();
    if (reply.success !== true) return [];
    return readRecords(readRecord(reply.data).banks).map((bank) => {
      const number = readText(bank.nomor_akun);
      return { value: number, text: `${number} - ${readText(bank.nama_akun)}` };
    });
  } catch {
    // No accounts: a method that needs one is refused at payment.
    return [];
  }
}

export async function showPayment(): Promise<void> {
  if (opening || paying) return;
  opening = true;
  try {
    const scope = posScope();
    App.hideBottomSheet();
    const totals = calcTotals();
    state.selectedPayMethod = null;
    learnShiftCount();
    const banks = await loadBanks();
    // The closing cart sheet is gone by then, so its deferred hide cannot take this one away.
    await delay(sheetFollowMs());
    if ((scope && !scope.isLive()) || state.cart.length === 0) return;
    const built = buildSheet(totals.total, banks);
    sheet = built;
    App.showBottomSheet('Pembayaran', built.body, () => {
      if (sheet === built) sheet = null;
    });
  } finally {
    opening = false;
  }
}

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
    value: String(total),
    attrs: { inputmode: 'decimal', autocomplete: 'off' },
    oninput: () => calcChange(),
  });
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
            amount.value = String(label === 'Uang Pas' ? calcTotals().total : value);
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
    drawn.amount.value = String(calcTotals().total);
    calcChange();
  }
}

/** Shows the change for the amount tendered: green when it covers the total, red when not. */
export function calcChange(): void {
  const drawn = sheet;
  if (!drawn?.change.isConnected) return;
  const { change, enough } = changeOf(readDecimal(drawn.amount.value), calcTotals().total);
  drawn.change.textContent = formatRupiah(change);
  drawn.change.classList.toggle('enough', enough);
  drawn.change.classList.toggle('short', !enough);
}

const toastError = (message: string) => App.showToast(message, 'error');

export async function processPayment(): Promise<void> {
  if (paying) return;
  const method = state.selectedPayMethod;
  if (!method) return toastError('Pilih metode pembayaran!');
  if (state.selectedGudang === '') return toastError('Pilih gudang terlebih dahulu!');
  const totals = calcTotals();
  const drawn = sheet;
  let tendered = totals.total;
  let account = '';
  if (isCashWithChange(method.code, method.jenis)) {
    tendered = readDecimal(drawn?.amount.value);
    if (tendered < totals.total) return toastError('Jumlah bayar kurang!');
  }
  if (needsAccount(method.code)) {
    account = drawn?.account.value ?? '';
    if (account === '') return toastError('Pilih akun kas/bank terlebih dahulu!');
  }

  paying = true;
  try {
    await App.closeSheetThen();
    const answer = await _confirmPayment(method.name, totals.total);
    if (answer === false) {
      // "Batal" starts over on a fresh sheet; no payment is under way meanwhile.
      paying = false;
      await showPayment();
      return;
    }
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
    // Only a count learnt before the save was sent can tell whether the save raised it.
    const before = shiftBefore.settled ? shiftBefore.value : null;
    const outcome = await App.whileLoading(() =>
      saveSale({
        send: () => API.saveTransaction(record),
        before,
        shiftNow: async () => readShiftCount(await API.getShiftInfo()),
        // A saved sale's check must never hold the cashier up for long.
        shiftAfterSave: () => within(DOUBLE_CHECK_MS, async () => readShiftCount(await API.getShiftInfo())),
        bookedNumber: async () => pickBookedNumber(await API.getTransactions(todaysList()), totals.total),
      }),
    );
    finish(outcome, record.total, record.jumlah_bayar);
  } finally {
    paying = false;
  }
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

function todaysList(): Record<string, string | number> {
  const now = clock.now();
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return { date_from: day, date_to: day, page: 1, limit: 20 };
}

function finish(outcome: SaveOutcome, total: number, paid: number): void {
  switch (outcome.kind) {
    case 'saved': {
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
      showUnknown();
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
          setTimeout(() => {
            void printReceipt(number);
          }, 200);
        },
      },
      { label: 'Transaksi Baru', kind: 'primary', action: () => App.hideModal() },
    ],
  );
}

function showUnknown(): void {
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
      h(
        'p',
        null,
        'Periksa daftar Transaksi sebelum membayar lagi, agar penjualan ini tidak tercatat dua kali. Keranjang tidak diubah.',
      ),
    ),
    [{ label: 'Mengerti', kind: 'primary', action: () => App.hideModal() }],
  );
}

/** Readies the screen for the next customer after a saved sale. */
export function resetAfterSave(): void {
  state.cart = [];
  updateCartBar();
  state.selectedSales = null;
  state.selectedAnggota = null;
  showSalesChip(DEFAULT_SALES_LABEL);
  resetSearch();
  const fallback = state.config?.pelanggan_default;
  if (fallback) {
    state.selectedCustomer = fallback;
    const name = readText(fallback.nama_pelanggan).trim();
    showCustomerChip(name === '' ? 'Umum' : name);
  }
}
