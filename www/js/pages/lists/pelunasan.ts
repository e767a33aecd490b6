// The settlements of receivables in a date range. The server gives no count, so the
// list pages by whether a page came back full, and the total is of the page shown.
import { API } from '../../api.ts';
import { clock } from '../../lib/clock.ts';
import { h } from '../../lib/dom.ts';
import { formatDate, formatRupiah } from '../../lib/format.ts';
import { readNumber, readRecords, readText, readWhole } from '../../lib/read.ts';
import { iconText, listCard } from './card.ts';
import { defaultRange } from './dates.ts';
import { pageTotal } from './figures.ts';
import { dateRangeBar } from './filters.ts';
import { listController, type Row } from './frame.ts';
import { fullPagePaging } from './paging.ts';

/**
 * Fields that read as empty show '-', except the note, which leaves its side of the foot blank.
 */
function settlementCard(row: Row): HTMLElement {
  const note = readText(row.keterangan);
  return listCard({
    title: readText(row.nomor_penerimaan),
    subtitle: readText(row.nomor_piutang) || '-',
    corner: h('strong', { class: 'list-amount tone-green' }, formatRupiah(readNumber(row.jumlah_bayar))),
    columns: [
      { label: 'Pelanggan', value: readText(row.pelanggan) || '-' },
      { label: 'Metode', value: readText(row.metode) || '-' },
    ],
    foot: {
      left: iconText('calendar', formatDate(row.tanggal)),
      right: note ? h('em', { class: 'list-note' }, note) : null,
    },
  });
}

export const PelunasanPage = listController({
  title: 'Pelunasan Piutang',
  screenClass: 'list-pelunasan',
  paged: true,
  // The clock is read inside the callback, which the frame calls at every opening; read once at
  // module load, the default range would go stale in an app left running.
  filters: (apply) => dateRangeBar(defaultRange(clock.now()), apply),
  request: (query) => API.getPelunasan(query),
  rows: (data) => readRecords(data.pelunasan),
  // Adds up only the rows of the page drawn, so it changes with each page turn. The frame returns
  // before this for an empty list, so no total stands above the empty state.
  listHead: ({ rows }) =>
    h(
      'div',
      { class: 'page-total' },
      h('span', null, 'Total Pelunasan'),
      h('strong', null, formatRupiah(pageTotal(rows))),
    ),
  // Compares the rows received with the limit the reply names. With limit 20, 20 rows show the
  // controls and 19 hide them; a limit of 0 is replaced by `PAGE_SIZE`.
  paging: ({ data, rows, page }) => fullPagePaging(page, rows.length, readWhole(data.limit)),
  card: settlementCard,
  empty: {
    icon: 'moneybag-move',
    title: 'Tidak ada pelunasan',
    line: 'Tidak ditemukan data pelunasan pada periode ini',
  },
});

export const pelunasanPageHandler = PelunasanPage.handler;
