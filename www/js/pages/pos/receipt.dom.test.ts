/*
 * Checks the receipt dialog from the server's reply to the printed, shared or copied slip, with a
 * fake Bluetooth serial plugin on window and a stubbed API.getReceipt. Each test starts with empty
 * storage, a fresh closed link and the dashboard open. Most then show the receipt, tap the
 * dialog's buttons by label and read the result from the modal, the toast, the location hash or
 * the bytes the fake link kept. The fake plugin answers through timers, so a tap must be followed
 * by waiting before anything is asserted. The link flags and the stored printer settings have to
 * be set before the tap that reads them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { decodeEscPos } from '../../lib/escpos-decode.ts';
import {
  button,
  deferred,
  forbidNetwork,
  mountShell,
  open,
  settle,
  toastText,
  toastType,
} from '../../test-support/dom-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { lastReceiptShared, printReceipt } from './receipt.ts';
import { state } from './state.ts';

/**
 * The reply most tests share. Two names carry markup to show that it stays text, the empty
 * customer and the zero discount, tax and change exercise the slip's optional rows, and the second
 * item has a fractional quantity and a discount of its own.
 */
const RECEIPT = {
  company: { name: 'Toko <b>Maju</b>', address: 'Jl. Merdeka 1', phone: '' },
  transaction: {
    nomor_transaksi: 'INV-7',
    waktu: '2024-03-05 08:07:00',
    kasir: 'Siti',
    pelanggan: '',
    sales: '-',
    subtotal: 50000,
    diskon_total: 0,
    ppn: '0',
    total: 50000,
    metode_pembayaran: 'Tunai',
    jumlah_bayar: 50000,
    kembalian: 0,
  },
  items: [
    {
      nama_barang: 'Kopi <img src=x>',
      kuantitas: 2,
      satuan: 'PCS',
      harga_satuan: 25000,
      total: 50000,
      diskon_nominal: 0,
    },
    { nama_barang: 'Gula', kuantitas: 1.5, satuan: 'kg', harga_satuan: 0, total: 0, diskon_nominal: 1000 },
  ],
};

/**
 * The switches and records behind the fake plugin: a test sets connected, off or failWrite to
 * choose how the link behaves, and reads connects and written afterwards.
 */
interface FakeLink {
  connected: boolean;
  /** The printer is switched off: connecting fails. */
  off?: boolean;
  /**
   * Counts attempts, failed ones included, since it is raised before the off switch is looked at.
   */
  connects: number;
  written: number[][];
  /**
   * When set, a write reports this text as its error and keeps no bytes.
   */
  failWrite?: string;
}
let link: FakeLink;
const w = window as unknown as Record<string, unknown>;

/**
 * Replaces both the link and the plugin. The callbacks read the link variable when their timer
 * fires, so a flag changed after this call still takes effect.
 */
function installLink(): void {
  link = { connected: false, connects: 0, written: [] };
  w.bluetoothSerial = {
    isEnabled: (ok: () => void) => setTimeout(ok, 0),
    list: (ok: (d: unknown[]) => void) => setTimeout(() => ok([]), 0),
    connect: (_a: string, ok: () => void, fail: (e: string) => void) =>
      setTimeout(() => {
        link.connects++;
        if (link.off) return fail('Unable to connect to device');
        link.connected = true;
        ok();
      }, 0),
    isConnected: (ok: () => void, fail: () => void) => setTimeout(() => (link.connected ? ok() : fail()), 0),
    write: (data: Uint8Array, ok: () => void, fail: (e: string) => void) =>
      setTimeout(() => {
        if (link.failWrite) return fail(link.failWrite);
        // Copied into a plain array, so a buffer the caller reuses later cannot alter what was
        // recorded.
        link.written.push([...data]);
        ok();
      }, 0),
  };
}

const modal = () => document.getElementById('modal') as HTMLElement;
const modalTitle = () => modal().querySelector('.modal-title')?.textContent;
const modalButtons = () => [...modal().querySelectorAll('button')].map((b) => b.textContent?.trim());
/**
 * Settles several times in a row, because a tap can start a chain in which one answer triggers the
 * next request. Flows with more link steps ask for more rounds.
 */
