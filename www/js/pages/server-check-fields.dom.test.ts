// The server check (npm run check:server) judges each reply by a table of the fields the
// screens read. Here the screens themselves are given a reply with every field of that
// table and tell which they read: a field a screen reads that the table lacks would pass
// the check unseen, and one the table demands that no screen reads would fail a good server.
import '../../css/lists.css';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { recording, sampleOf, shapePaths } from '../../../scripts/check-server/field-paths.ts';
import * as F from '../../../scripts/check-server/fields.ts';
import { API } from '../api.ts';
import { App } from '../app.ts';
import { h } from '../lib/dom.ts';
import type { OwnedScope } from '../lib/scope.ts';
import { forbidNetwork, mountShell, open, settle } from '../test-support/dom-fixture.ts';
import { dashboardPageHandler } from './dashboard.ts';
import { barangPageHandler } from './lists/barang.ts';
import { imeiPageHandler } from './lists/imei-tersedia.ts';
import { pelunasanPageHandler } from './lists/pelunasan.ts';
import { piutangPageHandler } from './lists/piutang.ts';
import { shiftReportPageHandler } from './lists/shift-report.ts';
import { transaksiPageHandler } from './lists/transaksi.ts';
import { voidPageHandler } from './lists/transaksi-void.ts';
import { attachBareView } from './pos/bare-view.ts';
import { showHolds } from './pos/holds.ts';
import { _searchEntity, _switchTab, selectCustomer, selectSales } from './pos/pickers.ts';
import { runStartup } from './pos/rules/startup.ts';
import { openShiftModal, showShiftInfo } from './pos/shift.ts';
import { state } from './pos/state.ts';

type Op =
  | 'getDashboard'
  | 'getTransactions'
  | 'getTransaksiVoid'
  | 'getPiutang'
  | 'getPelunasan'
  | 'getBarang'
  | 'getShiftReport'
  | 'getImeiTersedia';

/**
 * Each row ties a route to the API method its screen loads from and to the shape the check judges
 * that reply by. A route here must also be a key of the handlers mounted below.
 */
const SCREENS: { route: string; op: Op; shape: F.RecordShape }[] = [
  { route: 'dashboard', op: 'getDashboard', shape: F.dashboard },
  { route: 'transaksi', op: 'getTransactions', shape: F.transactions },
  { route: 'transaksi-void', op: 'getTransaksiVoid', shape: F.transaksiVoid },
  { route: 'piutang', op: 'getPiutang', shape: F.piutang },
  { route: 'pelunasan', op: 'getPelunasan', shape: F.pelunasan },
  { route: 'barang', op: 'getBarang', shape: F.barang },
  { route: 'shift-report', op: 'getShiftReport', shape: F.shiftReport },
  { route: 'imei-tersedia', op: 'getImeiTersedia', shape: F.imeiTersedia },
];

beforeAll(() => {
  // The blank page only appends a heading, so passing through it adds nothing to the fields a row
  // records.
  mountShell({
    dashboard: dashboardPageHandler,
    transaksi: transaksiPageHandler,
    'transaksi-void': voidPageHandler,
    piutang: piutangPageHandler,
    pelunasan: pelunasanPageHandler,
    barang: barangPageHandler,
    'shift-report': shiftReportPageHandler,
    'imei-tersedia': imeiPageHandler,
    blank: { render: (c) => c.append(h('h1', null, 'Kosong')) },
  });
  forbidNetwork();
});

afterEach(() => {
  // Puts the real API methods back, so that one row's recording reply can't answer the next row's
  // screen.
  vi.restoreAllMocks();
});

describe("the server check's field table against the screens", () => {
  it.each(SCREENS)('$route reads exactly the fields the check judges', async ({ route, op, shape }) => {
    const read = new Set<string>();
    // The spy stands before either page opens, so the screen's first request already gets the
    // recording reply.
    vi.spyOn(API, op).mockResolvedValue({ success: true, data: recording(sampleOf(shape), read) });
    open('blank');
    open(route);
    // Screens read the reply only after it resolves, so the set is compared once the page has
    // settled; comparing sooner would miss fields read while drawing.
    await settle();
    await settle();
    // Both sides are sorted, so order doesn't matter, but a surplus on either side fails: reads of
    // a and b against a table of a and c report both b and c. A field read twice counts once,
    // since the reads are a Set.
    expect([...read].sort()).toEqual(shapePaths(shape).sort());
  });
});

