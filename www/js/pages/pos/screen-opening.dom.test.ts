// Opening the point-of-sale screen: every region with its texts before the start-up answers,
// the kept cart and choices drawn at once, then the start-up itself (warehouses, the default
// customer, the shift overlay, the held sales badge, late answers, the IMEI preference).
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { button, deferred, open, page, settle, toastText } from '../../test-support/dom-fixture.ts';
import {
  answers,
  CONFIG,
  el,
  options,
  shown,
  text,
  usePosScreen,
} from '../../test-support/pos-screen-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { POS } from './index.ts';
import { MSG_DATA_MISSING } from './rules/startup.ts';
import { state } from './state.ts';

// Exercises the point-of-sale page by opening it over prepared server replies and reading the
// resulting DOM and the shared `state` object. The first group holds the start-up request open, so
// it sees only what is built synchronously from kept state. The second lets replies arrive, fail
// or come late, and checks what is drawn, stored or left alone. Because `state` outlives a single
// visit, a test sets the fields it depends on before calling `open('pos')`; waits with `settle()`
// separate the synchronous drawing from what replies add.
usePosScreen();

describe('the screen as built', () => {
  it('holds every region with its texts before the start-up answers', () => {
    // This promise is never resolved, so every expectation below sees the screen as built, before
    // any reply has changed it.
    answers(deferred<ApiResponse>().promise);
    open('pos');
    expect(page().querySelector('h1')?.textContent).toBe('POS Kasir');
    expect(options()).toEqual([['', 'Pilih Gudang']]);
    expect(text('pos-customer-name')).toBe('Pelanggan Umum');
    expect(text('pos-sales-name')).toBe('Sales');
    expect(el<HTMLInputElement>('pos-search').placeholder).toBe('Cari produk / scan barcode...');
    expect(el('pos-search').getAttribute('autocomplete')).toBe('off');
    // Heading and paragraph are neighbouring elements with no whitespace between them, so their
    // texts run together here.
    expect(text('pos-empty')).toBe('Cari produk untuk memulaiKetik nama, kode, atau scan barcode');
    expect(text('pos-product-list')).toBe('');
    // The count sits inside the icon's span, ahead of the label, which is why "0" comes before
    // "Holds". It is part of the text even while the badge is hidden.
    expect(text('pos-action-bar')).toBe('Hold0HoldsKosongkan');
    expect([text('pos-holds-badge'), shown('pos-holds-badge')]).toEqual(['0', false]);
    expect([text('pos-cart-total'), shown('pos-cart-bar')]).toEqual(['Rp 0', false]);
    expect(text('pos-shift-overlay')).toBe(
      'Belum Ada Shift AktifBuka shift terlebih dahulu untuk mulai transaksiBuka ShiftKembali',
    );
    expect(shown('pos-shift-overlay')).toBe(false);
    expect(text('pos-lock-overlay')).toBe('Layar TerkunciBuka Kunci');
    expect(el<HTMLInputElement>('pos-unlock-pw').type).toBe('password');
    expect(shown('pos-lock-overlay')).toBe(false);
    expect(document.getElementById('bottom-nav')?.hidden).toBe(true);
    // The product area scrolls; the screen itself does not.
    const products = page().querySelector('.pos-products') as HTMLElement;
    expect(getComputedStyle(products).overflowY).toBe('auto');
    expect((page().querySelector('.pos-screen') as HTMLElement).offsetHeight).toBe(window.innerHeight);
  });

  it('draws the kept cart and the kept choices at once', () => {
    answers(deferred<ApiResponse>().promise);
    // The bar sums quantities, not lines: 1.5 + 1 gives "2.50" although there are two lines, and
    // 1.5 × 2000 + 1 × 500 gives "Rp 3.500".
    state.cart = [{ ...lineOf('A', 1.5, 2000) }, { ...lineOf('B', 1, 500) }];
    // The tags in the name must come out as literal characters, which shows that the label is
    // written as text and not parsed as HTML.
    state.selectedCustomer = { nomor_pelanggan: 'PLG-9', nama_pelanggan: 'Ibu <b>Siti</b>' };
    state.selectedSales = { nomor_sales: 'S1', nama_sales: 'Andi' };
    open('pos');
    expect([text('pos-cart-count'), text('pos-cart-total'), shown('pos-cart-bar')]).toEqual([
      '2.50',
      'Rp 3.500',
      true,
    ]);
    expect(text('pos-customer-name')).toBe('Ibu <b>Siti</b>');
    expect(text('pos-sales-name')).toBe('Andi');
    // The state is shared between tests, so a sales person left here would show on the chip of a
    // later one.
    state.selectedSales = null;
  });
});

