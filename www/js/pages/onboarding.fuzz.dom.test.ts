/*
 * Feeds random replies to the onboarding and dashboard screens and compares what they show or
 * store with expectations worked out from the same raw reply. Each screen property stubs one API
 * method, opens the route, runs the operation and then checks that the loading overlay is gone.
 * The last property goes a layer lower and runs the client's real request code on random bodies
 * and statuses. A shared tally counts the runs of all properties and is printed once at the end.
 * Stubs and storage last for a whole property, not for a single random reply.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import { ApiError, MSG_NOT_JSON, refusalMessage } from '../api-error.ts';
import { App } from '../app.ts';
import { formatRupiah } from '../lib/format.ts';
import { readNumber, readRecord, readText } from '../lib/read.ts';
import {
  field,
  forbidNetwork,
  mountShell,
  open,
  overlayShown,
  page,
  settle,
  toastText,
} from '../test-support/dom-fixture.ts';
import { checkReplies, FUZZ, replyOf, saysSuccess } from '../test-support/reply-fuzz.ts';
import type { ApiResponse } from '../types.ts';
import { dashboardPageHandler } from './dashboard.ts';
import { LoginTenantPage } from './login-tenant.ts';
import { loginTenantPageHandler } from './login-tenant-screen.ts';
import { LoginUserPage, loginUserPageHandler } from './login-user.ts';

// Random replies of every operation onboarding and the dashboard use: nothing throws, the
// overlay comes down, and the screen shows the data read by the reading rules (a text is
// a text or a number, anything else is empty; an unreadable amount is 0) or its refusal.

/** The client's own pipeline, kept before the network is forbidden for the screens. */
const realRequest = API.request;
/**
 * Gives null when the element is absent, which keeps a missing element apart from one that is
 * present but empty.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent ?? null;
const orDash = (value: unknown) => readText(value) || '-';

/**
 * One object for the whole suite, passed to checkReplies by every property, so the closing figure
 * covers them all.
 */
const tally = { tried: 0, failed: 0 };
const property = <T>(arb: fc.Arbitrary<T>, check: (value: T) => Promise<void>): Promise<void> =>
  checkReplies(tally, arb, check);

beforeAll(() => {
  mountShell({
    dashboard: dashboardPageHandler,
    'login-tenant': loginTenantPageHandler,
    login: loginUserPageHandler,
  });
  forbidNetwork();
});

// Runs after a whole test, so the random replies within one property share storage, and what one
// run stored is still there in the next.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

afterAll(() => {
  // biome-ignore lint/suspicious/noConsole: the suite's figure, quoted in the closing note
  console.log(`random replies (onboarding, dashboard): ${tally.tried} tried, ${tally.failed} failed`);
});