/** The point of sale's start-up, which reads the shift's flag and the holds' count. */
function startUp(): Promise<void> {
  // The screen effects are stubbed out because only the reads of the replies matter here.
  const none = () => {};
  return runStartup(
    {
      config: async () => ({ success: true, data: {} }),
      // Looked up on API when start-up calls it, so it reaches the spy of the row being run.
      shift: () => API.getShiftInfo(),
      holds: () => API.getHolds(),
    },
    {
      showLoading: none,
      hideLoading: none,
      toastError: none,
      applyConfig: none,
      showShiftOverlay: none,
      setHoldsCount: none,
    },
  );
}

type PosOp = 'getHolds' | 'getShiftInfo' | 'getShiftMasters' | 'getPelanggan' | 'getSales' | 'getAnggota';

/**
 * Each drive runs every reader its shape covers. Their reads gather in one set, so it is the union
 * that must equal the table, not what a single screen reads.
 */
const POS_READS: { name: string; op: PosOp; shape: F.RecordShape; drive(): Promise<void> | void }[] = [
  {
    name: 'held sales (start-up and the holds sheet)',
    op: 'getHolds',
    shape: F.holds,
    // Start-up reads the holds' count and the sheet reads the list, so leaving either out would
    // leave the set short of the table.
    drive: async () => {
      await startUp();
      await showHolds();
    },
  },
  {
    name: 'the open shift (start-up and the shift dialog)',
    op: 'getShiftInfo',
    shape: F.shiftInfo,
    drive: async () => {
      await startUp();
      await showShiftInfo();
    },
  },
  { name: 'the shifts to open', op: 'getShiftMasters', shape: F.shiftMasters, drive: () => openShiftModal() },
  { name: 'the customer picker', op: 'getPelanggan', shape: F.pelanggan, drive: () => selectCustomer() },
  {
    name: 'the sales picker',
    op: 'getSales',
    shape: F.sales,
    drive: () => {
      selectSales();
      _searchEntity('entity');
    },
  },
  {
    name: 'the members picker',
    op: 'getAnggota',
    shape: F.anggota,
    // The tab is switched before the search, so that the search asks for members; the row waits
    // for getAnggota and would time out if the sales were asked for instead.
    drive: () => {
      selectSales();
      _switchTab('anggota');
      _searchEntity('entity');
    },
  },
];

describe("the server check's field table against the point of sale", () => {
  let scope: OwnedScope;

  // Drives leave dialogs and sheets open on the shared App, so they are closed here, and the hook
  // waits until the sheet is really gone before the next row starts.
  afterEach(async () => {
    App.hideModal();
    App.hideBottomSheet();
    scope.end();
    // The sheet is gone once its (instant, in these tests) slide has run.
    await vi.waitFor(() => expect(App.isSheetShown()).toBe(false));
  });

  it.each(POS_READS)('$name: read exactly as the check judges', async ({ op, shape, drive }) => {
    // Assigned to the outer variable, hence the parentheses, so that afterEach can end the same
    // scope.
    ({ scope } = attachBareView());
    // The state object is shared by the whole module, so each row sets the cart and warehouse it
    // relies on rather than inheriting the last row's.
    state.cart = [];
    state.selectedGudang = 'G01';
    const read = new Set<string>();
    // Builds a new reply for every call, since one drive may ask twice, while all replies record
    // into the same set.
    const answered = vi
      .spyOn(API, op)
      .mockImplementation(async () => ({ success: true, data: recording(sampleOf(shape), read) }));
    await drive();
    // The picker drives return nothing to await, so the request may still be on its way when drive
    // returns. Settling only makes sense once it has been sent.
    await vi.waitFor(() => expect(answered).toHaveBeenCalled());
    await settle();
    await settle();
    expect([...read].sort()).toEqual(shapePaths(shape).sort());
  });
});
