/*
 * Drives the login screen inside a mounted shell with the API stubbed, and judges it by what is
 * left behind: field values, toasts, the error box, the location hash and localStorage. The shell
 * is mounted once with the real login handler and one-heading screens for the two routes it can
 * lead to. Tests put their storage and stubs in place before opening the route, press buttons or
 * keys, and let pending work settle before looking. Storage is emptied before each test and spies
 * are restored after it, while the shell and the app's modules are shared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../api-error.ts';
import { h } from '../lib/dom.ts';
import { cartLine } from '../test-support/cart-fixture.ts';
import {
  button,
  field,
  forbidNetwork,
  mountShell,
  open,
  page,
  settle,
  toastText,
} from '../test-support/dom-fixture.ts';
import type { ApiResponse } from '../types.ts';
import { loginUserPageHandler } from './login-user.ts';
import { POS } from './pos/index.ts';

/**
 * Looked up at each call, so the box found belongs to the screen drawn now and not to one an
 * earlier test opened.
 */
const errorBox = () => page().querySelector('.error-box') as HTMLElement;

/**
 * A dispatched key event has no default action in the page, so whatever follows comes from the
 * keydown handlers alone.
 */
function press(input: HTMLInputElement, key: string): void {
  input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

beforeAll(() => {
  mountShell({
    login: loginUserPageHandler,
    'login-tenant': { render: (c) => c.append(h('h1', null, 'Tenant')) },
    dashboard: { render: (c) => c.append(h('h1', null, 'Beranda')) },
  });
  forbidNetwork();
});

// Runs before the nested beforeEach further down, so the keys seeded there are not wiped again.
beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('signing in', () => {
  it('prefills the e-mail of the last test; the eye shows and hides the password', () => {
    // Has to come before open, because render reads the stored e-mail once while building the
    // field.
    localStorage.setItem('last_email', 'kasir@toko-demo.id');
    open('login');
    expect(field('Email').value).toBe('kasir@toko-demo.id');
    const password = field('Password');
    expect(password.type).toBe('password');
    button('Tampilkan kata sandi').click();
    expect(password.type).toBe('text');
    expect(button('Sembunyikan kata sandi').querySelector('svg')?.dataset.icon).toBe('eye-off');
    button('Sembunyikan kata sandi').click();
    expect(password.type).toBe('password');
    expect(button('Tampilkan kata sandi').querySelector('svg')?.dataset.icon).toBe('eye');
  });

  it('Enter in the password sends trimmed values; Enter in the e-mail does nothing', async () => {
    const login = vi.spyOn(API, 'login').mockResolvedValue({ success: false, message: 'x' });
    open('login');
    field('Email').value = '  kasir@toko-demo.id ';
    field('Password').value = ' kasir123  ';
    press(field('Email'), 'Enter');
    await settle();
    // The e-mail field has no key handler and there is no form to submit; settling first gives a
    // stray request time to show up.
    expect(login).not.toHaveBeenCalled();
    press(field('Password'), 'Enter');
    await settle();
    expect(login).toHaveBeenCalledWith('kasir@toko-demo.id', 'kasir123');
  });

  // The second row is three spaces, which trim to nothing, so it counts as missing just like the
  // empty e-mail in the first.
  it.each([
    ['', 'rahasia'],
    ['kasir@toko.id', '   '],
  ])('e-mail %j and password %j ask for both and send nothing', async (email, password) => {
    const login = vi.spyOn(API, 'login');
    open('login');
    field('Email').value = email;
    field('Password').value = password;
    button('Login').click();
    await settle();
    expect(login).not.toHaveBeenCalled();
    expect(toastText()).toBe('Isi email dan password');
  });

  it('the error box keeps the latest refusal or failure, and nothing is stored', async () => {
    // One outcome is queued per press, in this order: a refusal with a message, two rejected
    // requests, and a refusal without a message, which falls back to "Login gagal".
    const login = vi
      .spyOn(API, 'login')
      .mockResolvedValueOnce({ success: false, message: 'Password salah' })
      .mockRejectedValueOnce(new ApiError(MSG_NO_CONNECTION, 'connection'))
      .mockRejectedValueOnce(new ApiError('Sesi <b>berakhir</b>', 'session'))
      .mockResolvedValueOnce({ success: false });
    open('login');
    field('Email').value = 'kasir@toko-demo.id';
    field('Password').value = 'salah';
    // Nothing clears the box between presses, so each pass shows that the new text replaced the
    // old. The settle also ends the running request, since a press during it would send nothing
    // and shift the queue. The third text matches only if its tags appear as characters, because
    // parsed markup would vanish from textContent.
    for (const text of ['Password salah', MSG_NO_CONNECTION, 'Sesi <b>berakhir</b>', 'Login gagal']) {
      button('Login').click();
      await settle();
      expect(errorBox().hidden).toBe(false);
      expect(errorBox().textContent).toBe(text);
    }
    expect(login).toHaveBeenCalledTimes(4);
    expect(errorBox().querySelector('b')).toBeNull();
    expect(localStorage.getItem('user_data')).toBeNull();
    expect(window.location.hash).toBe('#/login');
  });

  it('a successful login stores the record whole, greets by name and opens the dashboard', async () => {
    // The roles list plays no part in the greeting; it is there to show that the record is stored
    // whole and not field by field.
    const data = { user_name: 'Siti <i>Kasir</i>', user_id: 7, roles: ['kasir'] };
    vi.spyOn(API, 'login').mockResolvedValue({ success: true, data } as ApiResponse);
    localStorage.setItem('last_email', 'lama@toko.id');
    open('login');
    field('Email').value = 'kasir@toko-demo.id';
    field('Password').value = 'kasir123';
    button('Login').click();
    await settle();
    expect(JSON.parse(localStorage.getItem('user_data') ?? '')).toEqual(data);
    // Signing in reads this key for the prefill but does not write it, so the older address stays.
    expect(localStorage.getItem('last_email')).toBe('lama@toko.id');
    expect(toastText()).toBe('Selamat datang, Siti <i>Kasir</i>!');
    expect(window.location.hash).toBe('#/dashboard');
  });
});

describe('"Ganti Perusahaan"', () => {
  // Seeded before each test and compared after logout: these entries describe the company and must
  // outlive the user's session.
  const kept = {
    pelumo_registration_codes: '[]',
    last_kode_registrasi: 'DEMO01',
    last_email: 'kasir@toko-demo.id',
    company_name: 'Toko Demo',
    kode_registrasi: 'DEMO01',
  };

  beforeEach(() => {
    for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
    localStorage.setItem('user_data', '{}');
    localStorage.setItem('session_token', 'sesi-1');
    // The token lives both in storage and on the client object, so both are set to resemble a
    // signed-in session.
    API.token = 'sesi-1';
    POS.cart = [cartLine({ qty: 2 })];
  });

  it('empties the cart, logs out and returns to the tenant screen, keeping the company keys', async () => {
    // The stub sits on the general post method, which lets the test check the logout path and its
    // empty body as well.
    const logout = vi.spyOn(API, 'post').mockResolvedValue({ success: true });
    open('login');
    button('Ganti Perusahaan').click();
    await settle();
    expect(logout).toHaveBeenCalledWith('auth/logout.php', {});
    expect(POS.cart).toEqual([]);
    expect(localStorage.getItem('user_data')).toBeNull();
    expect(localStorage.getItem('session_token')).toBeNull();
    for (const [key, value] of Object.entries(kept)) expect(localStorage.getItem(key)).toBe(value);
    expect(window.location.hash).toBe('#/login-tenant');
  });

  it('stays put and toasts the failure when the logout request fails; the token is gone all the same', async () => {
    vi.spyOn(API, 'post').mockRejectedValue(new ApiError(MSG_NO_CONNECTION, 'connection'));
    open('login');
    button('Ganti Perusahaan').click();
    await settle();
    expect(POS.cart).toEqual([]);
    // The user record survives a failed logout while the cart and the token do not, which fixes
    // how far the session is taken down before the failure counts.
    expect(localStorage.getItem('user_data')).toBe('{}');
    expect(localStorage.getItem('session_token')).toBeNull();
    expect(window.location.hash).toBe('#/login');
    // The failure is told by a toast; this screen's own error box is only for login attempts.
    expect(errorBox().hidden).toBe(true);
    expect(toastText()).toBe(MSG_NO_CONNECTION);
  });
});
