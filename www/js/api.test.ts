// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from './api.ts';
import { MSG_NO_CONNECTION, MSG_NOT_JSON } from './api-error.ts';

/**
 * One request as the stubbed fetch saw it. The body stays undefined when the caller passed none,
 * which lets a test tell "no body" from an empty JSON object.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Requests in the order they were made, so sent[0] is the first one of the running test.
 */
let sent: Sent[] = [];
/**
 * Replies are queued as functions and used first in, first out. A function can build a new
 * Response for its request, whose body can be read just once, or can reject, or can watch the
 * abort signal in the init it is given.
 */
let replies: ((init: RequestInit) => Response | Promise<Response>)[] = [];

/**
 * A string goes out exactly as written, which is how the tests produce HTML or the bare text null;
 * anything else is turned into JSON. For example, reply(401, { success: false }) gives a 401 whose
 * body is {"success":false}.
 */
function reply(status: number, body: unknown): () => Response {
  return () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

// API is one shared object for the whole module, so its token and session hook would leak from one
// test into the next. The stored token has to go too, because API.init reads it back from
// localStorage.
beforeEach(() => {
  sent = [];
  replies = [];
  localStorage.clear();
  // A known route to start from, so that the 401 test can show that the pipeline leaves the hash
  // alone.
  window.location.hash = '#/dashboard';
  API.token = null;
  API.onSessionEnded = null;
  // The stub stands in for the network and records each request before it answers, so a request
  // that then fails is still in the list. The casts rely on the pipeline passing its headers as a
  // plain object and its body as text.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    // With nothing queued the request succeeds with empty data, so tests that look just at what
    // was sent need no reply of their own.
    const next = replies.shift() ?? reply(200, { success: true, data: {} });
    // The init is handed on because the time-out test needs its abort signal.
    return next(init);
  });
});

// Puts the real fetch back, including after the second describe, whose own stub replaces the one
// set above.
afterEach(() => vi.unstubAllGlobals());

