// The payment sheet: the method grid, the inputs each method asks for, and the change as the
// amount is typed. The sheet's elements are kept while it is shown, so the payment reads
// what the cashier entered and a late input event draws nothing once it has closed.

import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { formatRupiah } from '../../lib/format.ts';
import { icon } from '../../lib/icons.ts';
import { readRupiahInput, rupiahInputText } from '../../lib/rupiah-input.ts';
import { calcTotals, getMetodeBayar } from './current-sale.ts';
import { changeOf, quickAmounts, sectionsFor } from './rules/payment-methods.ts';
import { groupWhileTyping } from './rupiah-field.ts';
import { state } from './state.ts';

export interface PaymentSheet {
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

/** Shows a fresh sheet for the total; `pay` runs at a tap on its pay button. */
export function showPaymentSheet(
  total: number,
  banks: { value: string; text: string }[],
  pay: () => void,
): void {
  const built = buildSheet(total, banks, pay);
  sheet = built;
  App.showBottomSheet('Pembayaran', built.body, () => {
    if (sheet === built) sheet = null;
  });
}

/** The sheet while it is shown, or null. */
export function shownPaymentSheet(): PaymentSheet | null {
  return sheet;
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

function buildSheet(
  total: number,
  banks: { value: string; text: string }[],
  onPay: () => void,
): PaymentSheet {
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
      onclick: () => onPay(),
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