const wait = async (times = 3) => {
  for (let i = 0; i < times; i++) await settle();
};

/**
 * Stubs the reply and waits until printReceipt is through. Calling it again in the same test sets
 * the answer anew.
 */
async function showReceipt(data: unknown = RECEIPT): Promise<void> {
  vi.spyOn(API, 'getReceipt').mockResolvedValue({ success: true, data } as ApiResponse);
  await printReceipt('INV-7');
}

beforeAll(() => {
  // Bare screens are enough here: the dashboard to start from, the other two as targets of the
  // dialog's buttons.
  mountShell({
    dashboard: { render: (c) => c.append(h('h1', null, 'Dashboard')) },
    pos: { render: (c) => c.append(h('h1', null, 'POS')) },
    'printer-setup': { render: (c) => c.append(h('h1', null, 'Printer')) },
  });
  forbidNetwork();
});

// Storage is cleared because the saved printer and the paper width are read from it; the last
// receipt is module state and would otherwise carry over between tests.
beforeEach(() => {
  localStorage.clear();
  installLink();
  state._lastReceiptData = null;
  open('dashboard');
});

afterEach(() => {
  App.hideModal();
  vi.restoreAllMocks();
  delete w.bluetoothSerial;
});

describe('the receipt view', () => {
  it('asks for the number, shows the slip with every server text as text and the three buttons', async () => {
    await showReceipt();
    expect(API.getReceipt).toHaveBeenCalledWith('INV-7');
    expect(modalTitle()).toBe('Struk Transaksi');
    const paper = modal().querySelector('.receipt-paper') as HTMLElement;
    // Had a name been inserted as HTML, the shop's b or the item's img would exist as an element.
    expect(paper.querySelector('b, img')).toBeNull();
    expect(paper.querySelector('.rcpt-shop')?.textContent).toBe('Toko <b>Maju</b>');
    const pairs = [...paper.querySelectorAll('.rcpt-pair')].map((p) => [
      p.querySelector('.rcpt-label')?.textContent,
      p.querySelector('.rcpt-value')?.textContent,
    ]);
    // The exact list also proves what is left out: no rows for the sales person "-", the zero
    // discount, the tax "0" or the zero change. The empty customer is still listed, as "-", and
    // 1.5 is written 1,50.
    expect(pairs).toEqual([
      ['No Transaksi:', 'INV-7'],
      ['Tanggal:', '05/03/2024 08.07'],
      ['Kasir:', 'Siti'],
      ['Pelanggan:', '-'],
      ['2 PCS x Rp 25.000', 'Rp 50.000'],
      ['1,50 kg x Rp 0', 'Rp 0'],
      ['Subtotal:', 'Rp 50.000'],
      ['TOTAL:', 'Rp 50.000'],
      ['Bayar (Tunai):', 'Rp 50.000'],
    ]);
    expect(paper.querySelector('.rcpt-item-discount')?.textContent).toBe('Diskon: -Rp 1.000');
    expect(paper.querySelectorAll('.rcpt-rule')).toHaveLength(4);
    expect(modalButtons()).toEqual(['Cetak', 'Share', 'Kembali ke POS']);
    expect(lastReceiptShared()).toContain('Kopi <img src=x>\n2 PCS x Rp 25.000 Rp 50.000');
  });

  it('a receipt whose reply comes after its screen was left opens over no other screen', async () => {
    const reply = deferred<ApiResponse>();
    vi.spyOn(API, 'getReceipt').mockReturnValue(reply.promise);
    const printing = printReceipt('INV-7');
    // The screen changes while the request is still pending; resolving it first would test
    // nothing.
    open('pos');
    reply.resolve({ success: true, data: RECEIPT } as ApiResponse);
    await printing;
    expect(App.isModalShown()).toBe(false);
    expect(state._lastReceiptData).toBeNull();
  });

  it('a receipt asked with no screen drawn opens nothing', async () => {
    vi.spyOn(API, 'getReceipt').mockResolvedValue({ success: true, data: RECEIPT } as ApiResponse);
    // No screen was mounted under this name.
    open('tidak-ada');
    await printReceipt('INV-7');
    expect(App.isModalShown()).toBe(false);
    expect(state._lastReceiptData).toBeNull();
  });

  it.each([
    [{ success: false, message: 'Transaksi tidak ditemukan' }, 'Transaksi tidak ditemukan'],
    [{ success: false, message: '' }, 'Gagal memuat struk'],
  ])(
    'a refusal toasts its message or the fallback, opens nothing and keeps the last receipt',
    async (reply, text) => {
      // A receipt is shown first, so there is something the refusal could wrongly replace; toBe
      // below asks for the same object, not an equal one.
      await showReceipt();
      const kept = state._lastReceiptData;
      App.hideModal();
      vi.spyOn(API, 'getReceipt').mockResolvedValue(reply);
      await printReceipt('INV-8');
      expect([toastText(), toastType()]).toEqual([text, 'toast show error']);
      expect(modal().classList.contains('show')).toBe(false);
      expect(state._lastReceiptData).toBe(kept);
    },
  );

  it('a failed request hides the overlay and toasts the failure', async () => {
    vi.spyOn(API, 'getReceipt').mockRejectedValue(new ApiError(MSG_NO_CONNECTION, 'connection'));
    await printReceipt('INV-7');
    expect(toastText()).toBe(MSG_NO_CONNECTION);
    expect(document.getElementById('loading-overlay')?.classList.contains('show')).toBe(false);
  });

  it('"Kembali ke POS" closes the slip and opens the point of sale', async () => {
    await showReceipt();
    button('Kembali ke POS').click();
    await wait();
    expect(modal().classList.contains('show')).toBe(false);
    expect(window.location.hash).toBe('#/pos');
  });
});

