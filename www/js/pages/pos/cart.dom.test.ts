/*
 * Drives the cart sheet and the quantity dialog inside a mounted shell. A test writes a cart and
 * tax settings into the shared state, calls showCart or editQty, presses buttons, then reads back
 * both the state and the texts on screen. The document and the state outlive each test, so what is
 * open gets closed before the next one starts. The long-cart tests also watch when rows enter the
 * list and whether the same elements are used again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../app.ts';
import type { CartItem } from '../../sale-types.ts';
import { cartLine } from '../../test-support/cart-fixture.ts';
import { button, forbidNetwork, mountShell, toastText } from '../../test-support/dom-fixture.ts';
import { editQty, showCart } from './cart.ts';
import { state } from './state.ts';

const sheet = () => document.getElementById('bottom-sheet') as HTMLElement;
const modal = () => document.getElementById('modal') as HTMLElement;
const title = () => sheet().querySelector('.sheet-title')?.textContent;
const rows = () => [...sheet().querySelectorAll('.cart-row')];
/**
 * The texts come in document order, not in the order of the selector, so a row's notes stand
 * before its quantity. The class goes along with each text, which is how "earned" on a promotion
 * gets checked.
 */
const rowTexts = () =>
  rows().map((row) =>
    [...row.querySelectorAll('.cart-name, .cart-price, .cart-note, .cart-qty, .cart-amount')].map((el) => [
      el.className,
      el.textContent,
    ]),
  );
/**
 * The discount and tax rows stay in the table and are only hidden when they do not apply, so the
 * hidden ones are left out here.
 */
const summary = () =>
  [...sheet().querySelectorAll('.cart-sum-row')]
    .filter((row) => !(row as HTMLElement).hidden)
    .map((row) => row.textContent);
const payText = () => sheet().querySelector('.cart-pay')?.textContent;
/**
 * The row is looked up at the call: after a removal the same index means the line that moved up.
 */
const stepper = (row: number, name: 'Kurangi' | 'Tambah') => button(name, rows()[row] as HTMLElement);

/**
 * The fixtures are functions so that each test gets new line objects. Drawn rows are kept per line
 * object, and a shared line would bring its row along from an earlier test. This one has a
 * discount of 10 for the whole line and an earned promotion.
 */
const A = () =>
  cartLine({
    nomor_barang: 'A',
    nama_barang: 'Kopi <b>Susu</b>',
    harga: 100,
    qty: 3,
    diskon_pos: 10,
    promo_beli: 2,
    promo_gratis: 1,
  });
/**
 * A fractional quantity with its own unit and neither discount nor promotion: 1.5 × 70 = 105.
 */
const B = () => cartLine({ nomor_barang: 'B', nama_barang: 'Gula', harga: 70, qty: 1.5, satuan: 'kg' });
/**
 * One piece is short of the two its promotion asks for, so one press of plus earns it.
 */
const C = () =>
  cartLine({ nomor_barang: 'C', nama_barang: 'Teh', harga: 50, qty: 1, promo_beli: 2, promo_gratis: 1 });

/**
 * Must run before showCart, which draws from the state. By default 10% tax is added on top of the
 * prices.
 */
function withCart(lines: CartItem[], pajak = { tarif: 0.1, termasuk: 0 }): void {
  state.cart = lines;
  state.config = { gudang: [], pelanggan_default: null, pajak, metode_bayar: [] };
}

beforeAll(() => {
  mountShell({});
  forbidNetwork();
});

