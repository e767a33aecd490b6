/*
 * Drives the printer setup screen in a DOM as a user would, against a fake phone whose Bluetooth
 * and permission plugins are put on `window`. A test sets `link` and `perms` to say how the phone
 * behaves, opens the page, taps buttons by their label and reads back the texts, the toast, the
 * stored settings and the bytes written. The fake answers on short timers, so a test can look at a
 * state in between before it calls `wait` to let the replies arrive. Phone and storage are set up
 * afresh for every test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { clock } from '../lib/clock.ts';
import { h } from '../lib/dom.ts';
import { decodeEscPos } from '../lib/escpos-decode.ts';
import {
  button,
  mountShell,
  open,
  overlayShown,
  page,
  settle,
  toastText,
  toastType,
} from '../test-support/dom-fixture.ts';
import { PrinterSetup } from './printer-setup.ts';
import { printerSetupPageHandler } from './printer-setup-screen.ts';

/**
 * The fake phone's Bluetooth. Tests set the switch, the paired devices and the errors; the fake
 * itself records the connection and the writes.
 */
interface Link {
  enabled: boolean;
  devices: { name?: string; address: string }[];
  /**
   * While one of these three errors is set, the matching call fails with that text; unset, the
   * call succeeds.
   */
  listError?: string;
  connectError?: string;
  writeError?: string;
  /**
   * Address of the connected printer, or null. A successful `connect` sets it, and a test may set
   * it directly to start out connected.
   */
  connected: string | null;
  /**
   * One entry per write call, so its length tells how many separate streams were sent.
   */
  written: number[][];
}
/**
 * How the fake permission service answers, and what it saw. A permission missing from `granted`
 * counts as not granted yet, while one missing from `answer` counts as allowed when asked.
 */
interface Permissions {
  granted: Record<string, boolean>;
  /** What the user answers when asked. */
  answer: Record<string, boolean>;
  /**
   * Every check and request in the order made, such as "check BLUETOOTH_SCAN".
   */
  log: string[];
  inFlight: number;
  /**
   * Goes to true when a question is asked while another is still open, and stays true for the rest
   * of the test.
   */
  overlapped: boolean;
}
/**
 * The fake's functions read these variables when they run, so a test can change the phone's
 * behaviour between two taps.
 */
let link: Link;
let perms: Permissions;
/**
 * The plugins are plain globals unknown to the `Window` type; the cast allows them to be set and
 * deleted.
 */
const w = window as unknown as Record<string, unknown>;
/**
 * Replies come from a timer, never within the call itself, so the code under test has to cope with
 * real waiting.
 */
const later = (fn: () => void) => setTimeout(fn, 1);

/**
 * Puts a switched-on phone with no paired devices, no connection and no permissions granted in
 * place. Both plugins use callbacks, one for success and one for failure.
 */
function installPhone(): void {
  link = { enabled: true, devices: [], connected: null, written: [] };
  w.bluetoothSerial = {
    isEnabled: (ok: () => void, fail: () => void) => later(() => (link.enabled ? ok() : fail())),
    list: (ok: (d: unknown) => void, fail: (e: string) => void) =>
      later(() => (link.listError ? fail(link.listError) : ok(link.devices))),
    // A refused connection returns before `connected` is set, so the earlier value stands.
    connect: (address: string, ok: () => void, fail: (e: string) => void) =>
      later(() => {
        if (link.connectError) return fail(link.connectError);
        link.connected = address;
        ok();
      }),
    isConnected: (ok: () => void, fail: () => void) => later(() => (link.connected ? ok() : fail())),
    write: (data: Uint8Array, ok: () => void, fail: (e: string) => void) =>
      later(() => {
        if (link.writeError) return fail(link.writeError);
        // Copied into a plain array, so the record cannot change if the sender reuses its buffer.
        link.written.push([...data]);
        ok();
      }),
  };
  perms = { granted: {}, answer: {}, log: [], inFlight: 0, overlapped: false };
  // Shared by check and request, so that an overlap between the two kinds is noticed as well.
  const ask = (kind: string, name: string, result: () => boolean, ok: (s: unknown) => void) => {
    perms.log.push(`${kind} ${name.replace('android.permission.', '')}`);
    if (perms.inFlight > 0) perms.overlapped = true;
    perms.inFlight += 1;
    later(() => {
      // Lowered before the answer is handed over; a next question asked straight from the callback
      // is then in turn, not an overlap.
      perms.inFlight -= 1;
      // The result is worked out when the reply is due. A request that is allowed does not alter
      // `granted`, so a later scan checks and asks again.
      ok({ hasPermission: result() });
    });
  };
  w.cordova = {
    plugins: {
      permissions: {
        checkPermission: (name: string, ok: (s: unknown) => void) =>
          ask('check', name, () => perms.granted[name] === true, ok),
        requestPermission: (name: string, ok: (s: unknown) => void) =>
          ask('request', name, () => perms.answer[name] !== false, ok),
      },
    },
  };
}

