// The serialised units in stock, one card each, found by item name, IMEI, barcode or
// serial number. One request brings every match: there is no paging.
import { API } from '../../api.ts';
import { h } from '../../lib/dom.ts';
import { readRecords, readText, readWhole } from '../../lib/read.ts';
import { searchRow } from './filters.ts';
import { listController, type Row } from './frame.ts';

/**
 * Label and row key of each value, in the order the card shows them. `as const` keeps the pairs as
 * fixed tuples, so the destructuring in `unitCard` gets a label and a key, not two loose strings.
 */
const UNIT_FIELDS = [
  ['Barcode:', 'barcode'],
  ['IMEI 1:', 'imei1'],
  ['IMEI 2:', 'imei2'],
  ['Serial:', 'serial'],
] as const;

function unitCard(row: Row, position: number): HTMLElement {
  return h(
    'article',
    { class: 'list-card unit-card' },
    h(
      'div',
      { class: 'unit-head' },
      h('span', { class: 'unit-position' }, String(position)),
      h(
        'div',
        { class: 'list-card-id' },
        h('h3', { class: 'list-card-title' }, readText(row.nama_barang)),
        h('div', { class: 'list-card-sub' }, readText(row.nomor_barang)),
      ),
    ),
    h(
      'dl',
      { class: 'unit-grid' },
      UNIT_FIELDS.map(([label, key]) => {
        // A value that reads as empty drops its label too: the `dt` and `dd` are returned together
        // or not at all, so the grid never shows a label with nothing beside it.
        const value = readText(row[key]);
        return value ? [h('dt', null, label), h('dd', null, value)] : null;
      }),
    ),
  );
}

export const ImeiPage = listController({
  title: 'IMEI Tersedia',
  screenClass: 'list-imei',
  paged: false,
  filters: (apply) => {
    const row = searchRow('Cari nama barang, IMEI, barcode, serial...', apply);
    // Enter in the search field does what the filter button does. `preventDefault` keeps the
    // browser's own handling of the key from running as well.
    row.input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      apply();
    });
    // The input is read at each load, not at each keystroke, so typed text has no effect until the
    // next press or Enter.
    return { root: row.root, read: () => ({ search: row.input.value.trim() }) };
  },
  request: (query) => API.getImeiTersedia(query),
  rows: (data) => readRecords(data.items),
  // The figure is the reply's own `total`, not a count of `items`; it is also drawn when no row
  // came back.
  summary: ({ data }) =>
    h(
      'div',
      { class: 'summary-count' },
      h('span', { class: 'summary-tile-label' }, 'Total IMEI Tersedia'),
      h('strong', null, String(readWhole(data.total))),
    ),
  card: unitCard,
  empty: { icon: 'barcode', line: 'Tidak ada IMEI tersedia' },
  failureTitle: null,
});

export const imeiPageHandler = ImeiPage.handler;
