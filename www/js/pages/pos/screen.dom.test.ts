/*
 * Drives the point-of-sale screen inside a mounted shell, from the freshly built page through
 * start-up, product search, adding to the cart and the lock. Each test first replaces the API
 * methods with spies, then opens the screen, lets the answers settle and checks the page and the
 * shared state. That state outlives a screen, so it is reset before each test, and the screen is
 * left again after each one. Tests of searching and adding let the start-up settle first, because
 * the warehouse and customer it selects go into later requests. Replies held open with deferred()
 * let a test choose when an answer arrives.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import {
  deferred,
  forbidNetwork,
  mountShell,
  open,
  page,
  settle,
  toastText,
} from '../../test-support/dom-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { POS } from './index.ts';
import { MSG_DATA_MISSING } from './rules/startup.ts';
import { posPageHandler } from './screen.ts';
import { state } from './state.ts';

/**
 * The cast hides that a missing id gives null. The helpers text and shown allow for that, while
 * direct uses count on the element being there.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Reads hidden elements as well, since textContent takes no notice of visibility. Where it matters
 * whether the user sees the text, shown is checked beside it.
 */
const text = (id: string) => el(id)?.textContent;
/**
 * checkVisibility also takes the ancestors into account, so an element inside a hidden overlay
 * counts as not shown. A missing element counts as not shown too.
 */
const shown = (id: string) => {
  const node = el(id);
  return node?.checkVisibility() ?? false;
};
const options = () => [...el<HTMLSelectElement>('pos-gudang').options].map((o) => [o.value, o.text]);

/**
 * The start-up answer used by most tests. The tag in the first name shows whether names are drawn
 * as text, and the empty name of the default customer brings out the screen's own wording.
 */
const CONFIG: ApiResponse = {
  success: true,
  data: {
    gudang: [
      { nomor_gudang: 'G01', nama_gudang: 'Gudang <img src=x onerror=alert(1)>' },
      { nomor_gudang: 'G02', nama_gudang: 'Depan' },
    ],
    pelanggan_default: { nomor_pelanggan: 'PLG-0000', nama_pelanggan: '' },
    pajak: { tarif: 0.11, termasuk: 0 },
  },
};
const ACTIVE: ApiResponse = { success: true, data: { has_active_shift: true } };
const HOLDS: ApiResponse = { success: true, data: { count: 2 } };

/**
 * Must be called before the screen is opened, because the start-up sends its requests then. Only
 * the configuration spy is returned, for tests that count its calls or queue further answers;
 * shift and held sales default to an active shift and a count of 2.
 */
function answers(config: ApiResponse | Promise<ApiResponse>, shift = ACTIVE, holds = HOLDS) {
  // Promise.resolve takes both forms of the argument: a plain answer is wrapped, and a promise is
  // passed on as it is, so a pending one keeps the start-up waiting.
  const getPosConfig = vi.spyOn(API, 'getPosConfig').mockImplementation(() => Promise.resolve(config));
  vi.spyOn(API, 'getShiftInfo').mockResolvedValue(shift);
  vi.spyOn(API, 'getHolds').mockResolvedValue(holds);
  return getPosConfig;
}

beforeAll(() => {
  // The dashboard is a bare page that exists only to be left for. The back guard reads the flag
  // each time it is called, so locking takes effect without mounting again.
  mountShell(
    { pos: posPageHandler, dashboard: { render: (c) => c.append(h('h1', null, 'Beranda')) } },
    { pos: { nav: false, backGuard: () => state.isLocked } },
  );
  forbidNetwork();
});

beforeEach(() => {
  localStorage.clear();
  // The object is changed in place because the screen's modules import the same one. selectedSales
  // is not among the fields reset, so a test that sets it has to clear it itself.
  Object.assign(state, { cart: [], config: null, selectedCustomer: null, selectedGudang: '', holdsCount: 0 });
  state.isLocked = false;
  // Clears the toast, so that a message left by an earlier test cannot satisfy or spoil a check
  // here.
  App.showToast('');
});

