/*
 * Feeds each list screen generated replies in place of its API call and compares what is drawn
 * with a separate reading of the same reply. The table of lists supplies the route, the API method
 * to replace, the key of the rows and the shape of a row; one parametrised test turns an entry
 * into a reply generator and hands it to checkReplies with a callback that opens the screen and
 * checks it. Errors that escape into the window are gathered in a shared array that the callback
 * expects to be empty. A shared tally is printed once the suite ends.
 */
import '../../css/lists.css';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import { h } from '../lib/dom.ts';
import { forbidNetwork, mountShell, open, page, settle } from '../test-support/dom-fixture.ts';
import { checkReplies, FUZZ, replyOf, type Shape, saysSuccess } from '../test-support/reply-fuzz.ts';
import type { ApiResponse } from '../types.ts';
import { barangPageHandler } from './lists/barang.ts';
import { imeiPageHandler } from './lists/imei-tersedia.ts';
import { pelunasanPageHandler } from './lists/pelunasan.ts';
import { piutangPageHandler } from './lists/piutang.ts';
import { shiftReportPageHandler } from './lists/shift-report.ts';
import { transaksiPageHandler } from './lists/transaksi.ts';
import { voidPageHandler } from './lists/transaksi-void.ts';

// Random replies for the seven report lists: nothing throws, no reply is drawn as a failed
// request, and the list block holds one card per record of the reply, the empty state for
// none, or the refusal.

type Op =
  | 'getTransactions'
  | 'getTransaksiVoid'
  | 'getPiutang'
  | 'getPelunasan'
  | 'getBarang'
  | 'getShiftReport'
  | 'getImeiTersedia';

/**
 * Spread into every list's reply beside its rows. The checks count the rows themselves and never
 * compare the cards with these figures.
 */
const paging: Record<string, Shape> = {
  total: 'number',
  page: 'number',
  limit: 'number',
  total_pages: 'number',
};

/**
 * One entry per screen. The route must match a key given to mountShell below, and op must name the
 * API method that screen calls, since that method is the one replaced. rowsKey sits directly under
 * the reply's data.
 */
const LISTS: { route: string; op: Op; rowsKey: string; row: Record<string, Shape> }[] = [
  {
    route: 'transaksi',
    op: 'getTransactions',
    rowsKey: 'transactions',
    row: {
      nomor_transaksi: 'text',
      kasir: 'text',
      tanggal: 'text',
      status: 'text',
      pelanggan: 'text',
      metode_bayar: 'text',
      total: 'money',
    },
  },
  {
    route: 'transaksi-void',
    op: 'getTransaksiVoid',
    rowsKey: 'transactions',
    row: {
      void_reason: 'text',
      void_at: 'text',
      nomor_transaksi: 'text',
      tanggal: 'text',
      pelanggan: 'text',
      metode_bayar: 'text',
      total: 'money',
      kasir: 'text',
    },
  },
  {
    route: 'piutang',
    op: 'getPiutang',
    rowsKey: 'piutang',
    row: {
      status: 'text',
      jatuh_tempo: 'text',
      nomor_piutang: 'text',
      nomor_transaksi: 'text',
      pelanggan: 'text',
      total: 'money',
      dibayar: 'money',
      sisa: 'money',
      tanggal: 'text',
    },
  },
  {
    route: 'pelunasan',
    op: 'getPelunasan',
    rowsKey: 'pelunasan',
    row: {
      keterangan: 'text',
      nomor_penerimaan: 'text',
      nomor_piutang: 'text',
      jumlah_bayar: 'money',
      pelanggan: 'text',
      metode: 'text',
      tanggal: 'text',
    },
  },
  {
    route: 'barang',
    op: 'getBarang',
    rowsKey: 'barang',
    row: {
      tipe_barang: 'number',
      stok: 'number',
      barcode: 'text',
      gudang: 'text',
      diskon_pos: 'money',
      nama_barang: 'text',
      nomor_barang: 'text',
      harga_jual: 'money',
      satuan: 'text',
    },
  },
  {
    route: 'shift-report',
    op: 'getShiftReport',
    rowsKey: 'shifts',
    row: {
      status: 'text',
      waktu_buka: 'text',
      waktu_tutup: 'text',
      nama_shift: 'text',
      nomor_shift: 'text',
      kasir: 'text',
      saldo_awal: 'money',
      jumlah_transaksi: 'number',
      total_penjualan: 'money',
    },
  },
  {
    route: 'imei-tersedia',
    op: 'getImeiTersedia',
    rowsKey: 'items',
    row: { nama_barang: 'text', nomor_barang: 'text', imei: ['list', 'text'], jumlah: 'number' },
  },
];