/**
 * Looked up on each call, because drawing the screen again replaces the elements.
 */
const list = () => page().querySelector('.device-list') as HTMLElement;
/**
 * The name of the state the list shows, or "list" once it holds device rows.
 */
const listState = () => list().dataset.state;
/**
 * The visible words of the list in page order. Empty texts are filtered out, so only what the user
 * can read is compared.
 */
const listWords = () =>
  [...list().querySelectorAll('h3, p, button')].map((el) => el.textContent?.trim()).filter(Boolean);
const badge = () => page().querySelector('.status-badge')?.textContent;
const cardName = () => page().querySelector('.printer-name')?.textContent;
const cardAddress = () => page().querySelector('.printer-active .device-address')?.textContent;
/**
 * Each paper button's label, with whether it is drawn as the chosen one.
 */
const pressed = () =>
  [...page().querySelectorAll('.paper-btn')].map((b) => [b.textContent, b.classList.contains('btn-primary')]);
/** Lets the promise callbacks queued so far run, without letting any timer fire. */
const microtasks = async () => {
  // Each turn lets queued callbacks run, and those may queue others; ten turns carry a chain of
  // several awaits forward.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Lets several fake replies follow one another, since each question is asked only after the last
 * was answered. A longer chain needs a higher count.
 */
const wait = async (n = 12) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 2));
};

// The shell is mounted once for all tests. The one-heading dashboard exists to give the leaving
// test somewhere to go.
beforeAll(() => {
  mountShell({
    'printer-setup': printerSetupPageHandler,
    dashboard: { render: (c) => c.append(h('h1', null, 'Home')) },
  });
});

// The saved printer and paper width live in `localStorage` and would otherwise carry over into the
// next test.
beforeEach(() => {
  localStorage.clear();
  installPhone();
});

// Closes a dialog that a failed test may have left open, gives the clock back and removes the
// plugins. Deleting one that the test has already removed does no harm.
afterEach(() => {
  App.hideModal();
  vi.restoreAllMocks();
  delete w.bluetoothSerial;
  delete w.cordova;
});

describe('the screen as drawn', () => {
  it('no saved printer: both cards, the first list state, the badge asked and "Terputus"', async () => {
    open('printer-setup');
    expect(page().querySelector('h1')?.textContent).toBe('Pengaturan Printer');
    expect([cardName(), cardAddress(), badge()]).toEqual(['Belum dipilih', '-', 'Terputus']);
    expect(pressed()).toEqual([
      ['58mm (32 char)', true],
      ['80mm (48 char)', false],
    ]);
    expect(listWords()).toEqual([
      'Tekan "Scan" untuk mencari printer',
      'Pastikan Bluetooth aktif dan printer sudah di-pair',
    ]);
    expect(page().querySelector('.howto')?.textContent).toContain('Tekan Test Print untuk uji coba');
    // With nothing saved there is no address to connect to, so the tap has to end in an error
    // toast.
    button('Hubungkan').click();
    await wait();
    expect([toastText(), toastType()]).toEqual(['Belum ada printer tersimpan', 'toast show error']);
  });

  it('a saved, connected printer: its name and address, badge "Terhubung"; 48 marks 80 mm, 40 marks neither', async () => {
    // The name contains a tag on purpose: it must come out as the same characters, not as markup.
    localStorage.setItem('bt_printer', JSON.stringify({ name: 'RPP02N <i>', address: '00:11:22' }));
    localStorage.setItem('printer_paper_width', '48');
    link.connected = '00:11:22';
    open('printer-setup');
    await wait();
    expect([cardName(), cardAddress(), badge()]).toEqual(['RPP02N <i>', '00:11:22', 'Terhubung']);
    expect(pressed().map(([, on]) => on)).toEqual([false, true]);
    // Opening the page again reads the stored width afresh; 40 matches neither button's width.
    localStorage.setItem('printer_paper_width', '40');
    open('printer-setup');
    expect(pressed().map(([, on]) => on)).toEqual([false, false]);
  });

  it('choosing 80 mm stores "48", says so and draws the screen again with it selected', async () => {
    open('printer-setup');
    button('80mm (48 char)').click();
    // No wait before these checks: storing, the toast and the new drawing all have to happen
    // within the tap itself.
    expect(localStorage.getItem('printer_paper_width')).toBe('48');
    expect([toastText(), toastType()]).toEqual(['Ukuran kertas: 80mm', 'toast show success']);
    expect(pressed().map(([, on]) => on)).toEqual([false, true]);
    button('58mm (32 char)').click();
    expect(toastText()).toBe('Ukuran kertas: 58mm');
  });
});

