// The transactions list: the sales of a date range, twenty to a page, each with its
// receipt one tap away.
import { API } from '../../api.ts';
import { clock } from '../../lib/clock.ts';
import { h } from '../../lib/dom.ts';
import { formatDateTime, formatRupiah } from '../../lib/format.ts';
import { readNumber, readRecords, readText, readWhole } from '../../lib/read.ts';
import { saleBadge } from './badges.ts';
import { iconText, listCard } from './card.ts';
import { defaultRange } from './dates.ts';
import { dateRangeBar } from './filters.ts';
import { listController, type Row, summaryBar } from './frame.ts';
import { countedPaging, pageCount, shownPageCount } from './paging.ts';

/**
 * `total` of the reply is the number of sales, from which the page count is worked out; `total` on
 * a single row is that sale's amount in rupiah.
 */
const countOf = (data: Row) => readWhole(data.total);
const limitOf = (data: Row) => readWhole(data.limit);

/**
 * Filled by the first receiptButton call and kept for the life of the module; only copies of it
 * are handed out.
 */
let receiptModel: HTMLButtonElement | null = null;

/** The card's "Struk" button, copied from one built button: every card has the same. */
function receiptButton(nomor: string): HTMLButtonElement {
  receiptModel ??= h(
    'button',
    { type: 'button', class: 'btn btn-outline btn-sm list-receipt i-printer' },
    'Struk',
  );
  // Cloning copies the classes and, being deep, the "Struk" text, but no event listeners, so the
  // click is bound to each copy with its own `nomor`.
  const button = receiptModel.cloneNode(true) as HTMLButtonElement;
  // TransaksiPage is declared further down; that works because its name is looked up at the click,
  // not when this module loads.
  button.addEventListener('click', () => TransaksiPage.cetakStruk(nomor));
  return button;
}

function transactionCard(row: Row): HTMLElement {
  const nomor = readText(row.nomor_transaksi);
  const kasir = readText(row.kasir);
  return listCard({
    title: nomor,
    subtitle: formatDateTime(row.tanggal),
    corner: saleBadge(readText(row.status)),
    columns: [
      { label: 'Pelanggan', value: readText(row.pelanggan) || 'Umum' },
      { label: 'Metode', value: readText(row.metode_bayar) || '-' },
      { label: 'Total', value: formatRupiah(readNumber(row.total)), tone: 'primary', bold: true },
    ],
    foot: {
      left: kasir ? iconText('user', kasir) : null,
      right: receiptButton(nomor),
    },
  });
}

const frame = listController({
  title: 'Daftar Transaksi',
  screenClass: 'list-transaksi',
  paged: true,
  // The clock is read inside the callback, so the default range starts from the time the filters
  // are built rather than the time the module loaded.
  filters: (apply) => dateRangeBar(defaultRange(clock.now()), apply),
  request: (query) => API.getTransactions(query),
  rows: (data) => readRecords(data.transactions),
  summary: ({ data, page }) =>
    summaryBar(countOf(data), 'transaksi', page, shownPageCount(countOf(data), limitOf(data))),
  paging: ({ data, page }) => countedPaging(page, pageCount(countOf(data), limitOf(data))),
  card: transactionCard,
  empty: {
    icon: 'receipt',
    title: 'Tidak ada transaksi',
    line: 'Tidak ditemukan transaksi pada periode ini',
  },
});

/**
 * Object.assign adds to `frame` itself and returns it, so TransaksiPage and `frame` are one
 * object. Until openReceipt is replaced, a press on "Struk" does nothing.
 */
export const TransaksiPage = Object.assign(frame, {
  /** Opens a past sale's receipt; the start-up wiring points it at the point of sale's receipt view. */
  openReceipt: (_nomor: string): void => {},
  // Goes through the object on every press, so an openReceipt assigned after the cards were drawn
  // is still the one called.
  cetakStruk(nomor: string): void {
    TransaksiPage.openReceipt(nomor);
  },
});

export const transaksiPageHandler = TransaksiPage.handler;