afterEach(() => {
  // The screen is left while the spies are still in place, so a request made on the way out would
  // not reach the real API methods. Restoring them and the real clock comes last.
  open('dashboard');
  App.hideModal();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the screen as built', () => {
  it('holds every region with its texts before the start-up answers', () => {
    // With the configuration never answered, the start-up cannot go on, and the texts below are
    // those of the bare screen.
    answers(deferred<ApiResponse>().promise);
    open('pos');
    expect(page().querySelector('h1')?.textContent).toBe('POS Kasir');
    expect(options()).toEqual([['', 'Pilih Gudang']]);
    expect(text('pos-customer-name')).toBe('Pelanggan Umum');
    expect(text('pos-sales-name')).toBe('Sales');
    expect(el<HTMLInputElement>('pos-search').placeholder).toBe('Cari produk / scan barcode...');
    expect(el('pos-search').getAttribute('autocomplete')).toBe('off');
    // Two separate texts are read here as one, since textContent puts nothing between elements.
    expect(text('pos-empty')).toBe('Cari produk untuk memulaiKetik nama, kode, atau scan barcode');
    expect(text('pos-product-list')).toBe('');
    expect(text('pos-action-bar')).toBe('Hold0HoldsKosongkan');
    // The badge already holds a 0 but stays hidden; likewise the cart bar has its total of Rp 0
    // and is not shown while the cart is empty.
    expect([text('pos-holds-badge'), shown('pos-holds-badge')]).toEqual(['0', false]);
    expect([text('pos-cart-total'), shown('pos-cart-bar')]).toEqual(['Rp 0', false]);
    expect(text('pos-shift-overlay')).toBe(
      'Belum Ada Shift AktifBuka shift terlebih dahulu untuk mulai transaksiBuka Shift',
    );
    expect(shown('pos-shift-overlay')).toBe(false);
    expect(text('pos-lock-overlay')).toBe('Layar TerkunciBuka Kunci');
    expect(el<HTMLInputElement>('pos-unlock-pw').type).toBe('password');
    expect(shown('pos-lock-overlay')).toBe(false);
    expect(document.getElementById('bottom-nav')?.hidden).toBe(true);
    // The product area scrolls; the screen itself does not.
    const products = page().querySelector('.pos-products') as HTMLElement;
    expect(getComputedStyle(products).overflowY).toBe('auto');
    // The screen is exactly as tall as the window, which leaves the scrolling to the product area.
    expect((page().querySelector('.pos-screen') as HTMLElement).offsetHeight).toBe(window.innerHeight);
  });

  it('draws the kept cart and the kept choices at once', () => {
    answers(deferred<ApiResponse>().promise);
    // Lines of 3000 and 500 give Rp 3.500, and the quantities 1.5 and 1 give a count of 2.50. The
    // start-up is still waiting, so these figures can come only from the kept state.
    state.cart = [{ ...lineOf('A', 1.5, 2000) }, { ...lineOf('B', 1, 500) }];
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
    // beforeEach does not reset this field, and without this line "Andi" would stay on for the
    // tests that follow.
    state.selectedSales = null;
  });
});