// Waiting for the close keeps a late removal from taking away the sheet the next test opens.
beforeEach(async () => {
  App.hideModal();
  // The shell removes a closed sheet 300 ms later, whatever opened since.
  await App.closeSheetThen();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the cart sheet', () => {
  it('titles by lines and shows every kind of row, the summary and the pay button', () => {
    withCart([A(), B(), C()]);
    showCart();
    expect(title()).toBe('Keranjang (3 item)');
    expect(rowTexts()).toEqual([
      [
        ['cart-name', 'Kopi <b>Susu</b>'],
        ['cart-price', 'Rp 100 / pcs'],
        ['cart-note discount', 'Diskon Rp 10'],
        ['cart-note promo earned', 'Beli 2 Gratis 1 (Gratis 1 pcs)'],
        ['cart-qty', '3'],
        ['cart-amount', 'Rp 300'],
      ],
      [
        ['cart-name', 'Gula'],
        ['cart-price', 'Rp 70 / kg'],
        ['cart-qty', '1.5'],
        ['cart-amount', 'Rp 105'],
      ],
      [
        ['cart-name', 'Teh'],
        ['cart-price', 'Rp 50 / pcs'],
        ['cart-note promo', 'Beli 2 Gratis 1'],
        ['cart-qty', '1'],
        ['cart-amount', 'Rp 50'],
      ],
    ]);
    // 300 + 105 + 50 = 455. Less 10 of discount and one free piece at 100 that leaves 345, whose
    // tax of 34.5 is rounded to 35, giving 380.
    expect(summary()).toEqual([
      'SubtotalRp 455',
      'Diskon Otomatis-Rp 10',
      'Promo Gratis-Rp 100',
      'PPN (10.0%)Rp 35',
      'TOTALRp 380',
    ]);
    expect(payText()).toBe('Bayar Rp 380');
    // Names are text, never markup.
    expect(sheet().querySelector('.cart-name b')).toBeNull();
  });

  // With tax included the total stays 1000 and the row tells the part already inside it: 1000 ×
  // 0.11 / 1.11 is about 99.
  it.each([
    ['no tax row in mode 2', { tarif: 0.11, termasuk: 2 }, ['SubtotalRp 1.000', 'TOTALRp 1.000']],
    [
      'a rate of 0.0 when it is missing',
      { termasuk: 0 } as never,
      ['SubtotalRp 1.000', 'PPN (0.0%)Rp 0', 'TOTALRp 1.000'],
    ],
    ['tax included', { tarif: 0.11, termasuk: 1 }, ['SubtotalRp 1.000', 'PPN (11.0%)Rp 99', 'TOTALRp 1.000']],
  ])('%s', (_, pajak, rowsShown) => {
    withCart([cartLine({ harga: 500, qty: 2 })], pajak);
    showCart();
    expect(summary()).toEqual(rowsShown);
  });

  // Three discounts of 100.4 make 301.2, shown as it is. The total takes off 301, so 3000 becomes
  // 2699. Mode 2 keeps tax out of the sum.
  it('shows the discounts unrounded while the total takes their rounded sum', () => {
    withCart(
      [1, 2, 3].map((n) => cartLine({ nomor_barang: `D${n}`, harga: 1000, diskon_pos: 100.4 })),
      { tarif: 0, termasuk: 2 },
    );
    showCart();
    expect(summary()).toEqual(['SubtotalRp 3.000', 'Diskon Otomatis-Rp 301,2', 'TOTALRp 2.699']);
  });

  // The cart is replaced by a new array while the sheet is closed, so figures or rows remembered
  // from the first opening would show here.
  it('opened again after the cart changed, tells the cart as it is now', async () => {
    withCart([A(), B()]);
    showCart();
    await App.closeSheetThen();
    state.cart = [B()];
    showCart();
    expect(title()).toBe('Keranjang (1 item)');
    expect(rowTexts().map((row) => row[0]?.[1])).toEqual(['Gula']);
    expect(summary()).toEqual(['SubtotalRp 105', 'PPN (10.0%)Rp 11', 'TOTALRp 116']);
    expect(payText()).toBe('Bayar Rp 116');
  });

  it('an empty cart gives the toast and no sheet', () => {
    withCart([]);
    showCart();
    expect(toastText()).toBe('Keranjang kosong');
    expect(App.isSheetShown()).toBe(false);
  });
});

describe('changing quantities in the sheet', () => {
  it('plus and minus move by one, rewriting the row, the promotion and the summary', () => {
    withCart([C(), B()]);
    showCart();
    // At two pieces the promotion gives one free, so 50 comes off although the line's own subtotal
    // is the full 100.
    stepper(0, 'Tambah').click();
    expect(state.cart[0]).toMatchObject({ qty: 2, subtotal: 100 });
    expect(rowTexts()[0]).toContainEqual(['cart-note promo earned', 'Beli 2 Gratis 1 (Gratis 1 pcs)']);
    expect(rowTexts()[0]).toContainEqual(['cart-amount', 'Rp 100']);
    expect(summary()).toContain('Promo Gratis-Rp 50');
    // 1.5 less 1 leaves 0.5, still above 0, so the line stays.
    stepper(1, 'Kurangi').click();
    expect(state.cart[1]).toMatchObject({ qty: 0.5, subtotal: 35 });
    expect(rowTexts()[1]).toContainEqual(['cart-qty', '0.5']);
    // (100 + 35 − 50) + 8.5 of tax rounded up.
    expect(payText()).toBe('Bayar Rp 94');
  });

  it('minus at 1 removes the line and draws the sheet again with one line fewer', () => {
    withCart([C(), B()]);
    showCart();
    stepper(0, 'Kurangi').click();
    expect(state.cart.map((l) => l.nomor_barang)).toEqual(['B']);
    expect(title()).toBe('Keranjang (1 item)');
    expect(rows()).toHaveLength(1);
  });

  it('a double tap on minus takes one step at a time and never reaches the next line', () => {
    withCart([C(), cartLine({ nomor_barang: 'E', qty: 1 }), B()]);
    showCart();
    // The button is held, not looked up again. The first tap removes its line, and the second must
    // not pass to E, which has moved up to the same place.
    const minus = stepper(0, 'Kurangi');
    // As fast as a browser can: both taps land on the button that was drawn first.
    minus.click();
    minus.click();
    expect(state.cart.map((l) => [l.nomor_barang, l.qty])).toEqual([
      ['E', 1],
      ['B', 1.5],
    ]);
    // B goes from 1.5 to 0.5 and then out of the cart: on a line that still stands both taps
    // count, and E above it keeps its quantity.
    const twice = stepper(1, 'Kurangi');
    twice.click();
    twice.click();
    expect(state.cart.map((l) => [l.nomor_barang, l.qty])).toEqual([['E', 1]]);
  });

  it('removing the last line closes the sheet beside the toast', async () => {
    withCart([C()]);
    showCart();
    stepper(0, 'Kurangi').click();
    expect(state.cart).toEqual([]);
    expect(toastText()).toBe('Keranjang kosong');
    // The toast is there at once, but the sheet takes time to close, hence the wait.
    await vi.waitFor(() => expect(App.isSheetShown()).toBe(false));
  });
});