describe('scanning', () => {
  it('without a serial link: "Bluetooth tidak tersedia" and no button', async () => {
    delete w.bluetoothSerial;
    open('printer-setup');
    button('Scan').click();
    await wait();
    expect(listWords()).toEqual([
      'Bluetooth tidak tersedia',
      'Plugin Bluetooth belum terinstall atau perangkat tidak mendukung',
    ]);
  });

  it('asks the three permissions strictly in turn; one refused still asks the rest, then "Coba Lagi" scans again', async () => {
    // One permission is already granted, one will be refused, and the third is neither, so the log
    // shows all three paths: checked only, asked and refused, asked and allowed.
    perms.granted['android.permission.BLUETOOTH_CONNECT'] = true;
    perms.answer['android.permission.BLUETOOTH_SCAN'] = false;
    open('printer-setup');
    button('Scan').click();
    // Read before any reply can arrive, so this is the state shown as soon as the tap is made.
    expect(listWords()).toEqual(['Meminta izin Bluetooth...']);
    await wait();
    expect(perms.log).toEqual([
      'check BLUETOOTH_CONNECT',
      'check BLUETOOTH_SCAN',
      'request BLUETOOTH_SCAN',
      'check ACCESS_FINE_LOCATION',
      'request ACCESS_FINE_LOCATION',
    ]);
    expect(perms.overlapped).toBe(false);
    expect([toastText(), toastType()]).toEqual([
      'Izinkan semua permission Bluetooth untuk melanjutkan',
      'toast show error',
    ]);
    expect(listWords()).toEqual([
      'Izin Bluetooth Ditolak',
      'Buka Pengaturan HP > Aplikasi > Kalvor Kasir > Izin, lalu aktifkan Bluetooth dan Lokasi',
      'Coba Lagi',
    ]);
    // The user now allows the permission, and the retry button has to run the whole scan again.
    perms.answer['android.permission.BLUETOOTH_SCAN'] = true;
    link.devices = [{ name: 'RPP02N', address: '00:11:22' }];
    button('Coba Lagi').click();
    // Longer than usual: three checks, two requests, the switched-on question and the listing
    // answer one after another.
    await wait(20);
    expect(listState()).toBe('list');
  });

  it('a permission check that fails counts as refused', async () => {
    // This check calls its failure callback and never the success one.
    (w.cordova as { plugins: { permissions: Record<string, unknown> } }).plugins.permissions.checkPermission =
      (_n: string, _ok: unknown, fail: (e: unknown) => void) =>
        later(() => fail({ error: 'x', message: 'boom' }));
    // Every request would be allowed, so a result of false can come only from the failing checks.
    perms.answer = {
      'android.permission.BLUETOOTH_CONNECT': true,
      'android.permission.BLUETOOTH_SCAN': true,
      'android.permission.ACCESS_FINE_LOCATION': true,
    };
    expect(await PrinterSetup.requestBluetoothPermissions()).toBe(false);
  });

  // Each row changes the phone in one way and names the state and the words that must follow from
  // it.
  it.each([
    [
      'switched off',
      { enabled: false },
      'off',
      ['Bluetooth Mati', 'Nyalakan Bluetooth di HP Anda terlebih dahulu', 'Coba Lagi'],
    ],
    [
      'no paired device',
      {},
      'none',
      ['Tidak ada perangkat', 'Pastikan printer sudah di-pair di Pengaturan Bluetooth HP', 'Scan Ulang'],
    ],
    [
      'listing fails',
      { listError: 'Bluetooth adapter error' },
      'failed',
      ['Gagal scan', 'Bluetooth adapter error', 'Coba Lagi'],
    ],
  ])('%s', async (_case, setup, kind, words) => {
    delete w.cordova; // without the permission service the scan goes straight to searching
    Object.assign(link, setup);
    open('printer-setup');
    button('Scan').click();
    // Stops before the first timer fires: the scan has moved on to searching, but the phone has
    // not answered yet.
    await microtasks();
    expect(listWords()).toEqual(['Mencari perangkat...']);
    await wait();
    expect(listState()).toBe(kind);
    expect(listWords()).toEqual(words);
  });

  it('lists paired devices in order: "Aktif" on the saved one, "Unknown Device" for a nameless one', async () => {
    localStorage.setItem('bt_printer', JSON.stringify({ name: 'RPP02N', address: '00:11:22' }));
    delete w.cordova;
    // The saved printer is second and the last name is empty, so the order, the tag and the name
    // shown in place of a missing one are all covered by one list.
    link.devices = [
      { name: 'Headset <b>', address: 'AA:AA' },
      { name: 'RPP02N', address: '00:11:22' },
      { name: '', address: 'BB:BB' },
    ];
    open('printer-setup');
    button('Scan').click();
    await wait();
    const rows = [...list().querySelectorAll('.device-row')].map((r) => [
      r.querySelector('.device-name')?.textContent,
      r.querySelector('.device-address')?.textContent,
      r.querySelector('.tag-active')?.textContent ?? null,
      r.classList.contains('active'),
    ]);
    expect(rows).toEqual([
      ['Headset <b>', 'AA:AA', null, false],
      ['RPP02N', '00:11:22', 'Aktif', true],
      ['Unknown Device', 'BB:BB', null, false],
    ]);
  });
});

