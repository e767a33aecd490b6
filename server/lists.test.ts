// The report lists against a running emulator. Its database holds the two demo
// companies and a third whose rows each test sets, so counts and page edges are exact
// while plenty of other companies' data sits beside them, ready to leak.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DB, openDb } from './db.ts';
import {
  addFixtureTenant,
  addItem,
  addPelunasan,
  addPiutang,
  addSale,
  addShift,
  addUnit,
  clearFixture,
  FIXTURE,
  type Fixture,
  fillEveryList,
} from './lists-fixture.ts';
import { type RunningServer, startServer } from './start.ts';

/**
 * `data` is null on the refusals that check it (401 and the over-long search), so the rows are
 * cast to a record only in `data()`, after `success: true` has been asserted.
 */
interface Reply {
  status: number;
  body: { success: boolean; message?: string; data: Record<string, unknown> | null };
}
type Row = Record<string, unknown>;

/**
 * Everything here is filled by the file-wide `beforeAll`. Test bodies may read it, but code that
 * runs while the suites are being collected (describe bodies, `it.each` tables) would still see it
 * unset. The suites share one fixture company, so those that count its rows first call
 * `clearFixture`.
 */
let dir: string;
let db: DB;
let fx: Fixture;
let server: RunningServer;
let api: string;
/**
 * Empty until the file-wide `beforeAll` has signed in. The helpers treat an empty token as no
 * token and leave the session header out.
 */
const tokens: Record<'demo1' | 'demo2' | 'fixture', string> = { demo1: '', demo2: '', fixture: '' };

/**
 * Returns the parsed body without looking at the HTTP status; `signIn` judges success from the
 * `success` flag. An empty token means no `X-Session-Token` header at all, which is how the first
 * step of signing in is sent.
 */
async function post(
  path: string,
  body: unknown,
  token: string,
): Promise<{ session_id?: string; success: boolean }> {
  const res = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Session-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { session_id?: string; success: boolean };
}

/**
 * Signing in takes three calls in this order: `test_connection` hands out a session id, `connect`
 * is sent with it, and `login` adds the user to it. The login reply may carry an id of its own,
 * which then wins; if it is missing or empty, the token from the first step stays in use. Failed
 * expectations here stop the whole file, because `beforeAll` calls this.
 */
async function signIn(code: string, email: string, password: string): Promise<string> {
  const tested = await post('auth/test_connection.php', { kode_registrasi: code, email }, '');
  const token = tested.session_id ?? '';
  expect((await post('auth/connect.php', {}, token)).success).toBe(true);
  const login = await post('auth/login.php', { email, password }, token);
  expect(login.success).toBe(true);
  return login.session_id || token;
}

