// The cart sheet's summary: subtotal, the discounts, tax and total, and the pay button that
// names the total. Built once; its figures are written again at every change.
import { h, setText } from '../../lib/dom.ts';
import { formatRupiah } from '../../lib/format.ts';
import { icon } from '../../lib/icons.ts';
import { rateText } from './rules/cart-line-text.ts';
import type { CartTotals } from './rules/totals.ts';

export interface Summary {
  subtotal: HTMLElement;
  autoRow: HTMLElement;
  auto: HTMLElement;
  promoRow: HTMLElement;
  promo: HTMLElement;
  ppnRow: HTMLElement;
  ppnLabel: HTMLElement;
  ppn: HTMLElement;
  total: HTMLElement;
  pay: HTMLButtonElement;
  payText: HTMLElement;
}

function summaryRow(label: HTMLElement | string, value: HTMLElement, style = ''): HTMLElement {
  return h(
    'div',
    { class: `cart-sum-row ${style}`.trim() },
    h('span', { class: 'cart-sum-label' }, label),
    value,
  );
}

/** The summary's rows and the pay button, which calls `pay`. */
export function buildSummary(pay: () => void): Summary & { table: HTMLElement } {
  const value = () => h('span', { class: 'cart-sum-value' });
  const subtotal = value();
  const auto = value();
  const promo = value();
  const ppn = value();
  const total = value();
  const ppnLabel = h('span', null);
  const autoRow = summaryRow(h('span', null, icon('tag'), 'Diskon Otomatis'), auto, 'discount');
  const promoRow = summaryRow(h('span', null, icon('gift'), 'Promo Gratis'), promo, 'promo');
  const ppnRow = summaryRow(ppnLabel, ppn);
  const payText = h('span', null);
  const button = h(
    'button',
    { type: 'button', class: 'btn btn-primary btn-lg btn-block cart-pay', onclick: pay },
    icon('credit-card'),
    payText,
  );
  const table = h(
    'div',
    { class: 'cart-summary' },
    summaryRow('Subtotal', subtotal),
    autoRow,
    promoRow,
    ppnRow,
    summaryRow('TOTAL', total, 'total'),
  );
  return {
    table,
    subtotal,
    autoRow,
    auto,
    promoRow,
    promo,
    ppnRow,
    ppnLabel,
    ppn,
    total,
    pay: button,
    payText,
  };
}

/** Writes the cart's totals into the summary and the pay button. */
export function writeSummary(summary: Summary, totals: CartTotals): void {
  setText(summary.subtotal, formatRupiah(totals.subtotal));
  // The two discount rows show the sums as they are; the total took their rounded sum.
  summary.autoRow.hidden = !(totals.diskon_otomatis > 0);
  setText(summary.auto, `-${formatRupiah(totals.diskon_otomatis)}`);
  summary.promoRow.hidden = !(totals.diskon_promo > 0);
  setText(summary.promo, `-${formatRupiah(totals.diskon_promo)}`);
  summary.ppnRow.hidden = totals.termasuk === 2;
  setText(summary.ppnLabel, `PPN (${rateText(totals.tarif)}%)`);
  setText(summary.ppn, formatRupiah(totals.ppn));
  setText(summary.total, formatRupiah(totals.total));
  setText(summary.payText, `Bayar ${formatRupiah(totals.total)}`);
}
