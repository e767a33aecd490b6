// The receivables: filtered by how far they are settled, with what is paid, what is
// open and the total still outstanding; overdue ones stand out in red.
import { API } from '../../api.ts';
import { clock } from '../../lib/clock.ts';
import { h } from '../../lib/dom.ts';
import { formatDate, formatRupiah } from '../../lib/format.ts';
import { readNumber, readRecord, readRecords, readText, readWhole } from '../../lib/read.ts';
import { receivableBadge } from './badges.ts';
import { iconText, listCard } from './card.ts';
import { isOverdue } from './dates.ts';
import { type Choice, statusChoice, statusRow } from './filters.ts';
import { type Drawn, listController, type Row, summaryTiles } from './frame.ts';
import { countedPaging, pageCount } from './paging.ts';

/**
 * `value` is what the request sends as `status`; `label` is only shown. The filter opens on
 * 'pending', so that value has to stay in the list.
 */
export const RECEIVABLE_CHOICES: readonly Choice[] = [
  { value: '', label: 'Semua Status' },
  { value: 'pending', label: 'Belum Lunas' },
  { value: 'sebagian_lunas', label: 'Sebagian Lunas' },
  { value: 'lunas', label: 'Lunas' },
];

/** The server's totals, or none when the reply carries no summary object. */
function summaryOf(data: Row): Row | null {
  // `typeof` also gives 'object' for null and for arrays, so both are ruled out by hand. Returning
  // null instead of an empty record lets the summary tell "no totals sent" from totals of 0.
  const s = data.summary;
  return s !== null && typeof s === 'object' && !Array.isArray(s) ? readRecord(s) : null;
}

/** Rows over all pages: the summary's count when it gives one, else this page's rows. */
function rowsOverAllPages({ data, rows }: Drawn): number {
  // A count of 45 with limit 20 gives 3 pages. Without a summary, a page of 20 rows counts as 20
  // in all, which is 1 page, and the paging controls stay hidden.
  const counted = readWhole(summaryOf(data)?.total_records);
  return counted !== 0 ? counted : rows.length;
}

function receivableCard(row: Row): HTMLElement {
  const status = readText(row.status);
  const due = readText(row.jatuh_tempo);
  // Worked out once and used for both the red edge and the due date's class, so the two cannot
  // disagree on one card.
  const overdue = isOverdue(due, status, clock.now());
  return listCard({
    title: readText(row.nomor_piutang),
    subtitle: readText(row.nomor_transaksi) || '-',
    corner: receivableBadge(status),
    lead: h('strong', null, readText(row.pelanggan) || '-'),
    edge: overdue ? 'red' : undefined,
    columns: [
      { label: 'Total', value: formatRupiah(readNumber(row.total)) },
      { label: 'Dibayar', value: formatRupiah(readNumber(row.dibayar)), tone: 'green' },
      { label: 'Sisa', value: formatRupiah(readNumber(row.sisa)), tone: 'red', bold: true },
    ],
    foot: {
      left: iconText('calendar', formatDate(row.tanggal)),
      right: due
        ? h('span', { class: overdue ? 'due overdue' : 'due' }, `Jatuh tempo: ${formatDate(due)}`)
        : null,
    },
  });
}

export const PiutangPage = listController({
  title: 'Piutang Kasir',
  screenClass: 'list-piutang',
  paged: true,
  filters: (apply) => {
    // Built anew at each opening, so a choice made earlier does not carry over. `read` takes the
    // select's value at load time, which means a page turn also uses whatever is selected then.
    const select = statusChoice(RECEIVABLE_CHOICES, 'pending');
    return {
      root: h('div', { class: 'list-filter' }, statusRow(select, apply)),
      read: () => ({ status: select.value }),
    };
  },
  request: (query) => API.getPiutang(query),
  rows: (data) => readRecords(data.piutang),
  // Both tiles are drawn whether or not totals came, with '-' in place of missing ones. As the
  // elements stay the same, the frame can update just the texts on a page turn.
  summary: ({ data }) => {
    const s = summaryOf(data);
    return summaryTiles([
      {
        label: 'Total Piutang Aktif',
        value: s ? formatRupiah(readNumber(s.total_sisa_piutang)) : '-',
        tone: 'amber',
      },
      { label: 'Jumlah Record', value: s ? String(readWhole(s.total_records)) : '-', tone: 'blue' },
    ]);
  },
  // Uses the page the reply holds, not the one asked for, so label and buttons match the cards
  // drawn. A limit of 0 falls back to `PAGE_SIZE` in `pageCount`.
  paging: (drawn) =>
    countedPaging(drawn.page, pageCount(rowsOverAllPages(drawn), readWhole(drawn.data.limit))),
  card: receivableCard,
  empty: { icon: 'file-invoice', title: 'Tidak ada piutang', line: 'Tidak ditemukan data piutang' },
});

export const piutangPageHandler = PiutangPage.handler;