describe('choosing and connecting', () => {
  // Opens the screen and scans without the permission service, leaving two rows: a nameless device
  // first and RPP02N second. The tests pick a row by that position.
  async function listed(): Promise<void> {
    delete w.cordova;
    link.devices = [{ address: 'BB:BB' }, { name: 'RPP02N', address: '00:11:22' }];
    open('printer-setup');
    button('Scan').click();
    await wait();
  }

  it('a nameless device is saved and shown as "Unknown", connected, and the list is not redrawn', async () => {
    await listed();
    // The first row, which is the device without a name.
    (list().querySelector('.device-row') as HTMLElement).click();
    const modal = document.getElementById('modal') as HTMLElement;
    expect(modal.querySelector('.modal-title')?.textContent).toBe('Pilih Printer');
    expect(modal.querySelector('h4')?.textContent).toBe('Unknown');
    expect(modal.textContent).toContain('Simpan sebagai printer utama?');
    button('Simpan & Hubungkan').click();
    // Only promise callbacks have run, so the phone has not yet replied. The choice must already
    // be saved and shown, with the waiting overlay up.
    await microtasks();
    expect(localStorage.getItem('bt_printer')).toBe('{"name":"Unknown","address":"BB:BB"}');
    expect([cardName(), cardAddress()]).toEqual(['Unknown', 'BB:BB']);
    expect(overlayShown()).toBe(true);
    await wait();
    expect(overlayShown()).toBe(false);
    expect(link.connected).toBe('BB:BB');
    expect([badge(), toastText(), toastType()]).toEqual([
      'Terhubung',
      'Printer terhubung!',
      'toast show success',
    ]);
    // The rows were drawn before the choice was made and are left as they were, so none of them
    // carries "Aktif" yet.
    expect(list().querySelector('.tag-active')).toBeNull();
  });

  it('"Batal" saves nothing; a refused connection says why and shows "Terputus"', async () => {
    await listed();
    (list().querySelectorAll('.device-row')[1] as HTMLElement).click();
    // The stored printer is checked after cancelling, so a save made too early, when the row is
    // tapped, would show up here.
    button('Batal').click();
    await microtasks();
    expect(localStorage.getItem('bt_printer')).toBeNull();
    // Set only now, so the second attempt on the same row goes through to a connection that the
    // phone refuses.
    link.connectError = 'Unable to connect to device';
    (list().querySelectorAll('.device-row')[1] as HTMLElement).click();
    button('Simpan & Hubungkan').click();
    await wait();
    expect([badge(), toastText(), toastType()]).toEqual([
      'Terputus',
      'Gagal menghubungkan: Unable to connect to device',
      'toast show error',
    ]);
    expect(overlayShown()).toBe(false);
  });

  it('"Hubungkan" connects the saved printer; without a link it says "Bluetooth tidak tersedia"', async () => {
    localStorage.setItem('bt_printer', JSON.stringify({ name: 'RPP02N', address: '00:11:22' }));
    delete w.cordova;
    open('printer-setup');
    button('Hubungkan').click();
    await wait();
    expect(link.connected).toBe('00:11:22');
    // The plugin goes away while the screen stays open, so the second tap has to look for it anew
    // instead of relying on what was there at drawing.
    delete w.bluetoothSerial;
    button('Hubungkan').click();
    await wait();
    expect(toastText()).toBe('Bluetooth tidak tersedia');
  });
});