// Allows 20 ms per run but no less than 15 seconds: 1,000 runs get 20,000 ms, while 100 runs would
// come to 2,000 and are raised to 15,000.
describe('random replies', { timeout: Math.max(15_000, FUZZ.numRuns * 20) }, () => {
  it('getDashboard: the user line and the figures by the reading rules, or the placeholders', async () => {
    // Names the kind of value expected in each field; "as const" keeps the kinds as literal types,
    // where plain strings would be too wide.
    const shape = {
      user: { name: 'text', role: 'text' },
      stats: {
        transaksi_today: 'number',
        penjualan_today: 'money',
        penjualan_month: 'money',
        total_piutang: 'money',
      },
    } as const;
    await property(replyOf(shape), async (reply) => {
      // Stubbing again in each run is fine: spying on a method that is already a spy returns the
      // same spy, and the newest resolved value replaces the last.
      vi.spyOn(API, 'getDashboard').mockResolvedValue(reply);
      open('dashboard');
      await settle();
      // The nested records are read step by step, so a reply whose data, user or stats is of the
      // wrong kind still has a definite expected result and need not be skipped.
      const data = readRecord(reply.data);
      const user = readRecord(data.user);
      const stats = readRecord(data.stats);
      const values = [...page().querySelectorAll('.stat-value')].map((v) => v.textContent);
      if (saysSuccess(reply)) {
        expect(text('.dash-user-name')).toBe(orDash(user.name));
        expect(text('.role-badge')).toBe(orDash(user.role));
        expect(values).toEqual([
          String(readNumber(stats.transaksi_today)),
          formatRupiah(readNumber(stats.penjualan_today)),
          formatRupiah(readNumber(stats.penjualan_month)),
          formatRupiah(readNumber(stats.total_piutang)),
        ]);
      } else {
        // A refused reply leaves the first drawing in place, which has a single figure showing a
        // dash and not the four of a loaded dashboard.
        expect([text('.dash-user-name'), values]).toEqual(['Loading...', ['-']]);
      }
      expect(overlayShown()).toBe(false);
    });
  });

  it('testConnection: the welcome line by the reading rules, or the refusal', async () => {
    await property(
      replyOf({ company_name: 'text', user_name: 'text', kode_registrasi: 'text' }),
      async (reply) => {
        vi.spyOn(API, 'testConnection').mockResolvedValue(reply);
        open('login-tenant');
        field('Kode Registrasi').value = 'DEMO01';
        field('Email Terdaftar').value = 'kasir@toko-demo.id';
        // Called directly and awaited, so the screen has dealt with the reply when the checks
        // begin and no settling is needed.
        await LoginTenantPage.testConnection();
        const data = readRecord(reply.data);
        expect(text('.status-box')).toBe(
          saysSuccess(reply)
            ? `Koneksi berhasil! Selamat datang, ${readText(data.user_name)} (${readText(data.company_name)})`
            : refusalMessage(reply, 'Koneksi gagal'),
        );
        // the saved list still reads after whatever name was kept
        expect(() => LoginTenantPage.getSavedCodes()).not.toThrow();
        expect(overlayShown()).toBe(false);
      },
    );
  });

  it('connectTenant: the company kept by the reading rules, or the refusal', async () => {
    await property(replyOf({ company_name: 'text', kode_registrasi: 'text' }), async (reply) => {
      vi.spyOn(API, 'connectTenant').mockResolvedValue(reply);
      // With navigation stubbed, a success does not lead away from the screen, and the run touches
      // no other page's requests.
      vi.spyOn(App, 'navigate').mockImplementation(() => {});
      open('login-tenant');
      await LoginTenantPage.connect();
      if (saysSuccess(reply))
        expect(localStorage.getItem('company_name')).toBe(readText(readRecord(reply.data).company_name));
      else expect(text('.status-box')).toBe(refusalMessage(reply, 'Gagal menghubungkan perusahaan'));
      expect(overlayShown()).toBe(false);
    });
  });

  it('login: the welcome toast by the reading rules, or the refusal', async () => {
    await property(replyOf({ user_name: 'text', role: 'text', email: 'text' }), async (reply) => {
      vi.spyOn(API, 'login').mockResolvedValue(reply);
      vi.spyOn(App, 'navigate').mockImplementation(() => {});
      open('login');
      // Both fields must hold something, or login would stop at its own check and the random reply
      // would never be used.
      field('Email').value = 'kasir@toko-demo.id';
      field('Password').value = 'kasir123';
      // Awaiting matters beyond the checks: login allows one request at a time, so a run begun
      // before the last had ended would be turned away.
      await LoginUserPage.login();
      if (saysSuccess(reply)) {
        expect(toastText()).toBe(`Selamat datang, ${readText(readRecord(reply.data).user_name)}!`);
        // A success without data is stored as the text "null", which parses as well; the check
        // asks for readable JSON, not for a record.
        expect(() => JSON.parse(localStorage.getItem('user_data') ?? '')).not.toThrow();
      } else expect(text('.error-box')).toBe(refusalMessage(reply, 'Login gagal'));
      expect(overlayShown()).toBe(false);
    });
  });

  it('the client: any body with any status gives an object reply or one of its failures', async () => {
    // Mixes valid JSON of any type, arbitrary text, JSON without its last character, and
    // well-shaped replies. The cut usually breaks the syntax, as {"a":1} becoming {"a":1, but not
    // always: 12 becomes 1, which is still valid JSON and yet no object.
    const body = fc.oneof(
      fc.json(),
      fc.string(),
      fc.json().map((j) => j.slice(0, Math.max(0, j.length - 1))),
      replyOf({ x: 'text' }).map((r) => JSON.stringify(r)),
    );
    const status = fc.constantFrom(200, 201, 400, 401, 403, 404, 409, 429, 500, 502, 503);
    window.location.hash = '#/login-tenant';
    try {
      await property(fc.tuple(body, status), async ([text, code]) => {
        // The stub sits below the request method, and the real request is put back on top of it,
        // so the client's own handling of status and body is what runs.
        vi.spyOn(API, 'send').mockResolvedValue({ status: code, body: text });
        API.request = realRequest;
        let reply: ApiResponse | undefined;
        let failure: unknown;
        try {
          reply = await API.getDashboard();
        } catch (error) {
          failure = error;
        }
        // A call that resolved to undefined lands in the other branch and fails there, because no
        // error was caught; each run must give either an object or an ApiError.
        if (reply !== undefined) {
          expect(reply !== null && typeof reply === 'object' && !Array.isArray(reply)).toBe(true);
          // A 401 may not come back as a reply, however well formed its body is.
          expect(code).not.toBe(401);
        } else {
          expect(failure).toBeInstanceOf(ApiError);
          const kind = (failure as ApiError).kind;
          // Accepts two kinds of failure: "not-json", which must carry its fixed message, and
          // "session". Any other kind, such as "connection", is compared with "session" and fails.
          expect(kind === 'not-json' ? (failure as ApiError).message : kind).toBe(
            kind === 'not-json' ? MSG_NOT_JSON : 'session',
          );
        }
      });
    } finally {
      // Undoes the swap of the request method even when the property fails, so later code in this
      // file cannot reach the network.
      forbidNetwork();
    }
    // the shell is still whole: the overlay is down and a screen still draws its fields
    expect(overlayShown()).toBe(false);
    open('login-tenant');
    expect(field('Kode Registrasi').isConnected).toBe(true);
  });
});