describe('print options', () => {
  const status = () => modal().querySelector('.print-status');

  // The third column sets the link before the tap: open is connected, off makes connecting fail,
  // closed leaves both flags down so that one attempt succeeds. With no printer saved, even an
  // open link counts as not connected and is never dialled.
  it.each([
    ['no printer saved', null, 'open', false, 'Printer Bluetooth belum diatur', 'unset', 0],
    [
      'saved, link closed, printer off',
      'RPP02N',
      'off',
      false,
      'RPP02N - Tidak terhubung',
      'disconnected',
      1,
    ],
    ['saved, link closed, printer on', 'RPP02N', 'closed', true, 'RPP02N - Terhubung', 'connected', 1],
    ['saved and connected', 'RPP02N', 'open', true, 'RPP02N - Terhubung', 'connected', 0],
  ])(
    '%s: the status line and the buttons by state',
    async (_case, name, before, connected, line, look, connects) => {
      if (name) localStorage.setItem('bt_printer', JSON.stringify({ name, address: 'AA:BB' }));
      link.connected = before === 'open';
      link.off = before === 'off';
      await showReceipt();
      button('Cetak').click();
      // More rounds than usual: a closed link is checked first and then dialled, each step
      // answering on its own timer.
      await wait(6);
      expect(modalTitle()).toBe('Cetak Struk');
      expect(status()?.textContent).toBe(line);
      expect(status()?.classList.contains(look)).toBe(true);
      const always = ['Share / Salin Teks', 'Atur Printer', 'Kembali'];
      expect(modalButtons()).toEqual(connected ? ['Cetak ke Printer', ...always] : always);
      expect(state._printerConnected).toBe(connected);
      // A link found down is tried once, never more.
      expect(link.connects).toBe(connects);
    },
  );

  it('without a serial link the dialog still opens, as for a closed link', async () => {
    localStorage.setItem('bt_printer', JSON.stringify({ name: 'RPP02N', address: 'AA:BB' }));
    delete w.bluetoothSerial;
    await showReceipt();
    button('Cetak').click();
    await wait();
    expect(status()?.textContent).toBe('RPP02N - Tidak terhubung');
  });

  it('"Atur Printer" closes the dialog and opens the printer setup; "Kembali" only closes', async () => {
    await showReceipt();
    button('Cetak').click();
    await wait();
    button('Kembali').click();
    expect(modal().classList.contains('show')).toBe(false);
    await showReceipt();
    button('Cetak').click();
    await wait();
    button('Atur Printer').click();
    await wait();
    expect(window.location.hash).toBe('#/printer-setup');
  });
});