/**
 * One object for all the lists, handed to checkReplies in each test, so the printed figures cover
 * the whole suite.
 */
const tally = { tried: 0, failed: 0 };

// The test's own reading of a reply, written apart from the screens' readers so that a
// fault in those cannot hide itself here.
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The records a reply lists under the key: the objects of its list, if it has one. */
function recordsIn(reply: ApiResponse, key: string): number {
  // Data may be missing, a text or a list itself, and all of these count as no records. Of a list
  // such as [{}, null, 'x', {}] only the two objects count, giving 2.
  const list = isRecord(reply.data) ? reply.data[key] : undefined;
  return Array.isArray(list) ? list.filter(isRecord).length : 0;
}

/** A refusal shows the server's message when it has words, else the list's own. */
function refusalShown(reply: ApiResponse): string {
  // Typed as unknown because a generated reply need not keep to the declared type. A message of
  // blanks only falls back to the list's own text, while one with words is returned untrimmed.
  const message: unknown = reply.message;
  return typeof message === 'string' && message.trim() !== '' ? message : 'Data tidak dapat dimuat';
}
const errors: string[] = [];
/**
 * Both listeners are named constants because removeEventListener needs the same function that was
 * added.
 */
const onError = (e: ErrorEvent) => errors.push(e.message);
const onRejection = (e: PromiseRejectionEvent) => errors.push(String(e.reason));

beforeAll(() => {
  mountShell({
    transaksi: transaksiPageHandler,
    'transaksi-void': voidPageHandler,
    piutang: piutangPageHandler,
    pelunasan: pelunasanPageHandler,
    barang: barangPageHandler,
    'shift-report': shiftReportPageHandler,
    'imei-tersedia': imeiPageHandler,
    dashboard: { render: (c) => c.append(h('h1', null, 'Home')) },
  });
  forbidNetwork();
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(() => {
  window.removeEventListener('error', onError);
  window.removeEventListener('unhandledrejection', onRejection);
  // biome-ignore lint/suspicious/noConsole: the suite's figure, quoted in the closing note
  console.log(`random replies (report lists): ${tally.tried} tried, ${tally.failed} failed`);
});

// The time allowed grows with the number of runs at 40 ms each: 1000 runs get 40 seconds, and up
// to 375 runs the floor of 15 seconds holds.
describe('random replies for the report lists', { timeout: Math.max(15_000, FUZZ.numRuns * 40) }, () => {
  it.each(LISTS)(
    '$route: a card per record, the empty state or the refusal, and nothing thrown',
    async (list) => {
      const reply = replyOf({ [list.rowsKey]: ['list', list.row], ...paging });
      // The last argument is half of FUZZ.numRuns rounded up, so 101 gives 51.
      await checkReplies(
        tally,
        reply,
        async (r: ApiResponse) => {
          // The answer has to be in place before the list is opened, because opening it sends the
          // first load.
          vi.spyOn(API, list.op).mockResolvedValue(r);
          // Going through the dashboard leaves the list drawn for the previous reply, so no card
          // of it can be counted for this one.
          open('dashboard');
          open(list.route);
          await settle();
          await settle();
          const block = page().querySelector('.list-block');
          expect(errors).toEqual([]);
          // The mocked call resolves every time, so a failed message here would come from handling
          // the reply, not from the request. A missing block also fails this line, as it yields
          // undefined and not null.
          expect(block?.querySelector('.list-message.failed')).toBeNull();
          if (saysSuccess(r)) {
            const records = recordsIn(r, list.rowsKey);
            const cards = block?.querySelectorAll('.list-card').length ?? 0;
            if (records === 0) expect(block?.querySelector('.list-message.empty')).not.toBeNull();
            else expect(cards).toBe(records);
          } else {
            // Contained rather than equal, so the refusal may carry other text around the message.
            expect(block?.querySelector('.list-message.refused')?.textContent).toContain(refusalShown(r));
          }
        },
        Math.ceil(FUZZ.numRuns / 2),
      );
    },
  );
});