/**
 * Builds a cart line without discount or promotion, so the subtotal is simply quantity times
 * price: 1.5 × 2000 is 3000. The code doubles as the name.
 */
function lineOf(nomor: string, qty: number, harga: number) {
  return {
    nomor_barang: nomor,
    nama_barang: nomor,
    harga,
    qty,
    satuan: '',
    stok: 10,
    diskon_pos: 0,
    promo_beli: 0,
    promo_gratis: 0,
    subtotal: qty * harga,
  };
}

describe('the start-up', () => {
  it('fills the warehouses as text, selects the first, shows "Umum" and the badge', async () => {
    answers(CONFIG);
    open('pos');
    // Checked before any wait: the loading cover has to be up as soon as the screen opens, not
    // once the first reply is in.
    expect(document.getElementById('loading-overlay')?.classList.contains('show')).toBe(true);
    await settle();
    expect(document.getElementById('loading-overlay')?.classList.contains('show')).toBe(false);
    expect(options()).toEqual([
      ['G01', 'Gudang <img src=x onerror=alert(1)>'],
      ['G02', 'Depan'],
    ]);
    // An image element here would mean that the warehouse name had been parsed as markup.
    expect(page().querySelector('img')).toBeNull();
    expect(state.selectedGudang).toBe('G01');
    // A customer with an empty name shows "Umum", unlike no customer at all, which shows
    // "Pelanggan Umum".
    expect(text('pos-customer-name')).toBe('Umum');
    expect(state.selectedCustomer).toEqual({ nomor_pelanggan: 'PLG-0000', nama_pelanggan: '' });
    expect([text('pos-holds-badge'), shown('pos-holds-badge')]).toEqual(['2', true]);

    const select = el<HTMLSelectElement>('pos-gudang');
    select.value = 'G02';
    // Setting a select's value from a script fires no change event, so it is sent by hand to reach
    // the handler.
    select.dispatchEvent(new Event('change'));
    expect(state.selectedGudang).toBe('G02');
  });

  it('without warehouses asks once more; a list then selects its first', async () => {
    const empty: ApiResponse = { success: true, data: { gudang: [] } };
    const getPosConfig = answers(empty);
    // The first request gets the empty list and the second gets G07; any further one would fall
    // back to the empty default.
    getPosConfig.mockResolvedValueOnce(empty).mockResolvedValueOnce({
      success: true,
      data: { gudang: [{ nomor_gudang: 'G07', nama_gudang: 'Cadangan' }] },
    });
    open('pos');
    await settle();
    await settle();
    expect(getPosConfig).toHaveBeenCalledTimes(2);
    expect(options()).toEqual([['G07', 'Cadangan']]);
    expect(state.selectedGudang).toBe('G07');
  });

  it('without warehouses twice shows "Memuat gudang..." and asks no more', async () => {
    // A null list has to be treated like an empty one, not as an error: no toast is expected.
    const getPosConfig = answers({ success: true, data: { gudang: null } });
    // Chosen before the visit, so that the test can show that an empty answer does not wipe the
    // earlier choice.
    state.selectedGudang = 'G01';
    open('pos');
    await settle();
    await settle();
    expect(getPosConfig).toHaveBeenCalledTimes(2);
    expect(options()).toEqual([['', 'Memuat gudang...']]);
    expect(state.selectedGudang).toBe('G01');
    expect(toastText()).toBe('');
  });

  it('a shift answer without data is reported, and the held sales are left alone', async () => {
    answers(CONFIG, { success: true } as ApiResponse);
    // A value different from the 2 that the fixture's held sales give, so an unwanted update would
    // be noticed.
    state.holdsCount = 5;
    open('pos');
    await settle();
    expect(toastText()).toBe(MSG_DATA_MISSING);
    // A reply without data must not be mistaken for "no active shift", which would cover the
    // screen.
    expect(shown('pos-shift-overlay')).toBe(false);
    expect(state.holdsCount).toBe(5);
    // the badge goes on showing the count kept from before
    expect(shown('pos-holds-badge')).toBe(true);
    expect(document.getElementById('pos-holds-badge')?.textContent).toBe('5');
    expect(options()[0]).toEqual(['G01', 'Gudang <img src=x onerror=alert(1)>']);
  });

  it('no active shift puts the overlay over the header, and the screen beneath is inert', async () => {
    answers(CONFIG, { success: true, data: { has_active_shift: false } });
    open('pos');
    await settle();
    expect(shown('pos-shift-overlay')).toBe(true);
    const lock = page().querySelector('[aria-label="Kunci Layar"]') as HTMLElement;
    const box = lock.getBoundingClientRect();
    // Asks the browser which element is topmost at the centre of the lock button. Finding the
    // overlay there proves that it really covers the header, which a check of its hidden flag
    // could not.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    expect(hit?.closest('#pos-shift-overlay')).not.toBeNull();
    // Covering stops taps only; inert also keeps keyboard focus out of the header.
    expect((page().querySelector('.pos-header') as HTMLElement).inert).toBe(true);
  });

  it('answers after the screen was left update the state and draw nothing', async () => {
    const late = deferred<ApiResponse>();
    answers(late.promise, { success: true, data: { has_active_shift: false } });
    open('pos');
    // Both elements are fetched before leaving, since they can no longer be looked up in the page
    // afterwards.
    const oldSelect = el<HTMLSelectElement>('pos-gudang');
    const oldOverlay = el('pos-shift-overlay');
    open('dashboard');
    late.resolve({ success: false, message: 'Ditolak' });
    await settle();
    expect(toastText()).toBe('');
    expect(oldOverlay.hidden).toBe(true);
    expect(oldSelect.options[0]?.text).toBe('Pilih Gudang');
    // State is still updated after leaving, so the next visit can draw the badge from it.
    expect(state.holdsCount).toBe(2);
    expect(page().textContent).toBe('Beranda');
    // The loading cover must go even though its screen has gone, or it would stay over the
    // dashboard.
    expect(document.getElementById('loading-overlay')?.classList.contains('show')).toBe(false);
  });

  it('the shift list answering after the screen was left opens no "Buka Shift" dialog over the other screen', async () => {
    answers(CONFIG, { success: true, data: { has_active_shift: false } });
    open('pos');
    await settle();
    // Replaced only after the start-up has settled, so the pending reply belongs to the tap on
    // "Buka Shift".
    const masters = deferred<ApiResponse>();
    vi.spyOn(API, 'getShiftMasters').mockReturnValue(masters.promise);
    button('Buka Shift', el('pos-shift-overlay')).click();
    open('dashboard');
    masters.resolve({ success: true, data: { shifts: [{ id: 1, nama_shift: 'Pagi', nomor_shift: 'S1' }] } });
    await settle();
    expect(document.getElementById('modal')?.checkVisibility()).toBe(false);
    expect(page().textContent).toBe('Beranda');
  });

  it('the stored preference "true" alone turns the IMEI column on', async () => {
    for (const [stored, expected] of [
      ['true', true],
      ['false', false],
      ['TRUE', false],
      [null, false],
    ] as const) {
      // Removing the key is the real "never stored" case; setItem would store the string "null"
      // instead.
      if (stored === null) localStorage.removeItem('kasirIMEIVisible');
      else localStorage.setItem('kasirIMEIVisible', stored);
      answers(CONFIG);
      open('pos');
      // Read before settling, so the preference must be applied without waiting for the server.
      expect(POS.showIMEI).toBe(expected);
      await settle();
    }
  });
});