/** GET with the query keys in the order given, as the phone builds them. */
async function get(
  token: string | undefined,
  path: string,
  params: Record<string, string> = {},
): Promise<Reply> {
  // `URLSearchParams` keeps insertion order and percent-encodes the values, so quotes, `%`, `<` or
  // a NUL in a test value reach the server as part of that value. An empty string is still sent as
  // `key=`, which differs from leaving the key out. Without params the `?` is dropped too.
  const qs = new URLSearchParams(params).toString();
  const res = await fetch(`${api}${path}${qs ? `?${qs}` : ''}`, {
    headers: token ? { 'X-Session-Token': token } : {},
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

/**
 * For requests that must succeed: wraps `get`, asserts and unwraps. Tests that expect a refusal
 * call `get` directly, since this would fail on them.
 */
async function data(
  token: string,
  path: string,
  params: Record<string, string>,
): Promise<Record<string, unknown>> {
  const r = await get(token, path, params);
  // Checked before the status, with the start of the body as the message, so a failing test shows
  // what the server replied and not just a wrong number. The cut at 300 characters keeps a long
  // list out of the output.
  expect(r.body, JSON.stringify(r.body).slice(0, 300)).toMatchObject({ success: true });
  expect(r.status).toBe(200);
  return r.body.data as Record<string, unknown>;
}

/**
 * What the shared paging and date tests need to know about one list. A new paged list gets the
 * sign-in, paging and parameter tests by adding an entry to `PAGED`, and the date tests too if its
 * filter has `date_from`.
 */
interface ListSpec {
  name: string;
  path: string;
  rowsKey: string;
  /** the query keys the phone sends, without page and limit */
  filter: (from: string, to: string) => Record<string, string>;
  /** the count over all pages, where the reply carries one */
  total: (d: Record<string, unknown>) => unknown;
  /**
   * The field that identifies a row, used to prove that pages do not overlap. The shifts entry has
   * none, so its paging is checked by row counts and total alone.
   */
  id?: string;
}

/**
 * Both keys are sent even when empty; an empty end means the range is open on that side.
 */
const range = (from: string, to: string) => ({ date_from: from, date_to: to });
/**
 * The available-IMEI list is not in here because it takes no page or limit and returns all its
 * rows at once; it has tests of its own.
 */
const PAGED: ListSpec[] = [
  {
    name: 'transactions',
    path: 'kasir/transactions.php',
    rowsKey: 'transactions',
    filter: range,
    total: (d) => d.total,
    id: 'nomor_transaksi',
  },
  {
    name: 'voids',
    path: 'kasir/transaksi_void.php',
    rowsKey: 'transactions',
    filter: range,
    total: (d) => d.total,
    id: 'nomor_transaksi',
  },
  {
    name: 'receivables',
    path: 'kasir/piutang.php',
    rowsKey: 'piutang',
    // Takes no dates, so the from and to passed by `listQuery` are dropped and this list stays out
    // of the date range suite. The empty status asks for all statuses.
    filter: () => ({ status: '' }),
    // This reply has no top-level `total`; the count sits in `summary` beside the outstanding sum.
    total: (d) => (d.summary as Row).total_records,
    id: 'nomor_piutang',
  },
  {
    name: 'settlements',
    path: 'kasir/pelunasan.php',
    rowsKey: 'pelunasan',
    filter: range,
    // The settlements reply carries no count. `undefined` tells the paging tests to skip the total
    // check, and the tenant test has to walk the pages to count instead.
    total: () => undefined,
    id: 'nomor_penerimaan',
  },
  {
    name: 'items',
    path: 'kasir/barang.php',
    rowsKey: 'barang',
    filter: () => ({ search: '' }),
    total: (d) => d.total,
    id: 'nomor_barang',
  },
  {
    name: 'shifts',
    path: 'kasir/shift_report.php',
    rowsKey: 'shifts',
    filter: (f, t) => ({ ...range(f, t), status: '' }),
    total: (d) => d.total,
  },
];

/**
 * Page and limit accept strings so that odd values such as `abc` or an empty string go out exactly
 * as written. The spec's own filter comes first, then the paging keys.
 */
function listQuery(
  spec: ListSpec,
  from: string,
  to: string,
  page: string | number,
  limit: string | number = 20,
) {
  return { ...spec.filter(from, to), page: String(page), limit: String(limit), action: 'list' };
}

// The order matters: the database file and the fixture company exist before the server opens that
// file, `api` is set before the first request, and signing in comes last because it needs both.
// The long timeout covers all of this setup.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kasir-lists-'));
  const file = join(dir, 'kasir.db');
  // The tests keep this handle on the same file the server uses. Rows are written and counted
  // directly through it, while the lists are read over HTTP.
  db = openDb(file);
  fx = addFixtureTenant(db);
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the address is
  // then read back from `server.url`.
  server = await startServer({ port: 0, dbFile: file, quiet: true });
  api = `${server.url}kalvor/mobile_api/`;
  tokens.demo1 = await signIn('DEMO01', 'kasir@toko-demo.id', 'kasir123');
  tokens.demo2 = await signIn('DEMO02', 'kasir@toko-demo.id', 'kasir123');
  tokens.fixture = await signIn(FIXTURE.code, FIXTURE.email, FIXTURE.password);
}, 120_000);

// The server is closed before the database handle, and the directory goes last, once nothing holds
// its files open. The optional calls and the `if` matter when `beforeAll` failed half way: what
// was never created is skipped, and the first error stays visible.
afterAll(async () => {
  await server?.close();
  db?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('sign-in rule', () => {
  const all = [...PAGED.map((s) => s.path), 'kasir/imei_tersedia.php'];
  it.each(all)('%s answers 401 in the envelope without a live session', async (path) => {
    // `undefined` sends no session header, the other value sends one that no sign-in handed out.
    // Both must get the same answer.
    for (const token of [undefined, 'bukan-token-yang-sah']) {
      const r = await get(token, path, { action: 'list' });
      expect(r.status).toBe(401);
      expect(r.body).toMatchObject({ success: false, data: null });
      expect(r.body.message).toBeTruthy();
    }
    // The view action must be refused for want of a session too: 401 and not 404, whether or not a
    // sale has that number.
    expect((await get(undefined, 'kasir/transactions.php', { action: 'view', id: 'TRX-1' })).status).toBe(
      401,
    );
  });
});

describe('documented reply fields (demo company)', () => {
  const S = 'string';
  const N = 'number';
  // Each case holds the path, its filter, the exact top-level keys of `data`, the key of the rows,
  // and the type of each row field.
  const cases: Array<[string, Record<string, string>, string[], string, Record<string, string>]> = [
    [
      'kasir/transactions.php',
      range('', ''),
      ['transactions', 'total', 'page', 'limit'],
      'transactions',
      { nomor_transaksi: S, tanggal: S, status: S, pelanggan: S, metode_bayar: S, total: N, kasir: S },
    ],
    [
      'kasir/transaksi_void.php',
      range('', ''),
      ['transactions', 'total', 'page', 'limit', 'total_void'],
      'transactions',
      {
        nomor_transaksi: S,
        tanggal: S,
        pelanggan: S,
        metode_bayar: S,
        total: N,
        void_reason: S,
        kasir: S,
        void_at: S,
      },
    ],
    [
      'kasir/piutang.php',
      { status: '' },
      ['piutang', 'page', 'limit', 'summary'],
      'piutang',
      {
        nomor_piutang: S,
        nomor_transaksi: S,
        status: S,
        pelanggan: S,
        total: N,
        dibayar: N,
        sisa: N,
        tanggal: S,
        jatuh_tempo: S,
      },
    ],
    [
      'kasir/pelunasan.php',
      range('', ''),
      ['pelunasan', 'page', 'limit'],
      'pelunasan',
      {
        nomor_penerimaan: S,
        nomor_piutang: S,
        jumlah_bayar: N,
        pelanggan: S,
        metode: S,
        tanggal: S,
        keterangan: S,
      },
    ],
    [
      'kasir/barang.php',
      { search: '' },
      ['barang', 'total', 'page', 'limit'],
      'barang',
      {
        nama_barang: S,
        nomor_barang: S,
        barcode: S,
        tipe_barang: N,
        harga_jual: N,
        stok: N,
        satuan: S,
        gudang: S,
        diskon_pos: N,
      },
    ],
    [
      'kasir/shift_report.php',
      { ...range('', ''), status: '' },
      ['shifts', 'total', 'page', 'limit'],
      'shifts',
      {
        nama_shift: S,
        nomor_shift: S,
        kasir: S,
        status: S,
        saldo_awal: N,
        jumlah_transaksi: N,
        total_penjualan: N,
        waktu_buka: S,
        waktu_tutup: S,
      },
    ],
  ];
  it.each(cases)('%s', async (path, filter, keys, rowsKey, rowTypes) => {
    const d = await data(tokens.demo1, path, { ...filter, page: '1', limit: '20', action: 'list' });
    // Both sides are sorted, so the order of keys is free but a missing or an extra key fails.
    expect(Object.keys(d).sort()).toEqual([...keys].sort());
    expect(d).toMatchObject({ page: 1, limit: 20 });
    const rows = d[rowsKey] as Row[];
    // A full page is required, so the demo company must have at least 20 rows in each of these
    // lists. It also keeps the loop below from passing on an empty list.
    expect(rows).toHaveLength(20);
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(Object.keys(rowTypes).sort());
      // `typeof null` is `object`, so this also rules out null: a value that is absent has to
      // arrive as an empty string or as 0.
      for (const [k, t] of Object.entries(rowTypes)) expect(typeof row[k], `${path} ${k}`).toBe(t);
    }
    // Of the paths in `cases` only `kasir/piutang.php` contains this text; the settlements path
    // does not, and its reply has no summary.
    if (path.includes('piutang')) {
      expect(Object.keys(d.summary as Row).sort()).toEqual(['total_records', 'total_sisa_piutang']);
      expect((d.summary as Row).total_records).toBeGreaterThan(20);
    }
  });

  it('kasir/imei_tersedia.php: every available unit, with and without second IMEI or with a serial only', async () => {
    const d = await data(tokens.demo1, 'kasir/imei_tersedia.php', { search: '', action: 'list' });
    expect(Object.keys(d).sort()).toEqual(['items', 'total']);
    const items = d.items as Row[];
    expect(items.length).toBeGreaterThanOrEqual(15);
    // This list is not paged, so its total must equal the number of rows in the reply.
    expect(d.total).toBe(items.length);
    for (const row of items)
      expect(Object.keys(row).sort()).toEqual([
        'barcode',
        'imei1',
        'imei2',
        'nama_barang',
        'nomor_barang',
        'serial',
      ]);
    // At least one unit must have a second IMEI and one must have a serial but no IMEI. A missing
    // number is an empty string, which is what the phone can test for.
    expect(items.some((u) => u.imei2 !== '')).toBe(true);
    expect(items.some((u) => u.imei1 === '' && u.serial !== '')).toBe(true);
  });

  it('the view of one sale gives its header and lines; unknown or missing numbers are refused', async () => {
    // Takes the sale number from the list itself, so the test does not depend on how the demo
    // numbers are formed.
    const [first] = (
      await data(tokens.demo1, 'kasir/transactions.php', { page: '1', limit: '1', action: 'list' })
    ).transactions as Row[];
    const d = await data(tokens.demo1, 'kasir/transactions.php', {
      action: 'view',
      id: String(first?.nomor_transaksi),
    });
    // The view must repeat each field of the list row with the same value; more fields are
    // allowed, and the next check names the ones that are required.
    expect(d.transaction).toMatchObject(first as Row);
    expect(Object.keys(d.transaction as Row)).toEqual(
      expect.arrayContaining([
        'sales',
        'subtotal',
        'diskon_total',
        'ppn',
        'jumlah_bayar',
        'kembalian',
        'void_reason',
        'void_at',
      ]),
    );
    const items = d.items as Row[];
    expect(items.length).toBeGreaterThan(0);
    for (const it of items) {
      expect(Object.keys(it).sort()).toEqual([
        'diskon_nominal',
        'harga_satuan',
        'kuantitas',
        'nama_barang',
        'nomor_barang',
        'satuan',
        'total',
      ]);
    }
    // The line totals must add up to the header's subtotal exactly, with no rounding tolerance.
    const lines = items.reduce((a, it) => a + Number(it.total), 0);
    expect(lines).toBe((d.transaction as Row).subtotal);

    // An unknown number gives 404 and an empty one 400. The quoted text must be looked up as a
    // plain number and found nowhere; if it became part of the query, its condition would be true
    // for any sale.
    for (const [id, status] of [
      ['TRX-TIDAK-ADA', 404],
      ['', 400],
      ["x' OR '1'='1", 404],
    ] as const) {
      const r = await get(tokens.demo1, 'kasir/transactions.php', { action: 'view', id });
      expect(r.status).toBe(status);
      expect(r.body.success).toBe(false);
    }
  });
});

describe('tenant isolation', () => {
  const tenantId = (code: string): number =>
    (db.prepare('SELECT id FROM tenant WHERE kode_registrasi = ?').get(code) as { id: number }).id;

  it("the second demo company's totals count its own rows only", async () => {
    const t2 = tenantId('DEMO02');
    // Counts straight in the database, so the expected figure does not come from the API under
    // test.
    const count = (sql: string, ...args: unknown[]): number =>
      (db.prepare(sql).get(...args) as { n: number }).n;
    const checks: Array<[string, Record<string, string>, (d: Record<string, unknown>) => unknown, string]> = [
      [
        'kasir/transactions.php',
        range('', ''),
        (d) => d.total,
        'SELECT COUNT(*) AS n FROM penjualan WHERE tenant_id = ?',
      ],
      [
        'kasir/transaksi_void.php',
        range('', ''),
        (d) => d.total,
        "SELECT COUNT(*) AS n FROM penjualan WHERE tenant_id = ? AND status = 'batal'",
      ],
      [
        'kasir/piutang.php',
        { status: '' },
        (d) => (d.summary as Row).total_records,
        'SELECT COUNT(*) AS n FROM piutang WHERE tenant_id = ?',
      ],
      [
        'kasir/barang.php',
        { search: '' },
        (d) => d.total,
        'SELECT COUNT(*) AS n FROM barang WHERE tenant_id = ? AND aktif = 1',
      ],
      [
        'kasir/shift_report.php',
        { ...range('', ''), status: '' },
        (d) => d.total,
        'SELECT COUNT(*) AS n FROM shift WHERE tenant_id = ?',
      ],
    ];
    // Turning `=` into `<>` in the same query counts the other companies' rows. There must be
    // some, or an equal total would prove nothing about isolation. The replacement changes the
    // first match only, which is enough because each query names `tenant_id = ?` once.
    for (const [path, filter, total, sql] of checks) {
      const own = count(sql, t2);
      expect(
        count(sql.replace('tenant_id = ?', 'tenant_id <> ?'), t2),
        `${path}: others have rows`,
      ).toBeGreaterThan(0);
      const d = await data(tokens.demo2, path, { ...filter, page: '1', limit: '100', action: 'list' });
      expect(total(d), path).toBe(own);
    }
    const barang = (
      await data(tokens.demo2, 'kasir/barang.php', { search: '', page: '1', limit: '100', action: 'list' })
    ).barang as Row[];
    // The totals show how many rows came back, this shows whose they are: the numbers on this page
    // must carry the second company's `KS-` prefix.
    expect(barang.every((b) => String(b.nomor_barang).startsWith('KS-'))).toBe(true);
    // The second company has no available units while the first demo company has at least 15, so a
    // list that ignored the company would not come back empty.
    expect(await data(tokens.demo2, 'kasir/imei_tersedia.php', { search: '', action: 'list' })).toEqual({
      items: [],
      total: 0,
    });

    // Without a total in the reply, the pages are added up until one comes back short. With 200
    // rows that means pages of 100, 100 and 0. The page size must not exceed the server's cap of
    // 100: a larger limit would be cut, and the comparison below has to use the size really
    // applied.
    let settlements = 0;
    for (let page = 1; ; page++) {
      const rows = (
        await data(tokens.demo2, 'kasir/pelunasan.php', {
          ...range('', ''),
          page: String(page),
          limit: '100',
          action: 'list',
        })
      ).pelunasan as Row[];
      settlements += rows.length;
      if (rows.length < 100) break;
    }
    expect(settlements).toBe(count('SELECT COUNT(*) AS n FROM pelunasan WHERE tenant_id = ?', t2));
  });

  it('a sale of another company cannot be viewed by its number', async () => {
    clearFixture(fx);
    const nomor = addSale(fx, { tanggal: '2021-01-01 10:00:00' });
    // The owner views the sale first, which proves it exists. The 404 for the other company then
    // comes from the isolation and not from a wrong number, and it is the same status an unknown
    // number gets.
    expect((await get(tokens.fixture, 'kasir/transactions.php', { action: 'view', id: nomor })).status).toBe(
      200,
    );
    const other = await get(tokens.demo1, 'kasir/transactions.php', { action: 'view', id: nomor });
    expect(other.status).toBe(404);
    expect(other.body.success).toBe(false);
  });
});

// The sizes sit on the edges of a 20-row page: none, exactly one page, one row over, and two full
// pages with a partial third.
describe.each([0, 20, 21, 45])('paging edges with %i rows', (n) => {
  // Seeded once per size, since the tests in this suite only read.
  beforeAll(() => {
    clearFixture(fx);
    fillEveryList(fx, n, '2022-02-10');
  });
  // Rows due on a page. With 45 rows page 3 has 45 - 40 = 5; with 21 rows page 2 has 1. With none,
  // page 2 works out at -20, which the outer `max` lifts to 0.
  const expected = (page: number) => Math.max(0, Math.min(20, n - (page - 1) * 20));

  it.each(PAGED.map((s) => [s.name, s] as const))('%s', async (_name, spec) => {
    const seen = new Set<unknown>();
    for (const page of [1, 2, 3]) {
      // The range surrounds the seeded day, 2022-02-10, so the date filter must drop nothing.
      // Three pages hold up to 60 rows, enough for the largest size.
      const d = await data(tokens.fixture, spec.path, listQuery(spec, '2022-02-01', '2022-02-28', page));
      const rows = d[spec.rowsKey] as Row[];
      expect(rows, `page ${page}`).toHaveLength(expected(page));
      expect(d).toMatchObject({ page, limit: 20 });
      const total = spec.total(d);
      if (total !== undefined) expect(total).toBe(n);
      // The page lengths already add up to `n`, so a row shown twice means another is missing and
      // the set comes out smaller. With 21 rows, a first-page row repeated on page 2 would leave
      // 20 numbers.
      if (spec.id) for (const r of rows) seen.add(r[spec.id]);
    }
    // Every row on exactly one page: the order is total, ties included.
    if (spec.id) expect(seen.size).toBe(n);
  });

  it('available IMEI: every unit in one reply', async () => {
    const d = await data(tokens.fixture, 'kasir/imei_tersedia.php', { search: '', action: 'list' });
    expect(d.items).toHaveLength(n);
    expect(d.total).toBe(n);
  });
});

describe('paging parameters', () => {
  // One seeding of 45 rows serves all the parameter cases, which gives two full pages of 20 and a
  // third with 5.
  beforeAll(() => {
    clearFixture(fx);
    fillEveryList(fx, 45, '2022-02-10');
  });
  // [page sent, limit sent, page applied, limit applied, rows]
  const cases: Array<[string, string, number, number, number]> = [
    ['3', '20', 3, 20, 5],
    ['99', '20', 99, 20, 0],
    ['abc', '20', 1, 20, 20],
    ['0', '20', 1, 20, 20],
    ['-2', '20', 1, 20, 20],
    ['2.5', '20', 1, 20, 20],
    ['1 OR 1=1', '20', 1, 20, 20],
    ['', '', 1, 20, 20],
    ['1', 'sepuluh', 1, 20, 20],
    ['1', '0', 1, 1, 1],
    ['1', '-5', 1, 1, 1],
    ['1', '1000', 1, 100, 45],
    ['7', '7', 7, 7, 3],
    ['99999999999999999999', '20', 1, 20, 20],
  ];
  it.each(PAGED.map((s) => [s.name, s] as const))(
    '%s: odd page and limit values are read sensibly',
    async (_name, spec) => {
      // A page that is no whole number from 1 up, or is far too large, is read as 1; a page past
      // the end is kept and is empty. A limit that is no number becomes 20, while numbers are held
      // between 1 and 100, so 0 gives 1 and 1000 gives 100. For page 7 with limit 7, 6 x 7 = 42
      // rows are skipped and 3 remain.
      for (const [page, limit, appliedPage, appliedLimit, rows] of cases) {
        const d = await data(tokens.fixture, spec.path, listQuery(spec, '', '', page, limit));
        expect(
          { page: d.page, limit: d.limit, rows: (d[spec.rowsKey] as Row[]).length },
          `page=${page} limit=${limit}`,
        ).toEqual({
          page: appliedPage,
          limit: appliedLimit,
          rows,
        });
        // The count covers all pages, so it stays 45 even where the page asked for has no rows.
        const total = spec.total(d);
        if (total !== undefined) expect(total).toBe(45);
      }
    },
  );
});

describe('date range', () => {
  // Picks the lists whose filter sends `date_from`, so a dated list added to `PAGED` joins this
  // suite by itself. It would then need rows from the `beforeAll` below.
  const DATED = PAGED.filter((s) => 'date_from' in s.filter('', ''));
  beforeAll(() => {
    clearFixture(fx);
    // Both ends of May and the moments just outside it.
    for (const at of [
      '2021-04-30 23:59:59',
      '2021-05-01 00:00:00',
      '2021-05-31 23:59:59',
      '2021-06-01 00:00:00',
    ]) {
      // Cancelled, so that the same sale shows up both in the transactions list and in the voids
      // list, and each has one row per moment.
      addSale(fx, { tanggal: at, status: 'batal' });
      addShift(fx, at);
      // Settlements are given a day without a time, so only the first ten characters are passed,
      // such as `2021-04-30`.
      addPelunasan(fx, at.slice(0, 10));
    }
  });
  const cases: Array<[string, string, number]> = [
    ['2021-05-01', '2021-05-31', 2],
    ['2021-05-31', '2021-05-31', 1],
    ['', '2021-05-31', 3],
    ['2021-05-01', '', 3],
    ['', '', 4],
    ['2021-05-31', '2021-05-01', 0],
  ];
  it.each(DATED.map((s) => [s.name, s] as const))(
    '%s: both ends inclusive on the local date, an empty end open',
    async (_n, spec) => {
      // May alone gives 2, the first and the last second of the month. The single day 31 May gives
      // 1, which needs an end that reaches 23:59:59 and not just midnight. With an open start the
      // April row joins in, making 3. A reversed range is no error, it just finds nothing.
      for (const [from, to, count] of cases) {
        const d = await data(tokens.fixture, spec.path, listQuery(spec, from, to, 1));
        expect((d[spec.rowsKey] as Row[]).length, `${from}..${to}`).toBe(count);
      }
    },
  );
  it.each(DATED.map((s) => [s.name, s] as const))(
    '%s: a date that is no calendar day is refused',
    async (_n, spec) => {
      // `2021-02-30` has the right shape but no such day exists, and `01-05-2021` is a day written
      // in the wrong order. Both must be refused along with plain text, not quietly read as
      // another date or as no filter.
      for (const bad of ['2021-02-30', 'kemarin', "2021-05-01' OR '1'='1", '<b>2021</b>', '01-05-2021']) {
        const r = await get(tokens.fixture, spec.path, listQuery(spec, bad, '2021-05-31', 1));
        expect(r.status, bad).toBe(400);
        expect(r.body.success).toBe(false);
        // The message has to name the date (`tanggal`), so the user can tell which input was
        // refused.
        expect(r.body.message).toMatch(/tanggal/i);
      }
    },
  );
});

describe('what each list selects', () => {
  // Here each test adds its own rows and compares whole lists, so leftovers from the test before
  // would break the exact results.
  beforeEach(() => clearFixture(fx));
  const q = (extra: Record<string, string>) => ({ ...extra, page: '1', limit: '20', action: 'list' });

  it('transactions: every status, newest first, with the cashier; voids: cancelled only, total_void over the whole filter', async () => {
    // The sales are added oldest first, so the newest-first order expected below cannot come from
    // insertion order.
    addSale(fx, { tanggal: '2021-03-01 09:00:00', status: 'selesai', total: 1000 });
    addSale(fx, { tanggal: '2021-03-02 09:00:00', status: 'pending', total: 2000 });
    const v1 = addSale(fx, {
      tanggal: '2021-03-03 09:00:00',
      status: 'batal',
      total: 3000,
      voidReason: 'Salah input',
      voidAt: '2021-03-03 09:30:00',
    });
    const v2 = addSale(fx, { tanggal: '2021-03-04 09:00:00', status: 'batal', total: 4500 });

    const t = await data(tokens.fixture, 'kasir/transactions.php', q(range('2021-03-01', '2021-03-31')));
    expect((t.transactions as Row[]).map((r) => [r.status, r.total, r.kasir])).toEqual([
      ['batal', 4500, 'Kasir Uji'],
      ['batal', 3000, 'Kasir Uji'],
      ['pending', 2000, 'Kasir Uji'],
      ['selesai', 1000, 'Kasir Uji'],
    ]);

    const v = await data(tokens.fixture, 'kasir/transaksi_void.php', {
      ...range('2021-03-01', '2021-03-31'),
      page: '1',
      limit: '1',
      action: 'list',
    });
    // The limit of 1 leaves only the 4500 sale on the page, yet `total_void` must be 3000 + 4500 =
    // 7500: the sum is taken over the filter, not over the rows returned.
    expect(v).toMatchObject({ total: 2, total_void: 7500, limit: 1 });
    // The later void was added without a reason or a time; both must come back as empty strings.
    expect(v.transactions).toEqual([
      expect.objectContaining({ nomor_transaksi: v2, void_reason: '', void_at: '' }),
    ]);
    const v1row = (
      (await data(tokens.fixture, 'kasir/transaksi_void.php', q(range('2021-03-03', '2021-03-03'))))
        .transactions as Row[]
    )[0];
    expect(v1row).toMatchObject({
      nomor_transaksi: v1,
      void_reason: 'Salah input',
      void_at: '2021-03-03 09:30:00',
    });

    // Only the completed and the pending sale fall on these two days. With nothing to add up, the
    // sum must be 0 and not null.
    const none = await data(tokens.fixture, 'kasir/transaksi_void.php', q(range('2021-03-01', '2021-03-02')));
    expect(none).toMatchObject({ transactions: [], total: 0, total_void: 0 });
  });

  it('receivables: filtered by status, summary over the filter; an unknown status is refused', async () => {
    addPiutang(fx, { status: 'pending', total: 10000, jatuhTempo: '2021-02-01' });
    addPiutang(fx, { status: 'pending', total: 20000 });
    addPiutang(fx, { status: 'sebagian_lunas', total: 30000, dibayar: 5000 });
    addPiutang(fx, { status: 'lunas', total: 40000 });
    // Status, number of records, and the sum still owed. The partly paid one owes 30000 - 5000 =
    // 25000, so all four give 10000 + 20000 + 25000 + 0 = 55000. The settled one counts as a
    // record but adds nothing.
    const cases: Array<[string, number, number]> = [
      ['', 4, 55000],
      ['pending', 2, 30000],
      ['sebagian_lunas', 1, 25000],
      ['lunas', 1, 0],
    ];
    for (const [status, records, sisa] of cases) {
      const d = await data(tokens.fixture, 'kasir/piutang.php', q({ status }));
      expect(d.summary, status).toEqual({ total_sisa_piutang: sisa, total_records: records });
      expect((d.piutang as Row[]).every((r) => status === '' || r.status === status)).toBe(true);
    }
    const pending = (await data(tokens.fixture, 'kasir/piutang.php', q({ status: 'pending' })))
      .piutang as Row[];
    // Only the first pending receivable was given a due date; the other must show an empty string.
    // Sorting makes the check independent of row order.
    expect(pending.map((r) => r.jatuh_tempo).sort()).toEqual(['', '2021-02-01']);
    expect(pending.every((r) => r.nomor_transaksi === '')).toBe(true);

    // An unknown status is an error and not an empty list, so a misspelt filter cannot pass for a
    // company without receivables.
    for (const status of ['belum', "pending' OR '1'='1", '<i>lunas</i>']) {
      const r = await get(tokens.fixture, 'kasir/piutang.php', q({ status }));
      expect(r.status).toBe(400);
      expect(r.body.success).toBe(false);
    }
  });

  it('settlements: the receivable and customer they belong to, and their note', async () => {
    const p = addPiutang(fx, { status: 'sebagian_lunas' });
    // The note contains angle brackets on purpose: it must come back as it was stored, neither
    // escaped nor stripped.
    const nomor = addPelunasan(fx, '2021-07-07', p.id, 'Cicilan <pertama>');
    const d = await data(tokens.fixture, 'kasir/pelunasan.php', q(range('2021-07-01', '2021-07-31')));
    // The whole row is compared with `toEqual`, so an extra field or a second settlement in July
    // would fail as well.
    expect(d.pelunasan).toEqual([
      {
        nomor_penerimaan: nomor,
        nomor_piutang: p.nomor,
        jumlah_bayar: 25000,
        pelanggan: 'Pelanggan Uji',
        metode: 'Tunai',
        tanggal: '2021-07-07',
        keterangan: 'Cicilan <pertama>',
      },
    ]);
  });

  it('shifts: filtered by status; figures count completed sales of that shift only', async () => {
    const closed = addShift(fx, '2021-08-02 07:00:00', 'tutup', '2021-08-02 15:00:00');
    const open = addShift(fx, '2021-08-03 07:00:00', 'buka');
    addSale(fx, { tanggal: '2021-08-02 08:00:00', shiftId: closed, total: 10000 });
    addSale(fx, { tanggal: '2021-08-02 09:00:00', shiftId: closed, total: 15000 });
    // Cancelled and large, so it would stand out if it were counted: the closed shift must show 2
    // sales and 10000 + 15000 = 25000. The sale of the open shift must not add to it either.
    addSale(fx, { tanggal: '2021-08-02 10:00:00', shiftId: closed, total: 99000, status: 'batal' });
    addSale(fx, { tanggal: '2021-08-03 08:00:00', shiftId: open, total: 7000 });
    const shifts = async (status: string) =>
      (
        await data(
          tokens.fixture,
          'kasir/shift_report.php',
          q({ ...range('2021-08-01', '2021-08-31'), status }),
        )
      ).shifts as Row[];

    // The shift opened last comes first, and one that is still open has an empty closing time.
    expect(
      (await shifts('')).map((s) => [s.status, s.jumlah_transaksi, s.total_penjualan, s.waktu_tutup]),
    ).toEqual([
      ['buka', 1, 7000, ''],
      ['tutup', 2, 25000, '2021-08-02 15:00:00'],
    ]);
    expect((await shifts('buka')).map((s) => s.waktu_buka)).toEqual(['2021-08-03 07:00:00']);
    expect((await shifts('tutup')).map((s) => s.waktu_buka)).toEqual(['2021-08-02 07:00:00']);
    expect(await shifts('tutup')).toEqual([
      expect.objectContaining({
        nama_shift: 'Uji',
        nomor_shift: 'SH-U',
        kasir: 'Kasir Uji',
        saldo_awal: 100000,
      }),
    ]);
    // `open` is not one of the stored words (`buka`, `tutup`), so it is refused and not treated as
    // no filter.
    expect((await get(tokens.fixture, 'kasir/shift_report.php', q({ status: 'open' }))).status).toBe(400);
  });

  it('items: search by name, code or barcode; stock summed over the active warehouses that keep it', async () => {
    addItem(fx, {
      nomor: 'KOP-01',
      nama: 'Kopi Susu Gula Aren',
      barcode: '8991111',
      stock: { GA: 2.5, GB: 4, GX: 100 },
    });
    // The name holds `%` and `_`, which SQL `LIKE` reads as wildcards, so the searches below can
    // tell literal matching from pattern matching. Its stock of 0 still ties it to a warehouse.
    addItem(fx, { nomor: 'TEH-01', nama: 'Teh 100% Asli_Murni', barcode: '8992222', stock: { GB: 0 } });
    addItem(fx, { nomor: 'JSA-01', nama: 'Jasa Giling Kopi', tipe: 103 });
    addItem(fx, { nomor: 'OLD-01', nama: 'Kopi Lama', aktif: 0, stock: { GA: 5 } });
    // Returns the item numbers in list order, which the cases compare too. The matches fit on one
    // page, so the total must equal the row count; a count query with a different filter would
    // fail here.
    const codes = async (search: string) => {
      const d = await data(tokens.fixture, 'kasir/barang.php', q({ search }));
      expect(d.total).toBe((d.barang as Row[]).length);
      return (d.barang as Row[]).map((b) => b.nomor_barang);
    };
    const cases: Array<[string, string[]]> = [
      ['', ['JSA-01', 'KOP-01', 'TEH-01']],
      ['kopi', ['JSA-01', 'KOP-01']],
      ['  GULA aren  ', ['KOP-01']],
      ['teh-01', ['TEH-01']],
      ['8992222', ['TEH-01']],
      ['100%', ['TEH-01']],
      ['%', ['TEH-01']],
      ['_', ['TEH-01']],
      ['lama', []],
    ];
    // Searches ignore case and surrounding spaces. `%` and `_` must find only the item that
    // contains them; as wildcards they would match all three active items. `lama` finds nothing
    // because that item is not active.
    for (const [search, expected] of cases)
      expect(await codes(search), JSON.stringify(search)).toEqual(expected);

    const rows = (await data(tokens.fixture, 'kasir/barang.php', q({ search: '' }))).barang as Row[];
    const by = Object.fromEntries(rows.map((r) => [r.nomor_barang, r]));
    // The stock is 2.5 + 4 = 6.5. The 100 in GX is left out, and that warehouse is missing from
    // the names as well.
    expect(by['KOP-01']).toMatchObject({
      tipe_barang: 101,
      stok: 6.5,
      gudang: 'Gudang A, Gudang B',
      harga_jual: 12500,
      satuan: 'pcs',
    });
    // Zero stock still lists the warehouse that keeps the item, while the service item has no
    // stock rows and so an empty warehouse name.
    expect(by['TEH-01']).toMatchObject({ stok: 0, gudang: 'Gudang B' });
    expect(by['JSA-01']).toMatchObject({ tipe_barang: 103, gudang: '', barcode: '' });
  });

  it("items: the POS discount as the percentage the rupiah discount is of the item's price", async () => {
    // Price, discount in rupiah, expected percentage to two decimals. 100.4 of 30000 is 0.3346 and
    // becomes 0.33; 1000 of 3000 becomes 33.33. A price of 0 must give 0 and not a division by
    // zero.
    const cases: Array<[number, number, number]> = [
      [12500, 0, 0],
      [12500, 1250, 10],
      [30000, 100.4, 0.33],
      [15000, 3, 0.02],
      [3000, 1000, 33.33],
      [0, 500, 0],
    ];
    // The index goes into both number and name, so the list comes back in the order of the cases
    // and can be compared row by row.
    cases.forEach(([harga, diskon], i) => {
      addItem(fx, { nomor: `DSK-${i}`, nama: `Diskon Uji ${i}`, harga, diskon });
    });
    const rows = (await data(tokens.fixture, 'kasir/barang.php', q({ search: 'Diskon Uji' })))
      .barang as Row[];
    expect(rows.map((r) => [r.harga_jual, r.diskon_pos])).toEqual(cases.map(([h, , pct]) => [h, pct]));
  });

  it('available IMEI: searched by item name, either IMEI, barcode or serial; sold units are not listed', async () => {
    const hp = addItem(fx, { nomor: 'HP-U1', nama: 'Ponsel Uji X', barcode: '8993333' });
    const tab = addItem(fx, { nomor: 'TB-U1', nama: 'Tablet Uji', barcode: '8994444' });
    addUnit(fx, hp, { imei1: '351111111111111', imei2: '352222222222222' });
    addUnit(fx, hp, { imei1: '353333333333333' });
    addUnit(fx, tab, { serial: 'SN-TAB-01' });
    // Sold, with an IMEI no other unit has. The search for `359999` then shows that even an exact
    // hit on a sold unit stays hidden.
    addUnit(fx, hp, { imei1: '359999999999999', status: 'terjual' });
    const cases: Array<[string, string[]]> = [
      ['', ['351111111111111', '353333333333333', 'SN-TAB-01']],
      ['ponsel', ['351111111111111', '353333333333333']],
      ['352222', ['351111111111111']],
      ['3533', ['353333333333333']],
      ['8994444', ['SN-TAB-01']],
      ['sn-tab', ['SN-TAB-01']],
      ['359999', []],
    ];
    // `352222` matches the second IMEI of the first unit, which is why the expected label is its
    // first IMEI, 351111111111111. The barcode belongs to the item, so searching it finds that
    // item's units.
    for (const [search, expected] of cases) {
      const d = await data(tokens.fixture, 'kasir/imei_tersedia.php', { search, action: 'list' });
      expect(
        (d.items as Row[]).map((u) => u.imei1 || u.serial),
        search,
      ).toEqual(expected);
      expect(d.total).toBe(expected.length);
    }
  });
});

describe('hostile text', () => {
  beforeAll(() => clearFixture(fx));

  it('markup and SQL in names and searches are plain data', async () => {
    // Mixes a tag, both kinds of quote and an ampersand, so escaping or stripping on the way in or
    // out would change the text and fail the equality checks below.
    const markup = '<img src=x onerror="alert(1)"> & \'kutip\'';
    addItem(fx, { nomor: 'XSS-01', nama: markup, stock: { GA: 1 } });
    addUnit(fx, 'XSS-01', { serial: '<script>1</script>' });
    addSale(fx, { tanggal: '2021-09-09 09:09:09', pelanggan: markup });

    // A search with markup in it must match the stored name as it stands, which fails if only one
    // of the two sides were escaped.
    const found = await data(tokens.fixture, 'kasir/barang.php', {
      search: '<img src=x',
      page: '1',
      limit: '20',
      action: 'list',
    });
    expect(found.barang).toEqual([expect.objectContaining({ nama_barang: markup })]);
    const sale = await data(tokens.fixture, 'kasir/transactions.php', {
      ...range('2021-09-09', '2021-09-09'),
      page: '1',
      limit: '20',
      action: 'list',
    });
    expect(sale.transactions).toEqual([expect.objectContaining({ pelanggan: markup })]);
    const unit = await data(tokens.fixture, 'kasir/imei_tersedia.php', {
      search: '<script>',
      action: 'list',
    });
    expect(unit.items).toEqual([
      expect.objectContaining({ serial: '<script>1</script>', nama_barang: markup }),
    ]);

    // None of these texts occurs in the fixture's item or unit, so 0 is the right answer. Joined
    // into the SQL, the `OR` forms would match rows, and `%%` as a pattern would match them all.
    // The backslash and the NUL must not cause an error either, because `data` insists on a
    // successful reply.
    for (const search of ["' OR '1'='1", "'; DROP TABLE barang; --", '" OR ""="', '\\', '%%', 'x\u0000y']) {
      for (const path of ['kasir/barang.php', 'kasir/imei_tersedia.php']) {
        const d = await data(tokens.fixture, path, { search, page: '1', limit: '20', action: 'list' });
        expect(d.total, `${path} ${JSON.stringify(search)}`).toBe(0);
      }
    }
    // The catalogue is still there, for this company and the demo one.
    expect(
      (await data(tokens.fixture, 'kasir/barang.php', { search: '', page: '1', limit: '20', action: 'list' }))
        .total,
    ).toBe(1);
    // The fixture's own count of 1 could not show damage to other companies' rows, so the larger
    // demo catalogue is counted too.
    expect(
      (await data(tokens.demo1, 'kasir/barang.php', { search: '', page: '1', limit: '20', action: 'list' }))
        .total,
    ).toBeGreaterThan(300);
  });

  it('an over-long search is refused in the envelope', async () => {
    for (const path of ['kasir/barang.php', 'kasir/imei_tersedia.php']) {
      // 101 characters must bring a 400, not a search on shortened text. The page keys are left
      // out, so the length is what gets refused.
      const r = await get(tokens.fixture, path, { search: 'a'.repeat(101), action: 'list' });
      expect(r.status).toBe(400);
      expect(r.body).toMatchObject({ success: false, data: null });
    }
  });
});
