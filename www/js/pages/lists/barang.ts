// The shop's items with price, stock, unit, warehouse and POS discount, searched while
// the user types (400 ms after the last change) or at once with the magnifier.
import { API } from '../../api.ts';
import { h } from '../../lib/dom.ts';
import { formatRupiah } from '../../lib/format.ts';
import { codeIs, readNumber, readRecords, readText, readWhole } from '../../lib/read.ts';
import { debounce } from '../../lib/timing.ts';
import { itemTypeBadge } from './badges.ts';
import { iconText, listCard } from './card.ts';
import { posDiscountText, shelfStock } from './figures.ts';
import { searchRow } from './filters.ts';
import { listController, type Row, summaryBar } from './frame.ts';
import { countedPaging, pageCount, shownPageCount } from './paging.ts';

export const SEARCH_QUIET_MS = 400;
const STOCK_ITEM = 101;

function itemCard(row: Row): HTMLElement {
  const stockItem = codeIs(row.tipe_barang, STOCK_ITEM);
  const stock = shelfStock(stockItem, readNumber(row.stok));
  const barcode = readText(row.barcode);
  const warehouse = readText(row.gudang);
  const discount = posDiscountText(readNumber(row.diskon_pos));
  return listCard({
    title: h('span', { class: 'one-line' }, readText(row.nama_barang)),
    subtitle: barcode ? `${readText(row.nomor_barang)} | ${barcode}` : readText(row.nomor_barang),
    corner: itemTypeBadge(stockItem),
    columns: [
      {
        label: 'Harga Jual',
        value: formatRupiah(readNumber(row.harga_jual)),
        tone: 'primary',
        bold: true,
      },
      {
        label: 'Stok',
        value: h('span', { class: `stock stock-${stock.look}` }, stock.text),
      },
      { label: 'Satuan', value: readText(row.satuan) || '-' },
    ],
    lines: [
      warehouse ? iconText('building-warehouse', warehouse) : null,
      discount ? discountLine(discount) : null,
    ].filter((line) => line !== null),
  });
}

/** The POS discount's line, red with its tag. */
function discountLine(text: string): HTMLElement {
  const line = iconText('tag', text);
  line.classList.add('list-discount');
  return line;
}

const frame = listController({
  title: 'Daftar Barang',
  screenClass: 'list-barang',
  paged: true,
  filters: (apply, scope) => {
    const row = searchRow('Cari nama / kode / barcode...', apply);
    row.input.addEventListener('input', () => BarangPage.debounceSearch());
    scope.onLeave(() => BarangPage.cancelSearch());
    return { root: row.root, read: () => ({ search: row.input.value.trim() }) };
  },
  request: (query) => API.getBarang(query),
  rows: (data) => readRecords(data.barang),
  summary: ({ data, page }) =>
    summaryBar(
      readWhole(data.total),
      'barang',
      page,
      shownPageCount(readWhole(data.total), readWhole(data.limit)),
    ),
  paging: ({ data, page }) => countedPaging(page, pageCount(readWhole(data.total), readWhole(data.limit))),
  card: itemCard,
  empty: { icon: 'packages', title: 'Tidak ada barang', line: 'Tidak ditemukan data barang' },
});

/** The search sent once typing has paused: page 1 of what was typed. */
const quietSearch = debounce(() => void BarangPage.apply(), SEARCH_QUIET_MS);

export const BarangPage = Object.assign(frame, {
  /** Every change of the search text: the list loads page 1 once typing has paused. */
  debounceSearch(): void {
    quietSearch();
  },

  /** Withdraws a pending search (the screen was left, so it must send nothing). */
  cancelSearch(): void {
    quietSearch.cancel();
  },
});

export const barangPageHandler = BarangPage.handler;
