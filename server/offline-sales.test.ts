// Sales made on a phone while the server was out of reach arrive later with the moment they
// were made: booked at that moment in the shift they name (its day, its running number, its
// shift report), and refused with a clear message when that moment cannot be theirs.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { openDb, openDbCopy } from './db.ts';
import {
  MSG_METHOD_OFFLINE,
  MSG_NOT_OFFERED,
  MSG_SHIFT_CLOSED,
  MSG_TIME_FUTURE,
  MSG_TIME_INVALID,
} from './offline-sales.ts';
import { line, nonCash, sale } from './sale-support.ts';
import { DEMO } from './test-support.ts';

// Jakarta is UTC+7: 16:50 UTC is 23:50 on the 3rd, 17:30 UTC is 00:30 on the 4th.
const OPENED = new Date('2027-01-03T16:50:00Z');
/**
 * Forty minutes after the shift opens and already the next day in Jakarta, so a sale stamped with
 * the arrival time instead of its own would show the wrong date.
 */
const AFTER_MIDNIGHT = new Date('2027-01-03T17:30:00Z');
/**
 * 23:55 on the 3rd in Jakarta, five minutes into the shift. It counts as past only once the clock
 * is moved to AFTER_MIDNIGHT; while the clock still reads OPENED it lies five minutes ahead, more
 * than CLOCK_SKEW_MS allows.
 */
const MADE = '2027-01-03T16:55:00.000Z';

/**
 * The demo data is seeded once for the whole run, and each test opens its own copy of the image,
 * so bookings and closed shifts do not leak from one test to the next.
 */
const seeded = openDb(':memory:', { now: new Date('2027-01-01T03:00:00Z') });
const image = seeded.serialize();
seeded.close();

type App = ReturnType<typeof createApp>;
/**
 * The app reads this variable through a closure, so a test that assigns it moves the server's time
 * without building a new app.
 */
let clock: Date;
let app: App;

beforeEach(() => {
  clock = OPENED;
  app = createApp({ db: openDbCopy(image), quiet: true, now: () => clock });
});
afterEach(() => {
  // The environment is shared by the whole process, and offlineSalesOffered reads it at each call:
  // left at '0', the setting would turn the offer off for the tests that follow.
  delete process.env.KASIR_OFFLINE_SALES;
});

/**
 * Speaks to the app as one phone would, carrying its session from one reply to the next request.
 * Two instances hold separate tokens, so two companies can be signed in to the same app.
 */