describe('the test page', () => {
  beforeEach(() => {
    // The month counts from 0, so 2 is March and the printed time must read "5/3/2024, 08.07.09".
    vi.spyOn(clock, 'now').mockReturnValue(new Date(2024, 2, 5, 8, 7, 9));
    delete w.cordova;
  });

  it('not connected: "Printer belum terhubung. Hubungkan dulu." and nothing written', async () => {
    open('printer-setup');
    button('Test Print').click();
    // the toast ends the tap's work: nothing can be written after it
    await vi.waitFor(() => expect(toastText()).toBe('Printer belum terhubung. Hubungkan dulu.'));
    expect(link.written).toEqual([]);
  });

  it('connected at 80 mm: one stream naming 80mm with the time, then its toast; a failed write says why', async () => {
    localStorage.setItem('printer_paper_width', '48');
    // No printer is saved here: an open connection alone is enough for the test page to print.
    link.connected = 'AA';
    open('printer-setup');
    button('Test Print').click();
    await wait();
    expect(link.written).toHaveLength(1);
    // The bytes are decoded back into lines, so the test compares what appears on paper. The
    // dashed rules are 48 characters long, following the stored width.
    expect(decodeEscPos(link.written[0] as number[]).lines.map((l) => l.text)).toEqual([
      'KALVOR KASIR',
      'Test Print',
      '-'.repeat(48),
      'Printer OK!',
      'Kertas: 80mm',
      'Waktu: 5/3/2024, 08.07.09',
      '-'.repeat(48),
      'Printer siap digunakan',
      '',
      '',
      '',
    ]);
    expect(toastText()).toBe('Test print berhasil!');
    // The connection stays up and only the write fails, so the toast has to carry the writing
    // error, not the one for a missing connection.
    link.writeError = 'Broken pipe';
    button('Test Print').click();
    await wait();
    expect([toastText(), toastType()]).toEqual(['Gagal print: Broken pipe', 'toast show error']);
  });
});

describe('leaving', () => {
  it('a reply arriving after the screen is gone touches nothing', async () => {
    delete w.cordova;
    link.devices = [{ name: 'RPP02N', address: 'AA' }];
    open('printer-setup');
    button('Scan').click();
    // The element is kept before leaving, because afterwards the page no longer contains it and
    // `list` could not find it.
    const gone = list();
    open('dashboard');
    await wait();
    // The list still shows the state it had on leaving. Without a permission service the scan
    // would next have shown searching and then the device, so any later change would be a late
    // write.
    expect(gone.dataset.state).toBe('asking');
    expect(page().textContent).toBe('Home');
    await settle();
  });
});