describe('a long cart', () => {
  // A quantity of 2 lets a line survive its first minus.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      cartLine({ nomor_barang: `L${i}`, nama_barang: `Barang ${i}`, qty: 2 }),
    );

  it('opens with its first rows at once and fills in the rest in the next frames', async () => {
    withCart(many(60));
    showCart();
    expect(rows().length).toBeLessThan(60);
    // The summary counts the whole cart even while rows are still to come: 60 lines of 2 × 1000
    // make 120,000, plus 10% tax.
    expect(summary().at(-1)).toBe('TOTALRp 132.000');
    await vi.waitFor(() => expect(rows()).toHaveLength(60));
    expect(rows().map((r) => r.querySelector('.cart-name')?.textContent)).toEqual(
      state.cart.map((l) => l.nama_barang),
    );
  });

  it('draws its first rows, enough to fill it, in the frame that starts the slide, not below the screen before it, and the rest after', async () => {
    withCart(many(60));
    showCart();
    const first = rows().length;
    // The observer is set up right after showCart, before the class that starts the slide is
    // added. Its callback runs as soon as the script making that change ends, so it sees the rows
    // of that very frame, before a later task can add more.
    const atSlide = new Promise<{ rows: number; drawn: boolean; full: boolean }>((resolve) => {
      const watcher = new MutationObserver(() => {
        if (!sheet().classList.contains('open')) return;
        watcher.disconnect();
        // Row and sheet move together, so comparing their bottom edges holds even in the middle of
        // the slide. The rectangle of a row is not cut off at the sheet's edge, so a row running
        // past it counts as filling it.
        const last = rows().at(-1) as HTMLElement;
        resolve({
          rows: rows().length,
          drawn: rows()[0]?.checkVisibility() ?? false,
          // Short names make the shortest rows: still the sheet shows no gap below them.
          full: last.getBoundingClientRect().bottom >= sheet().getBoundingClientRect().bottom,
        });
      });
      watcher.observe(sheet(), { attributeFilter: ['class'] });
    });
    // The first frame has the sheet below the screen: none of its rows is laid out there.
    expect(rows()[0]?.checkVisibility()).toBe(false);
    expect(await atSlide).toEqual({ rows: first, drawn: true, full: true });
    await vi.waitFor(() => expect(rows()).toHaveLength(60));
  });

  it('puts the rows past its first ones in together, so the sliding sheet is laid out once more, not every frame', async () => {
    withCart(many(200));
    showCart();
    const list = document.querySelector('.cart-lines') as HTMLElement;
    // An observer's callback gets all changes made in one go as a single call, so this counts the
    // separate rounds of insertion. The first rows are already in the list and are not counted.
    let batches = 0;
    const watcher = new MutationObserver(() => batches++);
    watcher.observe(list, { childList: true });
    await vi.waitFor(() => expect(rows()).toHaveLength(200));
    watcher.disconnect();
    expect(batches).toBe(1);
  });

  it('a closed sheet gives up its rows once it has slid away, and opening it again shows those same rows', async () => {
    withCart(many(30));
    showCart();
    await vi.waitFor(() => expect(rows()).toHaveLength(30));
    // The elements themselves are kept for comparison: the state holds the same line objects, so
    // the second opening should find the row kept for each.
    const drawn = rows();
    const list = document.querySelector('.cart-lines') as HTMLElement;
    await App.closeSheetThen();
    await vi.waitFor(() => expect(list.children).toHaveLength(0));
    showCart();
    expect(rows().every((row, i) => row === drawn[i])).toBe(true);
  });

  it('drawn again over rows of lines that went, it shows none of them while the new rows are still coming', async () => {
    withCart(many(60));
    showCart();
    await vi.waitFor(() => expect(rows()).toHaveLength(60));
    // Sixty other lines: the first that fill the sheet come at once, the rest a task later.
    state.cart = Array.from({ length: 60 }, (_, i) =>
      cartLine({ nomor_barang: `N${i}`, nama_barang: `Baru ${i}`, qty: 1 }),
    );
    // Called while the sheet is still open with the old rows in it. The names are read straight
    // after, before the remaining rows arrive.
    showCart();
    const names = rows().map((row) => row.querySelector('.cart-name')?.textContent);
    expect(names.length).toBeLessThan(60);
    expect(names).toEqual(state.cart.slice(0, names.length).map((line) => line.nama_barang));
    await vi.waitFor(() => expect(rows()).toHaveLength(60));
    expect(rows().map((row) => row.querySelector('.cart-name')?.textContent)).toEqual(
      state.cart.map((line) => line.nama_barang),
    );
  });

  it('a removal keeps the rows of the other lines as they were drawn', async () => {
    withCart(many(30));
    showCart();
    await vi.waitFor(() => expect(rows()).toHaveLength(30));
    const before = rows();
    stepper(5, 'Kurangi').click();
    stepper(5, 'Kurangi').click();
    expect(title()).toBe('Keranjang (29 item)');
    // Compared by identity, so a row drawn anew with the same texts would fail.
    const kept = [...before.slice(0, 5), ...before.slice(6)];
    expect(rows().every((row, i) => row === kept[i])).toBe(true);
    expect(rows()[5]?.querySelector('.cart-name')?.textContent).toBe('Barang 6');
  });
});

