// The voided sales of a date range, with the reason and time of each void and the
// value voided in all.
import { API } from '../../api.ts';
import { clock } from '../../lib/clock.ts';
import { h } from '../../lib/dom.ts';
import { formatDateTime, formatRupiah } from '../../lib/format.ts';
import { readNumber, readRecords, readText, readWhole } from '../../lib/read.ts';
import { iconText, listCard } from './card.ts';
import { defaultRange } from './dates.ts';
import { dateRangeBar } from './filters.ts';
import { listController, type Row, summaryTiles } from './frame.ts';
import { countedPaging, pageCount } from './paging.ts';

function voidCard(row: Row): HTMLElement {
  const reason = readText(row.void_reason);
  const voidAt = readText(row.void_at);
  return listCard({
    title: readText(row.nomor_transaksi),
    subtitle: formatDateTime(row.tanggal),
    corner: { text: 'VOID', tone: 'red' },
    edge: 'red',
    columns: [
      { label: 'Pelanggan', value: readText(row.pelanggan) || 'Umum' },
      { label: 'Metode', value: readText(row.metode_bayar) || '-' },
      { label: 'Total', value: formatRupiah(readNumber(row.total)), tone: 'red', bold: true },
    ],
    lines: reason
      ? [h('div', { class: 'void-reason' }, h('span', null, h('strong', null, 'Alasan:'), ' ', reason))]
      : [],
    foot: {
      left: iconText('user', readText(row.kasir) || '-'),
      right: voidAt ? iconText('clock', `Void: ${formatDateTime(voidAt)}`) : null,
    },
  });
}

export const VoidPage = listController({
  title: 'Transaksi Void',
  screenClass: 'list-void',
  paged: true,
  // The frame calls this at each opening, so the range follows the current local day; a range
  // worked out once at load would go stale after midnight while the app stays open.
  filters: (apply) => dateRangeBar(defaultRange(clock.now()), apply),
  request: (query) => API.getTransaksiVoid(query),
  rows: (data) => readRecords(data.transactions),
  // Both figures come from the reply itself, because the rows at hand are one page only and adding
  // them up would miss the others.
  summary: ({ data }) =>
    summaryTiles([
      { label: 'Total Nilai Void', value: formatRupiah(readNumber(data.total_void)), tone: 'red' },
      { label: 'Jumlah Void', value: String(readWhole(data.total)), tone: 'blue' },
    ]),
  // With a total of 41 and a limit of 20 there are 3 pages, and next is disabled on page 3; with
  // 20 rows or fewer the controls stay hidden.
  paging: ({ data, page }) => countedPaging(page, pageCount(readWhole(data.total), readWhole(data.limit))),
  card: voidCard,
  empty: {
    icon: 'ban',
    title: 'Tidak ada transaksi void',
    line: 'Tidak ditemukan transaksi void pada periode ini',
  },
});

export const voidPageHandler = VoidPage.handler;
