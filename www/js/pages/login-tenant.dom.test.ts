/*
 * Drives the tenant connection screen and its controller together through a mounted shell, with
 * the API methods replaced by spies and the real localStorage of the test DOM. Tests fill fields,
 * press buttons by their label, let pending promises settle, and then look at the page, the toast
 * and the stored keys. Replies that must stay open for a while are deferred, so the state in
 * between can be checked. The shell is mounted once for the whole run, while storage, clock and
 * spies are reset around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../api-error.ts';
import { clock } from '../lib/clock.ts';
import { h } from '../lib/dom.ts';
import {
  button,
  deferred,
  field,
  forbidNetwork,
  mountShell,
  open,
  overlayShown,
  page,
  settle,
  toastText,
  toastType,
} from '../test-support/dom-fixture.ts';
import type { ApiResponse, SavedRegistrationCode } from '../types.ts';
import { LoginTenantPage } from './login-tenant.ts';
import { loginTenantPageHandler } from './login-tenant-screen.ts';

const NOW = new Date('2024-01-05T07:30:00.000Z');
const KEY = 'pelumo_registration_codes';

/**
 * The names carry markup so that a test can tell text from HTML: if they were inserted as HTML, b
 * and i elements would turn up in the status box.
 */
const greeting: ApiResponse = {
  success: true,
  data: { company_name: 'Toko <b>Demo</b>', user_name: 'Admin <i>Satu</i>' },
  session_id: 'sesi-1',
};

/**
 * Reads storage directly and not through LoginTenantPage, so the stored form itself is checked. A
 * missing key gives an empty list.
 */
function savedList(): SavedRegistrationCode[] {
  return JSON.parse(localStorage.getItem(KEY) ?? '[]');
}

/**
 * Writes entries in the given order, with minute setting both times: minute 2 becomes
 * 2024-01-01T00:02:00.000Z. All of them lie before NOW, so an entry touched during a test can be
 * told by its lastUsed.
 */
function seed(...entries: [code: string, email: string, name: string, minute: number][]): void {
  const list = entries.map(([code, email, companyName, minute]) => {
    const time = new Date(Date.UTC(2024, 0, 1, 0, minute)).toISOString();
    return { code, email, companyName, lastUsed: time, addedAt: time };
  });
  localStorage.setItem(KEY, JSON.stringify(list));
}

/**
 * Acts like a user's edit. Assigning value alone raises no event, so the screen's oninput would
 * not run without the dispatch.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Looks the box up on each call, because a redraw replaces the elements and a kept reference would
 * point to the old screen.
 */
const status = () => page().querySelector('.status-box') as HTMLElement;
/**
 * Finds the dot through the code shown in the same row, so it does not depend on the order of the
 * list.
 */
const dot = (code: string) =>
  [...page().querySelectorAll('.saved-item')]
    .find((item) => item.querySelector('.saved-code')?.textContent === code)
    ?.querySelector('.status-dot') as HTMLElement;

beforeAll(() => {
  mountShell({
    'login-tenant': loginTenantPageHandler,
    login: { render: (c) => c.append(h('h1', null, 'Login')) },
    welcome: { render: (c) => c.append(h('h1', null, 'Selamat Datang!')) },
  });
  forbidNetwork();
});