describe('editing a quantity', () => {
  const input = () => modal().querySelector('input') as HTMLInputElement;

  it('opens above the sheet with the name, the price per unit and the quantity, and takes the focus after 150 ms', async () => {
    withCart([C(), B()]);
    showCart();
    (rows()[1]?.querySelector('.cart-qty') as HTMLButtonElement | undefined)?.click();
    expect(App.isSheetShown()).toBe(true);
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Ubah Kuantitas');
    expect(modal().querySelector('.qty-edit')?.textContent).toBe('GulaRp 70/kg');
    expect(input().value).toBe('1.5');
    expect([...modal().querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Hapus', 'Simpan']);
    expect(document.activeElement).not.toBe(input());
    await vi.waitFor(() => expect(document.activeElement).toBe(input()), { timeout: 400 });
    // The selection spans all three characters of "1.5", so typing replaces the old quantity.
    expect([input().selectionStart, input().selectionEnd]).toEqual([0, 3]);
  });

  // A comma counts as the decimal sign, an empty field or 0 removes the line, and Hapus removes it
  // whatever is typed.
  it.each([
    [
      '2,75 with Enter',
      '2,75',
      'Enter',
      [
        ['C', 1],
        ['B', 2.75],
      ],
    ],
    ['empty with Simpan', '', 'Simpan', [['C', 1]]],
    ['0 with Simpan', '0', 'Simpan', [['C', 1]]],
    ['anything with Hapus', '9', 'Hapus', [['C', 1]]],
  ])('%s', async (_, typed, how, after) => {
    withCart([C(), B()]);
    showCart();
    editQty(1);
    await vi.waitFor(() => expect(document.activeElement).toBe(input()), { timeout: 400 });
    // Setting the value fires no input event, so the dialog has to read the field when it is sent.
    input().value = typed;
    // A scripted key press does not make the browser submit a form by itself, so the page's own
    // key handling is what gets tested. It bubbles to reach a listener above the field.
    if (how === 'Enter') input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    else button(how, modal()).click();
    expect(state.cart.map((l) => [l.nomor_barang, l.qty])).toEqual(after);
    expect(App.isModalShown()).toBe(false);
    expect(rows()).toHaveLength(after.length);
    if (after.length === 2) {
      expect(state.cart[1]?.subtotal).toBeCloseTo(2.75 * 70, 9);
      expect(rowTexts()[1]).toContainEqual(['cart-qty', '2.75']);
    } else expect(title()).toBe('Keranjang (1 item)');
  });

  // After the first press B has moved to index 0, the index the dialog was opened with, so a
  // second removal by that index would take B as well.
  it('a second press of Simpan or Hapus does nothing more', async () => {
    withCart([C(), B()]);
    showCart();
    editQty(0);
    const hapus = button('Hapus', modal());
    hapus.click();
    hapus.click();
    expect(state.cart.map((l) => l.nomor_barang)).toEqual(['B']);
  });
});
