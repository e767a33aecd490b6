// The cashier shifts of a date range, open or closed, with each shift's opening
// balance, number of sales and sales total.
import { API } from '../../api.ts';
import { clock } from '../../lib/clock.ts';
import { h } from '../../lib/dom.ts';
import { formatDateTime, formatRupiah } from '../../lib/format.ts';
import { readNumber, readRecords, readText, readWhole } from '../../lib/read.ts';
import { shiftBadge } from './badges.ts';
import { iconText, listCard } from './card.ts';
import { defaultRange } from './dates.ts';
import { applyButton, type Choice, dateFields, statusChoice } from './filters.ts';
import { listController, type Row, summaryBar } from './frame.ts';
import { countedPaging, pageCount, shownPageCount } from './paging.ts';

/**
 * Each value is what the filter's read hands on as the status; 'buka' is also the exact text
 * shiftCard compares a row's status with, so the two must change together.
 */
export const SHIFT_CHOICES: readonly Choice[] = [
  { value: '', label: 'Semua Status' },
  { value: 'buka', label: 'Buka' },
  { value: 'tutup', label: 'Tutup' },
];

/**
 * Turns one row of the reply into a card. Each field goes through a read helper before it is
 * formatted, and a missing cashier shows as "-".
 */
function shiftCard(row: Row): HTMLElement {
  // Only the exact text 'buka' counts as open and gets the green edge; any other status leaves the
  // edge unset.
  const open = readText(row.status) === 'buka';
  // The foot goes by the closing time alone, not by the status: a row with a waktu_tutup shows
  // that time, and one without it shows "Belum ditutup".
  const closedAt = readText(row.waktu_tutup);
  return listCard({
    title: `${readText(row.nama_shift)} (${readText(row.nomor_shift)})`,
    subtitle: iconText('user', readText(row.kasir) || '-'),
    corner: shiftBadge(readText(row.status)),
    edge: open ? 'green' : undefined,
    columns: [
      { label: 'Saldo Awal', value: formatRupiah(readNumber(row.saldo_awal)) },
      { label: 'Transaksi', value: String(readWhole(row.jumlah_transaksi)), tone: 'primary', bold: true },
      {
        label: 'Total Penjualan',
        value: formatRupiah(readNumber(row.total_penjualan)),
        tone: 'green',
        bold: true,
      },
    ],
    foot: {
      left: iconText('player-play', formatDateTime(row.waktu_buka)),
      right: closedAt
        ? iconText('player-stop', formatDateTime(closedAt))
        : iconText('clock', 'Belum ditutup'),
    },
  });
}

export const ShiftReportPage = listController({
  title: 'Shift Kasir',
  screenClass: 'list-shift',
  paged: true,
  // The default range is worked out when this function runs, not when the module loads, so it
  // follows the clock at that moment.
  filters: (apply) => {
    const dates = dateFields(defaultRange(clock.now()));
    const select = statusChoice(SHIFT_CHOICES, '');
    return {
      root: h(
        'div',
        { class: 'list-filter' },
        dates.root,
        h('div', { class: 'list-row' }, select, applyButton('Cari', apply, false)),
      ),
      // Reads the elements at the time of the call, so it gives what the user has picked by then
      // and not the values the filter was built with.
      read: () => ({ date_from: dates.from.value, date_to: dates.to.value, status: select.value }),
    };
  },
  request: (query) => API.getShiftReport(query),
  rows: (data) => readRecords(data.shifts),
  summary: ({ data, page }) =>
    summaryBar(
      readWhole(data.total),
      'shift',
      page,
      shownPageCount(readWhole(data.total), readWhole(data.limit)),
    ),
  // The page count comes from the total and limit in the reply, the same two numbers the summary
  // uses, so no page size is fixed on this side.
  paging: ({ data, page }) => countedPaging(page, pageCount(readWhole(data.total), readWhole(data.limit))),
  card: shiftCard,
  empty: {
    icon: 'clock',
    title: 'Tidak ada data shift',
    line: 'Tidak ditemukan data shift pada periode ini',
  },
});

export const shiftReportPageHandler = ShiftReportPage.handler;