class Cashier {
  token = '';
  // biome-ignore lint/suspicious/noExplicitAny: tests read arbitrary reply fields
  async call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
    const res = await app.request(`/kalvor/mobile_api/${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(this.token ? { 'X-Session-Token': this.token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A reply that is not JSON throws here and fails the test, whatever its status.
    const parsed = await res.json();
    // A reply without a session id, or with an empty one, leaves the current token in place.
    if (typeof parsed.session_id === 'string' && parsed.session_id) this.token = parsed.session_id;
    return { status: res.status, body: parsed };
  }
  get = (path: string) => this.call('GET', path);
  post = (path: string, body: unknown = {}) => this.call('POST', path, body);
}

/** The demo cashier in a shift opened at 23:50 on the 3rd. */
async function inLateShift(code = DEMO.code1): Promise<{ c: Cashier; shiftId: number }> {
  // The calls build on one session and run in this order: the connection test names the company,
  // then connect, then the login. Only the login's result is checked here, so that a failed setup
  // reports the server's own message.
  const c = new Cashier();
  await c.post('auth/test_connection.php', { kode_registrasi: code, email: DEMO.email });
  await c.post('auth/connect.php');
  const r = await c.post('auth/login.php', { email: DEMO.email, password: DEMO.password });
  if (!r.body.success) throw new Error(r.body.message);
  // Closes a shift that may already be open, so the one opened below starts at the test's clock.
  // The reply is ignored, because having nothing to close is no failure here.
  await c.post('kasir/shift.php?action=close');
  const masters = await c.get('kasir/shift.php?action=list_master');
  const opened = await c.post('kasir/shift.php?action=open', {
    shift_master_id: masters.body.data.shifts[0].id,
    saldo_awal: 0,
  });
  return { c, shiftId: opened.body.data.shift.id };
}

/**
 * Reads the count from the cashier's current shift, so it needs one that is open and cannot be
 * used after the shift is closed.
 */
async function salesOfShift(c: Cashier): Promise<number> {
  return (await c.get('kasir/shift.php?action=info')).body.data.shift.total_transaksi;
}

describe('the offer', () => {
  it('is announced beside the idempotent writes by the first demo company only, with cash as its method', async () => {
    const { c } = await inLateShift();
    expect((await c.get('kasir/pos_setup.php')).body.data).toMatchObject({
      idempotent_writes: true,
      offline_sales: true,
      offline_methods: ['1001'],
    });
    // Both companies live in the same app under the same environment, so the difference comes from
    // the company's own offline_sales column. The fields are expected to be absent, not false.
    const other = await inLateShift(DEMO.code2);
    const data = (await other.c.get('kasir/pos_setup.php')).body.data;
    expect(data.offline_sales).toBeUndefined();
    expect(data.offline_methods).toBeUndefined();
  });

  it('is withdrawn for every company by KASIR_OFFLINE_SALES=0, and a sale with its moment is then refused', async () => {
    // Set after beforeEach has built the app, which works because the setting is read per request
    // and not at start.
    process.env.KASIR_OFFLINE_SALES = '0';
    const { c, shiftId } = await inLateShift();
    expect((await c.get('kasir/pos_setup.php')).body.data.offline_sales).toBeUndefined();
    // The clock still reads 23:50 here, so MADE would also be refused as too far ahead.
    // MSG_NOT_OFFERED comes back because saleMoment checks the offer before it looks at the time.
    const r = await c.post('kasir/save_transaction.php', sale({ waktu_transaksi: MADE, shift_id: shiftId }));
    expect(r.body).toMatchObject({ success: false, message: MSG_NOT_OFFERED });
    expect(await salesOfShift(c)).toBe(0);
  });
});

describe('a sale made before midnight and sent after it', () => {
  it('is booked at its own moment: its day, its running number, its shift and its shift report', async () => {
    const { c, shiftId } = await inLateShift();
    // Moved only after the shift has been opened at 23:50, so the sale arrives at 00:30 on the 4th
    // for a shift of the 3rd.
    clock = AFTER_MIDNIGHT;
    const r = await c.post('kasir/save_transaction.php', sale({ waktu_transaksi: MADE, shift_id: shiftId }));
    expect(r.body.success).toBe(true);
    expect(r.body.data.tanggal).toBe('2027-01-03 23:55:00');
    expect(r.body.data.nomor_transaksi).toMatch(/^TRX-20270103-\d{4}$/);

    // Today is the 4th by the server's clock, so the late sale must not count there, while the
    // shift and the report for the 3rd must include it.
    expect((await c.get('kasir/dashboard.php')).body.data.stats.transaksi_today).toBe(0);
    expect(await salesOfShift(c)).toBe(1);
    const report = await c.get(
      'kasir/shift_report.php?action=list&date_from=2027-01-03&date_to=2027-01-03&status=buka',
    );
    expect(report.body.data.shifts[0]).toMatchObject({ jumlah_transaksi: 1, total_penjualan: 43845 });
    const day = await c.get('kasir/transactions.php?action=list&date_from=2027-01-03&date_to=2027-01-03');
    expect(day.body.data.transactions.map((t: { nomor_transaksi: string }) => t.nomor_transaksi)).toContain(
      r.body.data.nomor_transaksi,
    );
  });

  it('is booked at now when the phone runs a little ahead of the server', async () => {
    const { c, shiftId } = await inLateShift();
    clock = AFTER_MIDNIGHT;
    // 60,000 ms ahead is within the 120,000 ms of CLOCK_SKEW_MS, so saleMoment returns the
    // server's now: 00:30:00 is booked, not 00:31:00.
    const ahead = new Date(AFTER_MIDNIGHT.getTime() + 60_000).toISOString();
    const r = await c.post('kasir/save_transaction.php', sale({ waktu_transaksi: ahead, shift_id: shiftId }));
    expect(r.body.data.tanggal).toBe('2027-01-04 00:30:00');
  });
});

describe('a moment that cannot be the sale’s', () => {
  // Each case holds its name, the fields added to the sale, the expected message and the status.
  // The fields come from a function because the shift's id is known only once the test has opened
  // it. Judged at 17:30 UTC, 17:34 is four minutes ahead where two are allowed, and 16:49 is a
  // full minute before the opening, beyond the 999 ms of tolerance. The payment case uses a valid
  // moment and shift, so only its method can cause the refusal.
  const cases: Array<[string, (shiftId: number) => Record<string, unknown>, string, number]> = [
    [
      'ahead of the server by more than the clocks may differ',
      (id) => ({ waktu_transaksi: '2027-01-03T17:34:00Z', shift_id: id }),
      MSG_TIME_FUTURE,
      400,
    ],
    [
      'before the shift opened',
      (id) => ({ waktu_transaksi: '2027-01-03T16:49:00Z', shift_id: id }),
      'di luar shift (shift dibuka 2027-01-03 23:50:00)',
      400,
    ],
    [
      'without its offset',
      (id) => ({ waktu_transaksi: '2027-01-03 23:55:00', shift_id: id }),
      MSG_TIME_INVALID,
      400,
    ],
    ['not a time at all', (id) => ({ waktu_transaksi: 'kemarin', shift_id: id }), MSG_TIME_INVALID, 400],
    ['not a text', (id) => ({ waktu_transaksi: 1_700_000_000, shift_id: id }), MSG_TIME_INVALID, 400],
    [
      'in a shift that was closed since',
      (id) => ({ waktu_transaksi: MADE, shift_id: id - 1 }),
      MSG_SHIFT_CLOSED,
      409,
    ],
    [
      'paid by a method the phone may not take offline',
      (id) => ({
        waktu_transaksi: MADE,
        shift_id: id,
        payment_method: '1002',
        nomor_akun_kas_bank: '1-1001',
        ...nonCash,
      }),
      MSG_METHOD_OFFLINE,
      400,
    ],
  ];
  it.each(cases)('is refused when %s, and nothing is booked', async (_name, extra, message, status) => {
    const { c, shiftId } = await inLateShift();
    clock = AFTER_MIDNIGHT;
    const r = await c.post('kasir/save_transaction.php', sale(extra(shiftId)));
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    // A partial match, since the case before the opening gives only the end of its message, which
    // starts with the sale's own time.
    expect(r.body.message).toContain(message);
    expect(await salesOfShift(c)).toBe(0);
  });

  it('is refused as a sale whose shift is gone when the cashier has no open shift any more', async () => {
    const { c, shiftId } = await inLateShift();
    // With no shift open, saleMoment has nothing to compare the named id with. The expected reply
    // is the one refuseOfflineSaleWithoutShift gives: the same message and 409 as for a shift that
    // has been replaced.
    await c.post('kasir/shift.php?action=close');
    const r = await c.post('kasir/save_transaction.php', sale({ waktu_transaksi: MADE, shift_id: shiftId }));
    expect(r.status).toBe(409);
    expect(r.body).toMatchObject({ success: false, message: MSG_SHIFT_CLOSED });
  });

  it('is refused by a company that does not offer offline sales', async () => {
    const { c, shiftId } = await inLateShift(DEMO.code2);
    // The sale needs a product from this company's own catalogue, so it is looked up instead of
    // using the default cart.
    const found = await c.get('kasir/products.php?search=Paket%20Hemat&gudang=G01&limit=5');
    const p = found.body.data.products[0];
    // Prices include the tax there: 90000 − 5000 = 85000 holds 8423 of it.
    const cafeSale = sale({
      cart: [
        line({
          nomor_barang: p.nomor_barang,
          nama_barang: p.nama_barang,
          harga: 45000,
          qty: 2,
          diskon_pos: 5000,
          promo_beli: 0,
          promo_gratis: 0,
        }),
      ],
      subtotal: 90000,
      discount: 5000,
      ppn: 8423,
      total: 85000,
      jumlah_bayar: 85000,
      kembalian: 0,
    });
    const r = await c.post('kasir/save_transaction.php', {
      ...cafeSale,
      waktu_transaksi: MADE,
      shift_id: shiftId,
    });
    expect(r.body).toMatchObject({ success: false, message: MSG_NOT_OFFERED });
    expect(await salesOfShift(c)).toBe(0);
    // The same sale without its moment is booked: only the offline form is refused.
    expect((await c.post('kasir/save_transaction.php', cafeSale)).body.success).toBe(true);
  });
});

describe('the catalogue in pages', () => {
  it('gives a warehouse’s products page after page with no overlap, and refuses a page that is not one', async () => {
    const { c } = await inLateShift();
    const first = await c.get('kasir/products.php?search=&gudang=G01&limit=5&page=1');
    const second = await c.get('kasir/products.php?search=&gudang=G01&limit=5&page=2');
    const codes = (r: typeof first) =>
      r.body.data.products.map((p: { nomor_barang: string }) => p.nomor_barang);
    expect(codes(first)).toHaveLength(5);
    expect(codes(second)).toHaveLength(5);
    expect(codes(second).filter((n: string) => codes(first).includes(n))).toEqual([]);
    // A page past the end is a valid request with an empty list, which lets a client read on until
    // nothing comes back.
    const far = await c.get('kasir/products.php?search=&gudang=G01&limit=100&page=9999');
    expect(far.body.data.products).toEqual([]);
    // Pages count from 1, so zero is refused along with negative numbers, fractions and text.
    for (const bad of ['0', '-1', '1.5', 'x']) {
      const r = await c.get(`kasir/products.php?search=&limit=5&page=${bad}`);
      expect(r.body).toMatchObject({ success: false, message: 'Parameter page tidak valid' });
    }
  });
});