beforeEach(() => {
  localStorage.clear();
  // A plain assignment, which restoreAllMocks does not undo, so it is made again before each test.
  clock.now = () => NOW;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the form', () => {
  it('starts prefilled from the last test, box ticked, status hidden, only "Tes Koneksi" shown', () => {
    localStorage.setItem('last_kode_registrasi', 'DEMO01');
    localStorage.setItem('last_email', 'kasir@toko-demo.id');
    open('login-tenant');
    expect(field('Kode Registrasi').value).toBe('DEMO01');
    expect(field('Email Terdaftar').value).toBe('kasir@toko-demo.id');
    expect(field('Simpan kode ini ke daftar').checked).toBe(true);
    expect(status().hidden).toBe(true);
    expect(button('Tes Koneksi').hidden).toBe(false);
    expect(button('Hubungkan & Lanjut').hidden).toBe(true);
    // beforeEach emptied the storage, so there are no saved codes and the whole section is left
    // out, not drawn empty.
    expect(page().querySelector('.saved-section')).toBeNull();
  });

  // The blank cases matter because the check comes after trimming: '  ' becomes '' and is refused
  // just like an empty field.
  it.each([
    ['', 'kasir@toko.id'],
    ['  ', 'kasir@toko.id'],
    ['DEMO01', '   '],
  ])('code %j with e-mail %j asks for both and sends nothing', async (code, email) => {
    const test = vi.spyOn(API, 'testConnection');
    open('login-tenant');
    field('Kode Registrasi').value = code;
    field('Email Terdaftar').value = email;
    button('Tes Koneksi').click();
    await settle();
    expect(test).not.toHaveBeenCalled();
    expect(toastText()).toBe('Isi kode registrasi dan email');
    expect(toastType()).toContain('error');
  });

  it('a successful test sends trimmed values, stores them, saves the entry and swaps the buttons', async () => {
    // Left unresolved for now, so that the overlay can be seen while the request is still on its
    // way.
    const reply = deferred<ApiResponse>();
    const test = vi.spyOn(API, 'testConnection').mockReturnValue(reply.promise);
    open('login-tenant');
    field('Kode Registrasi').value = '  DEMO01 ';
    field('Email Terdaftar').value = ' kasir@toko-demo.id  ';
    button('Tes Koneksi').click();
    expect(overlayShown()).toBe(true);
    reply.resolve(greeting);
    await settle();

    expect(overlayShown()).toBe(false);
    expect(test).toHaveBeenCalledWith('DEMO01', 'kasir@toko-demo.id');
    expect(localStorage.getItem('last_kode_registrasi')).toBe('DEMO01');
    expect(localStorage.getItem('last_email')).toBe('kasir@toko-demo.id');
    // A new entry gets the same time for lastUsed and addedAt. The company name is stored as it
    // came, markup included; it is the drawing that must treat it as text.
    expect(savedList()).toEqual([
      {
        code: 'DEMO01',
        email: 'kasir@toko-demo.id',
        companyName: 'Toko <b>Demo</b>',
        lastUsed: NOW.toISOString(),
        addedAt: NOW.toISOString(),
      },
    ]);
    // server names are shown as typed, never as markup
    expect(status().textContent).toBe(
      'Koneksi berhasil! Selamat datang, Admin <i>Satu</i> (Toko <b>Demo</b>)',
    );
    expect(status().querySelector('b, i')).toBeNull();
    expect(status().className).toBe('status-box success');
    expect(button('Tes Koneksi').hidden).toBe(true);
    expect(button('Hubungkan & Lanjut').hidden).toBe(false);
  });

  it('with the box cleared a test stores the last code and e-mail but leaves the list; no name saves "Perusahaan {code}"', async () => {
    // The reply has no company_name, which the second half of the test needs for the fallback
    // name.
    vi.spyOn(API, 'testConnection').mockResolvedValue({ success: true, data: { user_name: 'Ani' } });
    open('login-tenant');
    field('Kode Registrasi').value = 'X1';
    field('Email Terdaftar').value = 'a@b.id';
    field('Simpan kode ini ke daftar').checked = false;
    button('Tes Koneksi').click();
    await settle();
    expect(localStorage.getItem('last_kode_registrasi')).toBe('X1');
    // The key is missing altogether, not an empty list: with the box cleared nothing is written to
    // it.
    expect(localStorage.getItem(KEY)).toBeNull();

    // Opening again draws the box ticked and fills both fields from the last test, so the second
    // press needs no typing.
    open('login-tenant');
    button('Tes Koneksi').click();
    await settle();
    expect(savedList()[0]?.companyName).toBe('Perusahaan X1');
  });

  it.each([
    [
      'a refusal',
      () => Promise.resolve({ success: false, message: 'Kode registrasi tidak valid' }),
      'Kode registrasi tidak valid',
    ],
    ['a refusal without a message', () => Promise.resolve({ success: false }), 'Koneksi gagal'],
    ['no connection', () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection')), MSG_NO_CONNECTION],
    ['an ended session', () => Promise.reject(new ApiError('Sesi berakhir', 'session')), 'Sesi berakhir'],
  ])('%s shows its text in red, keeps "Tes Koneksi" and stores nothing', async (_label, reply, text) => {
    // Takes a function for each case, so that a rejected promise is created only when the call is
    // made and not while the table is being built.
    vi.spyOn(API, 'testConnection').mockImplementation(reply as () => Promise<ApiResponse>);
    open('login-tenant');
    field('Kode Registrasi').value = 'SALAH';
    field('Email Terdaftar').value = 'a@b.id';
    button('Tes Koneksi').click();
    await settle();
    expect(status().textContent).toBe(text);
    expect(status().className).toBe('status-box error');
    expect(status().hidden).toBe(false);
    expect(button('Tes Koneksi').hidden).toBe(false);
    expect(overlayShown()).toBe(false);
    // Covers the last code and e-mail as well as the list: all of them are written only after an
    // accepted reply.
    expect(localStorage.length).toBe(0);
  });

  it('a reply that arrives after the screen is gone draws nothing there but still stores the test', async () => {
    const reply = deferred<ApiResponse>();
    vi.spyOn(API, 'testConnection').mockReturnValue(reply.promise);
    open('login-tenant');
    field('Kode Registrasi').value = 'DEMO01';
    field('Email Terdaftar').value = 'a@b.id';
    button('Tes Koneksi').click();
    // Kept before leaving, since status() would search the new page and find nothing.
    const oldStatus = status();
    open('welcome');
    reply.resolve(greeting);
    await settle();
    // The view was released with its page, so showStatus found nothing to draw on and the old box
    // kept its hidden state.
    expect(oldStatus.hidden).toBe(true);
    expect(page().textContent).toBe('Selamat Datang!');
    // The stores are written before the controller looks for a live view, so they do not depend on
    // the screen still being there.
    expect(localStorage.getItem('last_kode_registrasi')).toBe('DEMO01');
  });
});

describe('connecting', () => {
  it('connects the tested company whatever the fields show by now, then opens login', async () => {
    vi.spyOn(API, 'testConnection').mockResolvedValue(greeting);
    const connect = vi.spyOn(API, 'connectTenant').mockResolvedValue({
      success: true,
      data: { company_name: 'Toko Demo' },
    });
    open('login-tenant');
    field('Kode Registrasi').value = 'DEMO01';
    field('Email Terdaftar').value = 'a@b.id';
    button('Tes Koneksi').click();
    await settle();
    // Assigned without an input event, so the screen is not put back to untested and the connect
    // button stays usable. This makes the fields differ from the tested company.
    field('Kode Registrasi').value = 'LAIN';
    button('Hubungkan & Lanjut').click();
    await settle();
    // No arguments at all: the request does not name a company, so the field's new text cannot
    // reach it.
    expect(connect).toHaveBeenCalledWith();
    expect(localStorage.getItem('company_name')).toBe('Toko Demo');
    // Copied from the last tested code in storage, which is why it is DEMO01 and not the LAIN now
    // in the field.
    expect(localStorage.getItem('kode_registrasi')).toBe('DEMO01');
    expect(toastText()).toBe('Terhubung! Silakan login.');
    expect(window.location.hash).toBe('#/login');
  });

  it.each([
    ['the code', () => type(field('Kode Registrasi'), 'LAIN')],
    ['the e-mail', () => type(field('Email Terdaftar'), 'lain@b.id')],
    [
      'a saved code loaded by a tap',
      () => (page().querySelector('.saved-load') as HTMLButtonElement).click(),
    ],
  ])('editing %s after a test puts the screen back to untested', async (_label, edit) => {
    // Gives the third case a row to tap. The successful test saves DEMO01 as well but does not
    // redraw, so the row on the page is still the one seeded here.
    seed(['LAMA01', 'lama@b.id', 'Toko Lama', 1]);
    vi.spyOn(API, 'testConnection').mockResolvedValue(greeting);
    open('login-tenant');
    field('Kode Registrasi').value = 'DEMO01';
    field('Email Terdaftar').value = 'a@b.id';
    button('Tes Koneksi').click();
    await settle();
    expect(button('Hubungkan & Lanjut').hidden).toBe(false);
    // The first two cases go through the input event, while the tap goes through loadCode, which
    // calls markUntested directly.
    edit();
    expect(status().hidden).toBe(true);
    expect(button('Hubungkan & Lanjut').hidden).toBe(true);
    expect(button('Tes Koneksi').hidden).toBe(false);
  });

  it('a refused connect shows the message and stores nothing', async () => {
    vi.spyOn(API, 'testConnection').mockResolvedValue(greeting);
    vi.spyOn(API, 'connectTenant').mockResolvedValue({ success: false, message: 'Tes koneksi dulu' });
    open('login-tenant');
    field('Kode Registrasi').value = 'DEMO01';
    field('Email Terdaftar').value = 'a@b.id';
    button('Tes Koneksi').click();
    await settle();
    button('Hubungkan & Lanjut').click();
    await settle();
    expect(status().textContent).toBe('Tes koneksi dulu');
    expect(localStorage.getItem('company_name')).toBeNull();
    // kode_registrasi is written only after an accepted connect, although the successful test
    // before it has already stored the last code.
    expect(localStorage.getItem('kode_registrasi')).toBeNull();
    expect(window.location.hash).toBe('#/login-tenant');
  });
});

describe('the saved list', () => {
  it('shows the entries as text with grey dots; a tap loads one without reordering', () => {
    seed(['DEMO01', 'a@toko.id', '<b>Toko</b> Satu', 2], ['DEMO02', 'b@toko.id', 'Toko Dua', 1]);
    open('login-tenant');
    expect(page().querySelector('.saved-title')?.textContent).toBe('Perusahaan Tersimpan (2)');
    expect(page().querySelector('.saved-company')?.textContent).toBe('<b>Toko</b> Satu');
    expect(page().querySelector('.saved-list b')).toBeNull();
    expect(dot('DEMO02').title).toBe('Belum dicek');

    // The second row is DEMO02, the entry used less recently, so a reordering would be visible in
    // the list below.
    (page().querySelectorAll('.saved-load')[1] as HTMLButtonElement).click();
    expect(field('Kode Registrasi').value).toBe('DEMO02');
    expect(field('Email Terdaftar').value).toBe('b@toko.id');
    expect(toastText()).toBe('Kode DEMO02 dimuat');
    // DEMO02 gets the current time as lastUsed yet stays second; DEMO01 keeps the time from its
    // minute 2.
    expect(savedList().map((e) => [e.code, e.lastUsed])).toEqual([
      ['DEMO01', '2024-01-01T00:02:00.000Z'],
      ['DEMO02', NOW.toISOString()],
    ]);
    expect(button('Hubungkan & Lanjut').hidden).toBe(true);
  });

  it('the trash can removes only its entry, does not load it, and the last removal hides the section', () => {
    seed(['DEMO01', 'a@toko.id', 'Satu', 2], ['DEMO02', 'b@toko.id', 'Dua', 1]);
    open('login-tenant');
    button('Hapus kode DEMO02').click();
    // Still empty, so the tap on the trash can did not also count as a tap on the row.
    expect(field('Kode Registrasi').value).toBe('');
    expect(toastText()).toBe('Kode dihapus');
    expect(savedList().map((e) => e.code)).toEqual(['DEMO01']);
    // Checked without waiting: removing an entry runs the route again at once, and the heading
    // already shows the new count.
    expect(page().querySelector('.saved-title')?.textContent).toBe('Perusahaan Tersimpan (1)');
    button('Hapus kode DEMO01').click();
    expect(page().querySelector('.saved-section')).toBeNull();
  });

  it('"Hapus Semua" asks with the blocking confirm: no keeps the list, yes removes the key', () => {
    seed(['DEMO01', 'a@toko.id', 'Satu', 1]);
    // The first answer is no; the same spy is switched to yes further down.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    open('login-tenant');
    button('Hapus Semua').click();
    expect(confirm).toHaveBeenCalledWith('Hapus semua kode tersimpan?');
    expect(savedList()).toHaveLength(1);

    confirm.mockReturnValue(true);
    button('Hapus Semua').click();
    // The key is removed, not set to an empty list.
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(toastText()).toBe('Semua kode dihapus');
    expect(page().querySelector('.saved-section')).toBeNull();
  });
});

describe('refreshing every saved code', () => {
  it('checks one entry at a time, marks each dot, saves names, toasts the count and draws afresh', async () => {
    seed(['A', 'a@toko.id', 'Lama A', 3], ['B', 'b@toko.id', 'Lama B', 2], ['C', 'c@toko.id', 'Lama C', 1]);
    const replies = [deferred<ApiResponse>(), deferred<ApiResponse>(), deferred<ApiResponse>()];
    const test = vi.spyOn(API, 'testConnection');
    // Queues one reply for each call in order, so the test decides when A, B and C are answered.
    for (const reply of replies) test.mockReturnValueOnce(reply.promise);
    open('login-tenant');
    const refreshIcon = button('Refresh').querySelector('svg') as SVGElement;

    button('Refresh').click();
    // One call although three codes are saved: the loop waits for each reply before it sends the
    // next.
    expect(test).toHaveBeenCalledTimes(1);
    expect(test).toHaveBeenLastCalledWith('A', 'a@toko.id');
    expect(dot('A').className).toBe('status-dot checking');
    expect(dot('A').getAttribute('aria-label')).toBe('Mengecek...');
    expect(refreshIcon.classList.contains('spin')).toBe(true);
    // The check shows its progress on the dots and the icon, not under the loading overlay that a
    // test or connect uses.
    expect(overlayShown()).toBe(false);
    // a second tap while checking starts nothing
    button('Refresh').click();

    replies[0]?.resolve({ success: true, data: { company_name: 'Baru A' } });
    await settle();
    expect(dot('A').className).toBe('status-dot ok');
    expect(dot('A').title).toBe('Terhubung');
    // Two calls, for A and now B. The second tap above added none, otherwise the count would be
    // higher.
    expect(test).toHaveBeenCalledTimes(2);
    expect(dot('B').className).toBe('status-dot checking');

    // Without a message the dot falls back to "Gagal".
    replies[1]?.resolve({ success: false });
    await settle();
    expect(dot('B').className).toBe('status-dot fail');
    expect(dot('B').title).toBe('Gagal');

    // Accepted but with an empty name: C counts as connected and gets a new lastUsed, yet keeps
    // its old name.
    replies[2]?.resolve({ success: true, data: { company_name: '' } });
    await settle();
    expect(test).toHaveBeenCalledTimes(3);
    expect(toastText()).toBe('2/3 perusahaan terhubung');
    // A and C make 2 of 3. The toast is green only when the count equals the number of codes, so
    // one failure is enough to turn it red.
    expect(toastType()).toContain('error');
    // B keeps both its name and its old time, because only accepted replies are gathered for the
    // update.
    expect(savedList().map((e) => [e.code, e.companyName, e.lastUsed === NOW.toISOString()])).toEqual([
      ['A', 'Baru A', true],
      ['B', 'Lama B', false],
      ['C', 'Lama C', true],
    ]);
    // the fresh render: new names, grey dots, the icon still
    expect(page().querySelector('.saved-company')?.textContent).toBe('Baru A');
    expect(dot('A').className).toBe('status-dot');
    expect(button('Refresh').querySelector('svg')?.classList.contains('spin')).toBe(false);
  });

  it('a failed check marks its dot with the failure and the loop goes on; all connected is green', async () => {
    seed(['A', 'a@toko.id', 'A', 2], ['B', 'b@toko.id', 'B', 1]);
    // The redraw at the end turns the dots grey again, so a failure hint has to be caught while
    // the loop is still running.
    const hints: string[] = [];
    vi.spyOn(API, 'testConnection')
      .mockImplementationOnce(async () => {
        throw new ApiError(MSG_NO_CONNECTION, 'connection');
      })
      .mockImplementationOnce(async () => {
        // Runs during the check of B, when A has already been marked, and so records the hint left
        // by A's rejected call.
        hints.push(dot('A').title);
        return { success: false, message: 'Email tidak terdaftar' };
      });
    open('login-tenant');
    // Called directly so that the whole run, including the redraw, can be awaited.
    await LoginTenantPage.refreshAllCodes();
    expect(hints).toEqual([MSG_NO_CONNECTION]);
    expect(toastText()).toBe('0/2 perusahaan terhubung');

    // The earlier replies are used up, so this sets one answer for all further calls. Empty data
    // is enough, since only success decides whether a code counts as connected.
    vi.spyOn(API, 'testConnection').mockResolvedValue({ success: true, data: {} });
    await LoginTenantPage.refreshAllCodes();
    expect(toastText()).toBe('2/2 perusahaan terhubung');
    expect(toastType()).toContain('success');
  });

  it('with nothing saved it says so and sends nothing', async () => {
    const test = vi.spyOn(API, 'testConnection');
    open('login-tenant');
    // With no saved codes the section and its Refresh button are not drawn, so the method is
    // called without a tap.
    await LoginTenantPage.refreshAllCodes();
    expect(test).not.toHaveBeenCalled();
    expect(toastText()).toBe('Tidak ada kode tersimpan');
  });
});