describe('printing and sharing the receipt shown', () => {
  // Runs after the outer beforeEach, which has just cleared the storage and made a new link, so
  // these settings survive into the test.
  beforeEach(() => {
    localStorage.setItem('bt_printer', JSON.stringify({ name: 'RPP02N', address: 'AA:BB' }));
    link.connected = true;
  });

  async function printFromOptions(): Promise<void> {
    await showReceipt();
    button('Cetak').click();
    await wait();
    button('Cetak ke Printer').click();
    await wait(4);
  }

  it('writes one stream at the width set now, decoding to the receipt, then toasts', async () => {
    localStorage.setItem('printer_paper_width', '48');
    await printFromOptions();
    // The whole slip goes out in a single write; splitting it into chunks would fail here.
    expect(link.written).toHaveLength(1);
    const lines = decodeEscPos(link.written[0] as number[]).lines.map((l) => l.text);
    expect(lines).toContain('Toko <b>Maju</b>');
    // At 48 columns the indented left part takes 19 characters and the amount 9, which leaves 20
    // spaces: 19 + 20 + 9 = 48.
    expect(lines).toContain(`  2 PCS x Rp 25.000${' '.repeat(20)}Rp 50.000`);
    expect(lines).toContain('-'.repeat(48));
    expect([toastText(), toastType()]).toEqual(['Struk tercetak!', 'toast show success']);
  });

  it("a write failure toasts the link's text", async () => {
    link.failWrite = 'Not connected';
    await printFromOptions();
    expect(toastText()).toBe('Gagal cetak: Not connected');
  });

  it('the link gone between the check and the tap: "Bluetooth tidak tersedia", nothing written', async () => {
    await showReceipt();
    button('Cetak').click();
    await wait();
    // The print button was drawn while the link was up, so the tap itself has to notice that the
    // plugin has gone.
    delete w.bluetoothSerial;
    button('Cetak ke Printer').click();
    await wait();
    expect(toastText()).toBe('Bluetooth tidak tersedia');
  });

  it('shares the receipt text through the share sheet titled "Struk Transaksi", a cancel says nothing', async () => {
    const shared: unknown[] = [];
    w.plugins = {
      socialsharing: {
        // Records the options and then always reports a cancel, never a success.
        shareWithOptions: (o: unknown, _ok: () => void, fail: (e: string) => void) => {
          shared.push(o);
          fail('cancelled');
        },
      },
    };
    await showReceipt();
    // Empties the toast, so that the empty text at the end means the cancel raised none.
    App.showToast('');
    button('Share').click();
    await wait();
    expect(shared).toEqual([
      { message: lastReceiptShared(), subject: 'Struk Transaksi', chooserTitle: 'Struk Transaksi' },
    ]);
    expect(modal().classList.contains('show')).toBe(true);
    expect(toastText()).toBe('');
    // The shared afterEach does not remove this, and the clipboard test needs a window without a
    // share sheet.
    delete w.plugins;
  });

  it('without a share sheet copies the text, and says so; a refused clipboard says that', async () => {
    const copied: string[] = [];
    const clipboard = vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (t) => {
      copied.push(t);
    });
    await showReceipt();
    button('Share').click();
    await wait();
    expect(copied).toEqual([lastReceiptShared()]);
    expect(toastText()).toBe('Struk disalin ke clipboard');
    // The same spy now refuses. The slip is still open after the first copy, so Share can be
    // tapped again without loading it anew.
    clipboard.mockRejectedValue(new Error('denied'));
    button('Share').click();
    await wait();
    expect([toastText(), toastType()]).toEqual(['Gagal menyalin struk', 'toast show error']);
  });

  it('with no receipt loaded, printing says "Data struk tidak tersedia"', async () => {
    // Yields the module instance already imported above, so it works on the same state. Printing
    // is called directly because the dialog's buttons appear only once a receipt is shown.
    const { _safePrint } = await import('./receipt.ts');
    state._lastReceiptData = null;
    await _safePrint();
    expect(toastText()).toBe('Data struk tidak tersedia');
  });
});