describe('the request pipeline', () => {
  it('sends the standard headers, the token, and a JSON body only on POST', async () => {
    API.setToken('tok-1');
    // No body is passed here, yet a POST still carries '{}'; the GET that follows must carry none
    // at all.
    await API.post('kasir/shift.php?action=close');
    await API.get('kasir/dashboard.php');
    expect(sent[0]).toMatchObject({
      url: '/kalvor/mobile_api/kasir/shift.php?action=close',
      method: 'POST',
      body: '{}',
      headers: {
        'Content-Type': 'application/json',
        'X-Requested-With': 'XMLHttpRequest',
        'X-Session-Token': 'tok-1',
      },
    });
    expect(sent[1]?.method).toBe('GET');
    expect(sent[1]?.body).toBeUndefined();
  });

  it('sends no token header without a session', async () => {
    await API.get('auth/check.php');
    expect(sent[0]?.headers).not.toHaveProperty('X-Session-Token');
  });

  // The order matters here: the new token must be stored before the status can raise an error.
  // Otherwise a reply that both refuses and hands out a session would leave the client on its old
  // token.
  it('adopts a session_id before looking at the status, even on a refusal or a 401', async () => {
    replies.push(reply(200, { success: false, message: 'Kode salah', session_id: 'tok-2' }));
    const refused = await API.testConnection('X', 'a@b.c');
    // A refusal with status 200 resolves like a success; the caller has to look at the success
    // field itself.
    expect(refused).toMatchObject({ success: false, message: 'Kode salah' });
    expect(API.token).toBe('tok-2');
    expect(localStorage.getItem('session_token')).toBe('tok-2');

    // The same rule on the failing path: the call rejects with the server's message, but the token
    // has already moved from tok-2 to tok-3.
    replies.push(reply(401, { success: false, message: 'Sesi habis', session_id: 'tok-3' }));
    await expect(API.getDashboard()).rejects.toThrow('Sesi habis');
    expect(API.token).toBe('tok-3');
  });

  // Apart from 401, the HTTP status does not decide the outcome: a 500 with a readable JSON object
  // resolves, and the screen handles the refusal.
  it('passes a JSON reply of any other status to the caller unchanged', async () => {
    replies.push(reply(500, { success: false, message: 'Gagal menyimpan' }));
    await expect(API.getPosConfig()).resolves.toEqual({ success: false, message: 'Gagal menyimpan' });
  });

  // Being parseable is not enough: the text null is valid JSON but has no fields to read, so it
  // fails like the HTML page. The last row shows that the body is checked before the 401 is acted
  // on.
  it.each([
    ['an HTML error page', 502, '<html><body>Bad Gateway</body></html>'],
    ['an empty body', 200, ''],
    ['JSON that is not an object', 200, 'null'],
    ['a 401 without JSON', 401, 'Unauthorized'],
  ])('fails with the not-JSON message on %s', async (_label, status, body) => {
    let emptied = 0;
    API.onSessionEnded = () => emptied++;
    replies.push(reply(status, body));
    await expect(API.getDashboard()).rejects.toThrow(MSG_NOT_JSON);
    // a non-JSON 401 is no proof that the session ended: the hook is not called
    expect(emptied).toBe(0);
  });

  it('on a 401 calls the session hook once, knows no route, keeps the token and fails with "Sesi berakhir"', async () => {
    let ended = 0;
    API.onSessionEnded = () => ended++;
    API.setToken('old');
    // This reply has no message, so the default text is expected; the second 401 below brings its
    // own, which wins.
    replies.push(reply(401, { success: false }));
    await expect(API.getDashboard()).rejects.toThrow('Sesi berakhir');
    expect(ended).toBe(1);
    expect(window.location.hash).toBe('#/dashboard');
    // Ending the session in the pipeline does not drop the token; a refused token stays in place
    // after the hook has run.
    expect(API.token).toBe('old');

    replies.push(reply(401, { success: false, message: 'Sesi tidak valid' }));
    // A 401 on login goes through the same hook as any other call, so the count goes from 1 to 2.
    await expect(API.login('a@b.c', 'x')).rejects.toThrow('Sesi tidak valid');
    expect(ended).toBe(2);
  });

  it('turns a transport failure and a time-out into the connection message', async () => {
    replies.push(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(API.getDashboard()).rejects.toThrow(MSG_NO_CONNECTION);

    // The fake clock must be in place before the request starts, or its time limit would be set on
    // the real clock and advancing the fake one would never fire it.
    vi.useFakeTimers();
    try {
      // a server that never answers: only the client's own time limit ends the wait
      replies.push(
        (init) =>
          new Promise<Response>((_resolve, reject) => {
            // Imitates what a real fetch does on abort. Without this listener the promise would
            // stay pending and the test would hang.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const pending = API.getDashboard();
      // The expectation is attached before the clock moves, because the request rejects while the
      // timers advance and would otherwise count as an unhandled rejection.
      const outcome = expect(pending).rejects.toThrow(MSG_NO_CONNECTION);
      await vi.advanceTimersByTimeAsync(API.timeoutMs);
      await outcome;
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a frozen clock.
      vi.useRealTimers();
    }
  });

  it('clears the token as soon as logout is sent, even when the request fails', async () => {
    API.setToken('tok');
    replies.push(() => Promise.reject(new TypeError('offline')));
    // Deliberately not awaited yet: the two checks below prove that the token is gone from memory
    // and storage as soon as the call returns, before any answer.
    const pending = API.logout();
    expect(API.token).toBeNull();
    expect(localStorage.getItem('session_token')).toBeNull();
    await expect(pending).rejects.toThrow(MSG_NO_CONNECTION);
    // The request still carries the old token, so its headers must be built before the token is
    // cleared; the other order would send a logout without a session.
    expect(sent[0]?.headers['X-Session-Token']).toBe('tok');
  });

  it('init takes a stored, non-empty token', () => {
    localStorage.setItem('session_token', 'saved');
    API.init();
    expect(API.token).toBe('saved');
    localStorage.setItem('session_token', '');
    // The token is 'saved' at this point, so init must reset it to null rather than merely skip
    // the stored value.
    API.init();
    expect(API.token).toBeNull();
  });
});

describe('the named operations', () => {
  // Runs after the outer beforeEach, so the lists are already emptied and this stub takes over
  // from the first. Headers are recorded as empty because the table does not check them.
  beforeEach(() => {
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, method: init.method ?? 'GET', headers: {}, body: init.body as string | undefined });
      return new Response('{"success":true}');
    });
  });

  // Shared by the date-ranged lists. Their expected URLs keep this key order and put action=list
  // at the end.
  const list = { date_from: '2024-01-01', date_to: '2024-01-31', page: 2, limit: 20 };
  // The keys are out of order and one is extra on purpose: the expected body has a fixed order and
  // lacks the extra field, so the operation must pick its fields by name. TypeScript accepts the
  // extra key because the object is passed as a variable, not as a literal.
  const sale = {
    extra: 'dropped',
    kembalian: 0,
    cart: [],
    subtotal: 1,
    discount: 0,
    ppn: 0,
    total: 1,
    payment_method: 'cash',
    customer_id: 'C1',
    sales_id: '',
    anggota_id: '',
    gudang: 'G1',
    jumlah_bayar: 1,
    nomor_akun_kas_bank: '',
  };
  // Each row holds the test name, the call, the method, the endpoint with its query, and the exact
  // body. The calls are wrapped in functions so that nothing is sent while the table is built.
  // Spaces appear as + in queries made from a parameter object and as %20 in those made from
  // single values, and both forms are compared literally.
  const cases: [string, () => Promise<unknown>, string, string, string | undefined][] = [
    [
      'testConnection',
      () => API.testConnection('K 1', 'a@b.c'),
      'POST',
      'auth/test_connection.php',
      '{"kode_registrasi":"K 1","email":"a@b.c"}',
    ],
    ['connectTenant', () => API.connectTenant(), 'POST', 'auth/connect.php', '{}'],
    ['login', () => API.login('a@b.c', 'pw'), 'POST', 'auth/login.php', '{"email":"a@b.c","password":"pw"}'],
    ['logout', () => API.logout(), 'POST', 'auth/logout.php', '{}'],
    ['checkAuth', () => API.checkAuth(), 'GET', 'auth/check.php', undefined],
    ['getDashboard', () => API.getDashboard(), 'GET', 'kasir/dashboard.php', undefined],
    ['getPosConfig', () => API.getPosConfig(), 'GET', 'kasir/pos_setup.php', undefined],
    [
      'getProducts',
      () => API.getProducts({ search: 'kopi susu', gudang: 'G 1', nomor_pelanggan: 'P&1', limit: 20 }),
      'GET',
      'kasir/products.php?search=kopi+susu&gudang=G+1&nomor_pelanggan=P%261&limit=20',
      undefined,
    ],
    [
      'saveTransaction',
      () => API.saveTransaction(sale),
      'POST',
      'kasir/save_transaction.php',
      JSON.stringify({
        cart: [],
        subtotal: 1,
        discount: 0,
        ppn: 0,
        total: 1,
        payment_method: 'cash',
        customer_id: 'C1',
        sales_id: '',
        anggota_id: '',
        gudang: 'G1',
        jumlah_bayar: 1,
        kembalian: 0,
        nomor_akun_kas_bank: '',
      }),
    ],
    [
      'getTransactions',
      () => API.getTransactions(list),
      'GET',
      'kasir/transactions.php?date_from=2024-01-01&date_to=2024-01-31&page=2&limit=20&action=list',
      undefined,
    ],
    [
      'getTransactionDetail',
      () => API.getTransactionDetail('TRX/1&x=2'),
      'GET',
      'kasir/transactions.php?action=view&id=TRX%2F1%26x%3D2',
      undefined,
    ],
    ['getShiftInfo', () => API.getShiftInfo(), 'GET', 'kasir/shift.php?action=info', undefined],
    ['getShiftMasters', () => API.getShiftMasters(), 'GET', 'kasir/shift.php?action=list_master', undefined],
    [
      'openShift',
      () => API.openShift(3, 50000),
      'POST',
      'kasir/shift.php?action=open',
      '{"shift_master_id":3,"saldo_awal":50000}',
    ],
    ['closeShift', () => API.closeShift(), 'POST', 'kasir/shift.php?action=close', '{}'],
    [
      'closeShift with the cash counted',
      () => API.closeShift(undefined, 455000),
      'POST',
      'kasir/shift.php?action=close',
      '{"kas_dihitung":455000}',
    ],
    ['getHolds', () => API.getHolds(), 'GET', 'kasir/hold.php?action=list', undefined],
    [
      'saveHold',
      () =>
        API.saveHold({
          keterangan: 'meja 2',
          gudang: 'G1',
          customer_id: 'C1',
          total: 5,
          ppn: 0,
          discount: 0,
          subtotal: 5,
          cart: [],
          // a stray field (from a caller that bypasses the types) never reaches the server
          ...({ x: 1 } as object),
        }),
      'POST',
      'kasir/hold.php?action=save',
      '{"cart":[],"subtotal":5,"discount":0,"ppn":0,"total":5,"customer_id":"C1","gudang":"G1","keterangan":"meja 2"}',
    ],
    [
      'loadHold',
      () => API.loadHold('H-1'),
      'POST',
      'kasir/hold.php?action=load',
      '{"nomor_transaksi":"H-1"}',
    ],
    [
      'deleteHold',
      () => API.deleteHold('H-1'),
      'POST',
      'kasir/hold.php?action=delete',
      '{"nomor_transaksi":"H-1"}',
    ],
    [
      'getPelanggan',
      () => API.getPelanggan('budi santoso'),
      'GET',
      'kasir/pelanggan.php?search=budi%20santoso',
      undefined,
    ],
    ['getPelanggan (no search)', () => API.getPelanggan(), 'GET', 'kasir/pelanggan.php?search=', undefined],
    ['getSales', () => API.getSales('a b'), 'GET', 'kasir/sales.php?type=sales&search=a%20b', undefined],
    ['getAnggota', () => API.getAnggota(), 'GET', 'kasir/sales.php?type=anggota&search=', undefined],
    ['getBanks', () => API.getBanks(), 'GET', 'kasir/bank.php', undefined],
    [
      'verifyPassword',
      () => API.verifyPassword('rahasia'),
      'POST',
      'kasir/verify_password.php',
      '{"password":"rahasia"}',
    ],
    [
      'getReceipt',
      () => API.getReceipt('INV/2024 01'),
      'GET',
      'kasir/receipt.php?invoice=INV%2F2024%2001',
      undefined,
    ],
    [
      'checkFormulaStock',
      () => API.checkFormulaStock('F 1', 0.5, 'G&1'),
      'GET',
      'kasir/check_formula_stock.php?nomor_formula=F%201&qty=0.5&gudang=G%261',
      undefined,
    ],
    [
      'getPiutang',
      () => API.getPiutang({ status: 'belum lunas', page: 1, limit: 20 }),
      'GET',
      'kasir/piutang.php?status=belum+lunas&page=1&limit=20&action=list',
      undefined,
    ],
    [
      'getPelunasan',
      () => API.getPelunasan(list),
      'GET',
      'kasir/pelunasan.php?date_from=2024-01-01&date_to=2024-01-31&page=2&limit=20&action=list',
      undefined,
    ],
    [
      'getBarang',
      () => API.getBarang({ search: 'gula pasir', page: 1, limit: 20 }),
      'GET',
      'kasir/barang.php?search=gula+pasir&page=1&limit=20&action=list',
      undefined,
    ],
    [
      'getTransaksiVoid',
      () => API.getTransaksiVoid(list),
      'GET',
      'kasir/transaksi_void.php?date_from=2024-01-01&date_to=2024-01-31&page=2&limit=20&action=list',
      undefined,
    ],
    [
      'getShiftReport',
      () =>
        API.getShiftReport({
          date_from: '2024-01-01',
          date_to: '2024-01-31',
          status: 'closed',
          page: 1,
          limit: 20,
        }),
      'GET',
      'kasir/shift_report.php?date_from=2024-01-01&date_to=2024-01-31&status=closed&page=1&limit=20&action=list',
      undefined,
    ],
    [
      'getImeiTersedia',
      () => API.getImeiTersedia({ search: '3569 01' }),
      'GET',
      'kasir/imei_tersedia.php?search=3569+01&action=list',
      undefined,
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, endpoint, body) => {
    await call();
    // One operation must make exactly one request, with no retry or extra lookup.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: `/kalvor/mobile_api/${endpoint}` });
    // Compared as text, so a changed key order in the JSON fails too; for the GET rows this checks
    // that the body is undefined.
    expect(sent[0]?.body).toBe(body);
  });
});
