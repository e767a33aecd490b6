/*
 * Drives the dashboard through a mounted shell and checks what the user would find: the texts on
 * the page, the route in the hash, the toast and the stored keys. Each test replaces
 * API.getDashboard, and the logout tests API.post as well, so the replies and their timing are
 * chosen here. The shell is mounted once and shared by the tests; storage is cleared before each
 * one, and the dialog and the spies are taken away after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../api-error.ts';
import { App } from '../app.ts';
import { h } from '../lib/dom.ts';
import { cartLine } from '../test-support/cart-fixture.ts';
import {
  button,
  deferred,
  forbidNetwork,
  mountShell,
  open,
  page,
  settle,
  toastText,
} from '../test-support/dom-fixture.ts';
import type { ApiResponse } from '../types.ts';
import { dashboardPageHandler } from './dashboard.ts';
import { POS } from './pos/index.ts';

/**
 * Gives undefined when nothing matches, so a missing element fails the comparison instead of
 * throwing.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent;
/**
 * Pairs of value and label in page order, so one toEqual checks the number of figures and their
 * order too.
 */
const figures = () =>
  [...page().querySelectorAll('.stat')].map((stat) => [
    stat.querySelector('.stat-value')?.textContent,
    stat.querySelector('.stat-label')?.textContent,
  ]);
/**
 * What render draws before a reply: a single figure, not four.
 */
const PLACEHOLDER = [['-', 'Loading']];

/**
 * The user name carries markup, so a test that finds the tags in textContent shows that they were
 * added as text.
 */
const dashboardReply = (stats: Record<string, unknown>): ApiResponse => ({
  success: true,
  data: { user: { name: 'Siti <b>Rahma</b>', role: 'kasir' }, stats },
});

/**
 * Looked up again at each call, because the dialog is opened and closed several times within a
 * test. Index 0 is the confirming button, index 1 "Batal".
 */
const modalButtons = () => [...(document.getElementById('modal') as HTMLElement).querySelectorAll('button')];

beforeAll(() => {
  // Two routes are enough: the screen under test, and the one a test leaves to and a finished
  // logout ends on.
  mountShell({
    dashboard: dashboardPageHandler,
    'login-tenant': { render: (c) => c.append(h('h1', null, 'Tenant')) },
  });
  forbidNetwork();
});

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  App.hideModal();
  vi.restoreAllMocks();
});

describe('the header and figures', () => {
  it('shows "-" for a missing company and code, and the placeholders until the figures come', () => {
    // A promise nobody settles holds the screen in its waiting state for the whole test.
    vi.spyOn(API, 'getDashboard').mockReturnValue(deferred<ApiResponse>().promise);
    open('dashboard');
    expect(text('.dash-company-name')).toBe('-');
    expect(text('.dash-code')).toBe('Kode: -');
    expect(text('.dash-user-name')).toBe('Loading...');
    expect(text('.role-badge')).toBe('-');
    expect(figures()).toEqual(PLACEHOLDER);
    // The figures load without the overlay, so the menu can be used while they are on their way.
    expect(document.getElementById('loading-overlay')?.classList.contains('show')).toBe(false);
  });

  it('fills the user line and four figures, names as text, 0 as 0 and no amount as Rp 0', async () => {
    localStorage.setItem('company_name', 'Toko <img src=x>');
    localStorage.setItem('kode_registrasi', 'DEMO01');
    // total_piutang is left out, so the fourth figure has to read "Rp 0". The month comes as a
    // text and still has to count as a number: '38450000.50' is shown as "Rp 38.450.000,5".
    vi.spyOn(API, 'getDashboard').mockResolvedValue(
      dashboardReply({ transaksi_today: 0, penjualan_today: 1250000, penjualan_month: '38450000.50' }),
    );
    open('dashboard');
    await settle();
    expect(text('.dash-company-name')).toBe('Toko <img src=x>');
    expect(page().querySelector('img')).toBeNull();
    expect(text('.dash-code')).toBe('Kode: DEMO01');
    expect(text('.dash-user-name')).toBe('Siti <b>Rahma</b>');
    expect(text('.role-badge')).toBe('kasir');
    expect(figures()).toEqual([
      ['0', 'Transaksi'],
      ['Rp 1.250.000', 'Hari Ini'],
      ['Rp 38.450.000,5', 'Bulan Ini'],
      ['Rp 0', 'Piutang'],
    ]);
  });

  it('a refusal keeps the placeholders quietly; a failure keeps them and toasts its message', async () => {
    vi.spyOn(API, 'getDashboard')
      .mockResolvedValueOnce({ success: false, message: 'Tidak boleh' })
      .mockRejectedValueOnce(new ApiError(MSG_NO_CONNECTION, 'connection'));
    // Empties the toast first: the shell is shared, and a message left by an earlier test would
    // spoil the check for a quiet refusal.
    App.showToast('');
    open('dashboard');
    await settle();
    expect(figures()).toEqual(PLACEHOLDER);
    expect(toastText()).toBe('');

    // The second opening uses up the second queued reply, the rejection. The user line is checked
    // as well, since a failure must leave it as render drew it.
    open('dashboard');
    await settle();
    expect(figures()).toEqual(PLACEHOLDER);
    expect(text('.dash-user-name')).toBe('Loading...');
    expect(toastText()).toBe(MSG_NO_CONNECTION);
  });

  it('figures that arrive after the screen was left are dropped', async () => {
    const late = deferred<ApiResponse>();
    vi.spyOn(API, 'getDashboard').mockReturnValue(late.promise);
    open('dashboard');
    // Held by reference, because the page no longer contains this node once the other screen is
    // open. Only through it can the test see whether the late reply was still written into the old
    // screen.
    const oldStats = page().querySelector('.stats') as HTMLElement;
    open('login-tenant');
    late.resolve(dashboardReply({ transaksi_today: 5 }));
    await settle();
    expect(oldStats.textContent).toBe('-Loading');
    expect(page().textContent).toBe('Tenant');
  });
});

