// The sales made offline on the till: the waiting line counts them with every other write;
// this line counts those the server refused or that can no longer be settled by sending
// ("1 penjualan offline perlu perhatian") and opens them as the list "Perlu Perhatian": each
// with the server's message and its lines, to ring up again or to let go with a reason. A sale
// booked meanwhile is told once with its local reference and its number, then let go.
import { API } from '../../api.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { formatRupiah } from '../../lib/format.ts';
import { icon } from '../../lib/icons.ts';
import { readNumber, readRecord, readRecords, readSuccess, readText } from '../../lib/read.ts';
import type { PageScope } from '../../lib/scope.ts';
import { Catalogue } from '../../offline/catalogue.ts';
import { offlineRefOf, offlineSales, offlineSalesNeedingAttention } from '../../offline/offline-sale.ts';
import { companyOf, currentOwner } from '../../offline/owner.ts';
import { Reach } from '../../offline/reach.ts';
import { Outbox } from '../../outbox/driver.ts';
import type { OutboxRecord } from '../../outbox/record.ts';
import type { CartItem, PosProduct } from '../../sale-types.ts';
import { updateCartBar } from './bars.ts';
import { rememberFound } from './offline-search.ts';
import { lineFromProduct } from './rules/cart-merge.ts';
import { readProduct } from './rules/product.ts';
import { setLines } from './sale.ts';
import { state } from './state.ts';
import type { PosView } from './view.ts';

export const ATTENTION_TITLE = 'Perlu Perhatian';

/** "1 penjualan offline perlu perhatian", or empty when none does. */
export function offlineBarText(attention: number): string {
  return attention > 0 ? `${attention} penjualan offline perlu perhatian` : '';
}

/** Tells the sales booked since they were kept, with their numbers, and lets them go. */
function tellBooked(): void {
  for (const record of offlineSales()) {
    if (record.state.kind !== 'booked') continue;
    App.showToast(`${offlineRefOf(record)} terkirim: ${record.state.number}`, 'success');
    Outbox.remove(record.key);
  }
}

export function mountOfflineBar(view: PosView, scope: PageScope): void {
  const scroller = view.productList.parentElement;
  if (!scroller || view.root.querySelector('#pos-offline-bar')) return;
  const label = h('span', null, '');
  const bar = h(
    'button',
    {
      type: 'button',
      id: 'pos-offline-bar',
      class: 'pos-offline-bar',
      hidden: true,
      onclick: () => openAttention(),
    },
    icon('alert-triangle'),
    label,
  );
  scroller.before(bar);
  const draw = (): void => {
    if (!scope.isLive()) return;
    tellBooked();
    const text = offlineBarText(offlineSalesNeedingAttention().length);
    label.textContent = text;
    bar.hidden = text === '';
  };
  draw();
  scope.onLeave(Outbox.subscribe(() => draw()));
}

function linesOf(record: OutboxRecord): CartItem[] {
  return readRecords(record.body.cart) as unknown as CartItem[];
}

function attentionCard(record: OutboxRecord): HTMLElement {
  const message =
    record.state.kind === 'refused' || record.state.kind === 'unknown' ? record.state.message : '';
  return h(
    'div',
    { class: 'pos-attention-card' },
    h('strong', null, offlineRefOf(record)),
    h('p', { class: 'pos-attention-message' }, message || 'Ditolak server'),
    h(
      'ul',
      { class: 'pos-attention-lines' },
      linesOf(record).map((line) => h('li', null, `${readText(line.nama_barang)} × ${readNumber(line.qty)}`)),
    ),
    h('p', null, `Total ${formatRupiah(readNumber(record.body.total))}`),
    h(
      'div',
      { class: 'pos-attention-actions' },
      h(
        'button',
        { type: 'button', class: 'btn btn-primary', onclick: () => void ringUpAgain(record) },
        'Buat Ulang',
      ),
      h('button', { type: 'button', class: 'btn btn-outline', onclick: () => void letGo(record) }, 'Relakan'),
    ),
  );
}

function openAttention(): void {
  const records = offlineSalesNeedingAttention();
  if (records.length === 0) return;
  App.showBottomSheet(
    ATTENTION_TITLE,
    h(
      'div',
      { class: 'pos-attention' },
      h(
        'p',
        null,
        'Penjualan offline ini tidak dibukukan server. Buat ulang dengan harga hari ini, atau relakan dengan alasan.',
      ),
      records.map(attentionCard),
    ),
  );
}

/**
 * The product as the server shows it now (asked afresh, and kept for the offline search), or,
 * with no server to ask, as it last showed it; null when neither knows it.
 */
async function todaysProduct(gudang: string, code: string): Promise<PosProduct | null> {
  if (!Reach.isOffline()) {
    try {
      const reply = await API.getProducts({
        search: code,
        gudang,
        nomor_pelanggan: state.selectedCustomer?.nomor_pelanggan ?? '',
        limit: FRESH_LIMIT,
      });
      if (readSuccess(reply)) {
        const products = readRecords(readRecord(reply.data).products);
        rememberFound(gudang, products);
        const found = products.find((p) => readText(p.nomor_barang) === code);
        if (found) return found;
      }
    } catch {
      // No reply: the figures last seen stand in, and the server checks them at payment.
    }
  }
  const owner = currentOwner();
  return owner ? Catalogue.find(companyOf(owner), gudang, code) : null;
}

/** A search by a product's code lists it among a few others whose codes or names hold it. */
const FRESH_LIMIT = 20;

/**
 * Its lines into an empty cart as a new sale, at today's figures: each product's price,
 * discount and promotion as the server shows them now (as it last showed them when it cannot
 * be asked); the server checks them at payment.
 */
async function ringUpAgain(record: OutboxRecord): Promise<void> {
  if (state.cart.length > 0) {
    App.showToast('Kosongkan keranjang terlebih dahulu', 'error');
    return;
  }
  const gudang = readText(record.body.gudang);
  const lines = await App.whileLoading(() =>
    Promise.all(
      linesOf(record).map(async (line) => {
        const today = await todaysProduct(gudang, line.nomor_barang);
        return today ? lineFromProduct(readProduct(today), line.qty) : { ...line };
      }),
    ),
  );
  if (state.cart.length > 0 || !setLines(lines)) return;
  updateCartBar();
  Outbox.remove(record.key);
  App.hideBottomSheet();
  App.showToast('Periksa harga dan stok sebelum membayar');
}

async function letGo(record: OutboxRecord): Promise<void> {
  const input = h('input', { id: 'let-go-reason', class: 'input', type: 'text', placeholder: 'Alasan' });
  App.hideBottomSheet();
  const typed = await App.form({
    title: `Relakan ${offlineRefOf(record)}`,
    body: h('div', null, h('label', { class: 'field-label', for: 'let-go-reason' }, 'Alasan'), input),
    fields: { reason: input },
    submit: { label: 'Relakan', kind: 'danger' },
    check: ({ reason }) => (reason.trim() === '' ? { message: 'Tulis alasannya', focus: 'reason' } : null),
    focus: 'reason',
  });
  if (!typed) return;
  Outbox.remove(record.key);
  App.showToast(`${offlineRefOf(record)} direlakan: ${typed.reason.trim()}`);
}