/**
 * The subtotal is derived from the arguments, for example 1.5 × 2000 = 3000, so it cannot drift
 * from quantity and price. As a function declaration it can be used by the tests above it.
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
    // The overlay is already up when open returns, which is before any answer has been handled.
    expect(document.getElementById('loading-overlay')?.classList.contains('show')).toBe(true);
    await settle();
    expect(document.getElementById('loading-overlay')?.classList.contains('show')).toBe(false);
    expect(options()).toEqual([
      ['G01', 'Gudang <img src=x onerror=alert(1)>'],
      ['G02', 'Depan'],
    ]);
    // Together with the option text above, this shows that the name was not parsed as markup.
    expect(page().querySelector('img')).toBeNull();
    expect(state.selectedGudang).toBe('G01');
    expect(text('pos-customer-name')).toBe('Umum');
    // The state keeps the customer as it was answered, with the empty name. The wording "Umum"
    // belongs to the display alone.
    expect(state.selectedCustomer).toEqual({ nomor_pelanggan: 'PLG-0000', nama_pelanggan: '' });
    expect([text('pos-holds-badge'), shown('pos-holds-badge')]).toEqual(['2', true]);

    const select = el<HTMLSelectElement>('pos-gudang');
    select.value = 'G02';
    // A change made by script is silent, so without this event the state would keep G01.
    select.dispatchEvent(new Event('change'));
    expect(state.selectedGudang).toBe('G02');
  });

  it('without warehouses asks once more; a list then selects its first', async () => {
    const empty: ApiResponse = { success: true, data: { gudang: [] } };
    const getPosConfig = answers(empty);
    // The first two requests use up these queued answers, first the empty list and then the one
    // with G07.
    getPosConfig.mockResolvedValueOnce(empty).mockResolvedValueOnce({
      success: true,
      data: { gudang: [{ nomor_gudang: 'G07', nama_gudang: 'Cadangan' }] },
    });
    open('pos');
    await settle();
    // The second settle is for the repeated request, which starts only after the first answer is
    // in.
    await settle();
    expect(getPosConfig).toHaveBeenCalledTimes(2);
    expect(options()).toEqual([['G07', 'Cadangan']]);
    expect(state.selectedGudang).toBe('G07');
  });

  it('without warehouses twice shows "Memuat gudang..." and asks no more', async () => {
    // Every request gets null here, so only the screen's own limit of one repeat ends the asking.
    const getPosConfig = answers({ success: true, data: { gudang: null } });
    state.selectedGudang = 'G01';
    open('pos');
    await settle();
    await settle();
    expect(getPosConfig).toHaveBeenCalledTimes(2);
    expect(options()).toEqual([['', 'Memuat gudang...']]);
    // With no list to choose from, the warehouse kept from before is not wiped.
    expect(state.selectedGudang).toBe('G01');
    expect(toastText()).toBe('');
  });

  it('a shift answer without data is reported, and the held sales are left alone', async () => {
    answers(CONFIG, { success: true } as ApiResponse);
    state.holdsCount = 5;
    open('pos');
    await settle();
    expect(toastText()).toBe(MSG_DATA_MISSING);
    expect(shown('pos-shift-overlay')).toBe(false);
    // The mocked held sales would have set this to 2. It stays 5 because the start-up goes no
    // further after the faulty shift answer.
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
    // Takes the centre of the lock button from its box and asks what is hit there. The overlay has
    // to win over the header, or the button could still be pressed without a shift.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    expect(hit?.closest('#pos-shift-overlay')).not.toBeNull();
    expect((page().querySelector('.pos-header') as HTMLElement).inert).toBe(true);
  });

  it('answers after the screen was left update the state and draw nothing', async () => {
    const late = deferred<ApiResponse>();
    answers(late.promise, { success: true, data: { has_active_shift: false } });
    open('pos');
    // Kept by reference, because ids no longer lead to these elements once the dashboard is open.
    const oldSelect = el<HTMLSelectElement>('pos-gudang');
    const oldOverlay = el('pos-shift-overlay');
    open('dashboard');
    late.resolve({ success: false, message: 'Ditolak' });
    await settle();
    expect(toastText()).toBe('');
    expect(oldOverlay.hidden).toBe(true);
    expect(oldSelect.options[0]?.text).toBe('Pilih Gudang');
    // The state is brought up to date even though the screen is gone: the count comes from the
    // mocked held sales, and the next opening can use it.
    expect(state.holdsCount).toBe(2);
    expect(page().textContent).toBe('Beranda');
    // The loading overlay belongs to the shell and not to the screen, so it has to go down even
    // when the answers come after leaving.
    expect(document.getElementById('loading-overlay')?.classList.contains('show')).toBe(false);
  });

  it('the stored preference "true" alone turns the IMEI column on', async () => {
    for (const [stored, expected] of [
      ['true', true],
      ['false', false],
      ['TRUE', false],
      [null, false],
    ] as const) {
      // Removing the key covers the case where nothing was ever stored. The comparison is exact,
      // so "TRUE" counts as off.
      if (stored === null) localStorage.removeItem('kasirIMEIVisible');
      else localStorage.setItem('kasirIMEIVisible', stored);
      answers(CONFIG);
      open('pos');
      expect(POS.showIMEI).toBe(expected);
      await settle();
    }
  });
});

describe('search', () => {
  // Goes through Enter, which skips the typing wait, so real time need not pass. A reply still
  // held open stays open after the settle.
  const search = async (textTyped: string) => {
    const input = el<HTMLInputElement>('pos-search');
    input.value = textTyped;
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
  };

  it('a reply that is not a list shows "Produk tidak ditemukan"; odd figures read as 0', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    // Each search below takes the next reply in line, so the order of the searches must match the
    // order queued here.
    const getProducts = vi
      .spyOn(API, 'getProducts')
      .mockResolvedValueOnce({ success: true, data: { products: 'banyak' as never } })
      .mockResolvedValueOnce({
        success: true,
        data: {
          products: [
            {
              nomor_barang: 'X1',
              nama_barang: '<script>alert(1)</script>',
              harga_jual: 'gratis',
              stok: 'n/a',
            },
            'not a product' as never,
          ],
        },
      })
      .mockRejectedValueOnce(new ApiError(MSG_NO_CONNECTION, 'connection'));
    await search('  kopi ');
    expect(getProducts).toHaveBeenLastCalledWith({
      search: 'kopi',
      gudang: 'G01',
      nomor_pelanggan: 'PLG-0000',
      limit: 20,
    });
    // Products given as a string are handled as no result rather than as an error, and the hint
    // for starting a search gives way to the message.
    expect(text('pos-product-list')).toBe('Produk tidak ditemukan');
    expect(shown('pos-empty')).toBe(false);

    await search('x');
    const cards = page().querySelectorAll('.pos-card');
    // The string entry in the reply is skipped without spoiling the product beside it.
    expect(cards).toHaveLength(1);
    expect(cards[0]?.querySelector('.pos-card-name')?.textContent).toBe('<script>alert(1)</script>');
    expect(page().querySelector('#pos-product-list script')).toBeNull();
    expect(cards[0]?.querySelector('.pos-card-price')?.textContent).toBe('Rp 0');
    expect(cards[0]?.querySelector('.pos-card-stock')?.textContent).toBe('Stok: 0');

    await search('y');
    expect(toastText()).toBe(MSG_NO_CONNECTION);
    // The card is the one found by the search for "x". The rejected request did not clear the
    // list.
    expect(page().querySelectorAll('.pos-card')).toHaveLength(1);
  });

  it('a full reply: every card at once, in order; those past the fold drawn a frame later', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    const products = Array.from({ length: 20 }, (_, i) => ({
      nomor_barang: `B${i}`,
      nama_barang: `Barang ${i}`,
    }));
    vi.spyOn(API, 'getProducts').mockResolvedValue({ success: true, data: { products } });
    // Which cards wait is read the moment they are drawn, before any frame can pass: a
    // busy browser may run two frames before a timer.
    const list = el('pos-product-list');
    // Collects the waiting marks at the moment of drawing. If the list held fewer than twenty
    // cards at first, the observer would go on watching until all were there.
    const deferredWhenDrawn = new Promise<boolean[]>((done) => {
      const observer = new MutationObserver(() => {
        const drawn = [...list.querySelectorAll('.pos-card')];
        if (drawn.length < products.length) return;
        observer.disconnect();
        done(drawn.map((card) => card.classList.contains('is-deferred')));
      });
      observer.observe(list, { childList: true });
    });
    await search('barang');
    const names = () => [...page().querySelectorAll('.pos-card-name')].map((n) => n.textContent);
    expect(names()).toEqual(products.map((p) => p.nama_barang));
    const cards = [...page().querySelectorAll<HTMLElement>('.pos-card')];
    const waiting = await deferredWhenDrawn;
    // The first card is always in sight; the last of twenty never is on a phone.
    expect(waiting[0]).toBe(false);
    expect(waiting[19]).toBe(true);
    // The screen's callback may have been queued before or after this one, and after two frames it
    // has run in either case.
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    await frame();
    await frame();
    expect(cards.filter((c) => c.classList.contains('is-deferred'))).toEqual([]);
  });

  it('the reply for the newest text wins, and an emptied field stays empty', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    // Held open so that the replies can be made to overtake each other.
    const older = deferred<ApiResponse>();
    const newer = deferred<ApiResponse>();
    const third = deferred<ApiResponse>();
    vi.spyOn(API, 'getProducts')
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise)
      .mockReturnValueOnce(third.promise);
    const product = (name: string) => ({
      success: true,
      data: { products: [{ nomor_barang: name, nama_barang: name }] },
    });
    const names = () => [...page().querySelectorAll('.pos-card-name')].map((n) => n.textContent);

    await search('te');
    await search('teh');
    newer.resolve(product('Teh Melati'));
    await settle();
    // The older request answers last, so a screen that simply drew each reply would end up showing
    // "Tepung".
    older.resolve(product('Tepung'));
    await settle();
    expect(names()).toEqual(['Teh Melati']);

    await search('kopi');
    // An empty text counts as the newest one too: the reply for "kopi" that arrives next is out of
    // date, and the starting hint stays.
    await search('');
    third.resolve(product('Kopi'));
    await settle();
    expect(names()).toEqual([]);
    expect(shown('pos-empty')).toBe(true);
  });

  it('typing waits 400 ms; Enter does not cancel that wait', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    // Set only now, so that the start-up above runs on the real clock and the 400 ms below can be
    // stepped through exactly.
    vi.useFakeTimers();
    const getProducts = vi
      .spyOn(API, 'getProducts')
      .mockResolvedValue({ success: true, data: { products: [] } });
    const input = el<HTMLInputElement>('pos-search');
    input.value = 'te';
    input.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(300);
    input.value = 'teh';
    input.dispatchEvent(new Event('input'));
    // This is 699 ms after the first input but 399 ms after the second, so silence here proves
    // that typing again restarts the wait.
    vi.advanceTimersByTime(399);
    expect(getProducts).not.toHaveBeenCalled();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(getProducts).toHaveBeenCalledTimes(1);
    // The last millisecond completes the wait begun by the second input. Enter sent its own
    // request without ending that wait, hence two requests for "teh".
    vi.advanceTimersByTime(1);
    expect(getProducts).toHaveBeenCalledTimes(2);
    expect(getProducts.mock.calls.map(([params]) => params.search)).toEqual(['teh', 'teh']);
  });
});

describe('adding', () => {
  // The item used for the material checks. Its formula number contains a slash and an ampersand so
  // that a test can see it handed to checkFormulaStock unchanged.
  const service = {
    nomor_barang: 'JSA-1',
    nama_barang: 'Servis',
    harga_jual: 1000,
    stok: 999999,
    tipe_barang: 103,
    nomor_formula: 'F/1&x',
  };

  it('a typed quantity is kept to thousandths; one that rounds to nothing is refused', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    const rice = {
      nomor_barang: 'BRG-7',
      nama_barang: 'Beras',
      harga_jual: 14000,
      stok: 12.5,
      tipe_barang: 101,
    };
    // addToCart only opens the quantity dialog. The cart changes when _confirmAddToCart reads the
    // field and accepts the figure.
    POS.addToCart(rice);
    // Read with a decimal comma, this is 0.0004, which rounds to 0.000 at three places. The check
    // for more than 0 therefore has to work on the rounded figure.
    el<HTMLInputElement>('pos-qty-input').value = '0,0004';
    await POS._confirmAddToCart();
    expect(toastText()).toBe('Kuantitas harus lebih dari 0');
    expect(state.cart).toEqual([]);
    // The refusal left the dialog open, so the same field can be filled again.
    el<HTMLInputElement>('pos-qty-input').value = '0,3336';
    await POS._confirmAddToCart();
    // 0.3336 becomes 0.334, and the subtotal is taken from the rounded quantity: 0.334 × 14000 =
    // 4676, where the typed figure would give 4670.4.
    expect(state.cart.map((l) => [l.qty, l.subtotal])).toEqual([[0.334, 4676]]);
    expect(toastText()).toBe('Beras x0.334 ditambahkan');
  });

  it('Enter twice during the material check adds once', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    // The check is held open so that the second confirmation falls while the first is still
    // waiting for its answer.
    const check = deferred<ApiResponse>();
    const checkFormula = vi.spyOn(API, 'checkFormulaStock').mockReturnValue(check.promise);
    POS.addToCart(service);
    const first = POS._confirmAddToCart();
    const second = POS._confirmAddToCart();
    check.resolve({ success: true, data: { has_formula: true, stock_ok: true } });
    // Both calls are awaited, so a second line added late would already be in the cart when it is
    // checked.
    await Promise.all([first, second]);
    expect(checkFormula).toHaveBeenCalledTimes(1);
    // The quantity is the 1 the dialog starts with, and G01 is the warehouse the start-up
    // selected.
    expect(checkFormula).toHaveBeenCalledWith('F/1&x', 1, 'G01');
    expect(state.cart.map((l) => [l.nomor_barang, l.qty])).toEqual([['JSA-1', 1]]);
    expect(toastText()).toBe('Servis x1 ditambahkan');
  });

  it('a check answer that cannot say lets the add go on; a short one asks with its materials as text', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    // The first answer names a formula but has no stock_ok, so it says neither yes nor no. The
    // second says plainly that the stock is short and lists the materials.
    const checkFormula = vi
      .spyOn(API, 'checkFormulaStock')
      .mockResolvedValueOnce({ success: true, data: { has_formula: true } })
      .mockResolvedValueOnce({
        success: true,
        data: {
          has_formula: true,
          stock_ok: false,
          detail: [
            {
              nama_barang: '<b>Freon</b>',
              stok_tersedia: '0.5',
              qty_dibutuhkan: 2,
              satuan: 'kg',
              cukup: false,
            },
            { nama_barang: 'Pipa', stok_tersedia: 'x', qty_dibutuhkan: null, cukup: 1 },
          ],
        },
      });
    POS.addToCart(service);
    await POS._confirmAddToCart();
    expect(state.cart).toHaveLength(1);

    POS.addToCart(service);
    // Not awaited here, because the call waits for the user's reply to the question. Awaiting it
    // before the dialog is closed would block the test.
    const asked = POS._confirmAddToCart();
    await settle();
    const rows = [...document.querySelectorAll('#modal .pos-material-list li')].map((li) => li.textContent);
    // The text "0.5" is read as a number and shown as 0.50, while "x" and null become 0.00.
    // Without a unit nothing follows the figure, and the tag in the first name stays plain text.
    expect(rows).toEqual(['<b>Freon</b>: tersedia 0.50, butuh 2.00 kg', 'Pipa: tersedia 0.00, butuh 0.00']);
    expect(document.querySelector('#modal .pos-material-list b')).toBeNull();
    // Closing the dialog counts as declining: the waiting call ends, and the quantity below stays
    // at the 1 from the first add.
    App.hideModal();
    await asked;
    expect(checkFormula).toHaveBeenCalledTimes(2);
    expect(state.cart[0]?.qty).toBe(1);
  });
});

describe('the lock', () => {
  it('is drawn at once on a screen built while locked, and its clock stops when the screen is left', async () => {
    answers(CONFIG);
    // Set directly in the state, as if the lock had been kept from an earlier visit, so the
    // overlay has to be drawn by the opening itself.
    state.isLocked = true;
    open('pos');
    expect(shown('pos-lock-overlay')).toBe(true);
    // Only the form is checked, two digits three times with dots between, since the time itself
    // changes with each run.
    expect(text('pos-lock-time')).toMatch(/^\d{2}\.\d{2}\.\d{2}$/);
    expect(state.lockTimer).not.toBeNull();
    // While locked, the back button stays on the screen.
    App.handleBackButton();
    expect(window.location.hash).toBe('#/pos');
    open('dashboard');
    // The timer is cleared on leaving so that it does not go on ticking for a page that is gone,
    // while the flag on the next line stays set.
    expect(state.lockTimer).toBeNull();
    expect(state.isLocked).toBe(true);
    await settle();
  });

  it('sends the password untrimmed and keeps a wrong one', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    POS.lockScreen();
    // Refused first, accepted second. As the test does not touch the field in between, the second
    // success also depends on the text having been kept.
    const verify = vi
      .spyOn(API, 'verifyPassword')
      .mockResolvedValueOnce({ success: false, message: 'Password tidak cocok' })
      .mockResolvedValueOnce({ success: true });
    const field = el<HTMLInputElement>('pos-unlock-pw');
    field.value = ' kasir123 ';
    await POS.unlockScreen();
    // The blanks at both ends are part of the password. Trimming them, as the product search does
    // with its text, would send a different one.
    expect(verify).toHaveBeenLastCalledWith(' kasir123 ');
    expect(toastText()).toBe('Password salah');
    expect(field.value).toBe(' kasir123 ');
    expect(state.lockTimer).not.toBeNull();
    await POS.unlockScreen();
    // A successful unlock undoes everything at once: the flag, the clock, the typed password and
    // the overlay.
    expect([state.isLocked, state.lockTimer, field.value, shown('pos-lock-overlay')]).toEqual([
      false,
      null,
      '',
      false,
    ]);
  });
});