describe('the menu', () => {
  it('lists the ten entries in order and leads to their screens', () => {
    vi.spyOn(API, 'getDashboard').mockReturnValue(deferred<ApiResponse>().promise);
    open('dashboard');
    const labels = [...page().querySelectorAll('.menu-item')].map((item) => item.textContent);
    expect(labels).toEqual([
      'POS Kasir',
      'Transaksi',
      'Piutang',
      'Pelunasan',
      'Daftar Barang',
      'Transaksi Void',
      'Shift Kasir',
      'IMEI Tersedia',
      'Printer',
      'Logout',
    ]);
    // The computed value lists one width per column, so two parts mean two columns.
    const grid = page().querySelector('.menu-grid') as HTMLElement;
    expect(getComputedStyle(grid).gridTemplateColumns.split(' ')).toHaveLength(2);
    button('Daftar Barang').click();
    expect(window.location.hash).toBe('#/barang');
    expect(text('.version-line')).toBe('Kalvor Kasir v1.1.0');
  });
});

describe('logging out', () => {
  // Sets up a signed-in cashier with one line in the cart, so that each way out of the question
  // shows what it keeps and what it clears.
  beforeEach(() => {
    vi.spyOn(API, 'getDashboard').mockReturnValue(deferred<ApiResponse>().promise);
    localStorage.setItem('user_data', '{"user_name":"Siti"}');
    localStorage.setItem('last_email', 'kasir@toko-demo.id');
    localStorage.setItem('session_token', 'sesi-1');
    API.token = 'sesi-1';
    POS.cart = [cartLine()];
  });

  it('"Batal", the backdrop and the back button keep the session', async () => {
    const post = vi.spyOn(API, 'post');
    open('dashboard');
    // Functions, so that each one looks up its button or backdrop only when the dialog of its own
    // round is open.
    const closers = [
      () => modalButtons()[1]?.click(),
      () => document.getElementById('modal-backdrop')?.click(),
      () => App.handleBackButton(),
    ];
    for (const close of closers) {
      button('Logout').click();
      expect(modalButtons().map((b) => b.textContent)).toEqual(['Ya, Logout', 'Batal']);
      close();
      await settle();
      expect(App.isModalShown()).toBe(false);
    }
    // No request went out, and the cart still has its line.
    expect(post).not.toHaveBeenCalled();
    expect(POS.cart).toHaveLength(1);
    expect(window.location.hash).toBe('#/dashboard');
  });

  it('"Ya, Logout" from the menu entry ends the session and keeps the company keys', async () => {
    const post = vi.spyOn(API, 'post').mockResolvedValue({ success: true });
    open('dashboard');
    // Entry 9 is the last of the ten in the menu. Taking it by position makes sure that the click
    // goes through DashboardPage.open and not through the logout button in the header.
    (page().querySelectorAll('.menu-item')[9] as HTMLButtonElement).click();
    await settle();
    modalButtons()[0]?.click();
    await settle();
    expect(post).toHaveBeenCalledWith('auth/logout.php', {});
    expect(App.isModalShown()).toBe(false);
    expect(POS.cart).toEqual([]);
    expect(localStorage.getItem('user_data')).toBeNull();
    expect(localStorage.getItem('session_token')).toBeNull();
    expect(localStorage.getItem('last_email')).toBe('kasir@toko-demo.id');
    expect(window.location.hash).toBe('#/login-tenant');
  });

  // The third value is what user_data must hold afterwards: the stored text when the login is
  // kept, null when it is gone.
  it.each([
    [
      'a failed request stays on the dashboard',
      new ApiError(MSG_NO_CONNECTION, 'connection'),
      '{"user_name":"Siti"}',
    ],
    ['a session already over counts as logged out', new ApiError('Sesi berakhir', 'session'), null],
  ])('%s', async (_label, failure, userData) => {
    vi.spyOn(API, 'post').mockRejectedValue(failure);
    open('dashboard');
    button('Logout').click();
    modalButtons()[0]?.click();
    await settle();
    expect(localStorage.getItem('user_data')).toBe(userData);
    // Expected in both cases, so user_data and not this key tells whether the login was kept.
    expect(localStorage.getItem('session_token')).toBeNull();
    // userData doubles as the switch: a text means the dashboard stays, null means the tenant
    // login is shown.
    expect(window.location.hash).toBe(userData ? '#/dashboard' : '#/login-tenant');
    // a failure says why the screen stays; a session already over needs no word
    if (userData) expect(toastText()).toBe(MSG_NO_CONNECTION);
  });
});
