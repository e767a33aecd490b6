/*
 * Checks in a real browser that the cart panel matches the shared sale state. The tests change
 * `state.cart`, call updateCartBar and read the rows, title, total and pay button back from the
 * page; the width tests instead look at what happens without that call. A fresh panel on a bare
 * screen is built before each test and its scope ended afterwards, while the shell and the wide
 * viewport are set once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { formatRupiah } from '../../lib/format.ts';
import { createScope, type OwnedScope } from '../../lib/scope.ts';
import type { CartItem } from '../../sale-types.ts';
import { cartLine } from '../../test-support/cart-fixture.ts';
import { forbidNetwork, mountShell } from '../../test-support/dom-fixture.ts';
import { attachBareView } from './bare-view.ts';
import { updateCartBar } from './bars.ts';
import { buildCartPanel, type CartPanel } from './cart-panel.ts';
import { calcTotals } from './current-sale.ts';
import { state } from './state.ts';

/**
 * `fields` is spread last, so a test can override any default, the price of 1000 and the quantity
 * of 1 included.
 */
const line = (code: string, fields: Partial<CartItem> = {}): CartItem =>
  cartLine({ nomor_barang: code, nama_barang: `Barang ${code}`, harga: 1000, qty: 1, ...fields });

let panel: CartPanel;
let screen: OwnedScope;
const rows = () => [...panel.root.querySelectorAll<HTMLElement>('.cart-row')];
/**
 * One string per row, such as "Barang B x1", so a single comparison with expected() covers names,
 * quantities and order.
 */
const shown = () =>
  rows().map(
    (row) =>
      `${row.querySelector('.cart-name')?.textContent} x${row.querySelector('.cart-qty')?.textContent}`,
  );
const expected = () => state.cart.map((l) => `${l.nama_barang} x${l.qty}`);
const titleText = () => panel.root.querySelector('.cart-panel-title')?.textContent;
const totalText = () => panel.root.querySelector('.cart-sum-row.total .cart-sum-value')?.textContent;
const payButton = () => panel.root.querySelector<HTMLButtonElement>('.cart-pay') as HTMLButtonElement;

beforeAll(async () => {
  mountShell({});
  forbidNetwork();
  await page.viewport(1024, 768);
});

afterAll(async () => {
  await page.viewport(360, 780);
});

// `state` outlives a test, so the parts used here are reset before the panel is built; otherwise a
// cart or the IMEI setting would leak into the next test.
beforeEach(() => {
  state.cart = [];
  state.showIMEI = false;
  state.config = {
    gudang: [],
    pelanggan_default: null,
    pajak: { tarif: 0.11, termasuk: 0 },
    metode_bayar: [],
  };
  const { view, scope } = attachBareView();
  screen = scope;
  panel = buildCartPanel(scope);
  // The bare view comes without a cart panel, so it is both registered on the view and placed in
  // the page here.
  view.cartPanel = panel;
  view.root.append(panel.root);
  updateCartBar();
});

// Ending the scope runs the bare view's leave step, which removes its root and the panel inside
// it.
afterEach(() => screen.end());

describe('the cart panel beside the products', () => {
  it('follows every kind of change of the cart, rows in cart order and the summary from calcTotals', () => {
    expect(titleText()).toBe('Keranjang (0 item)');
    expect(payButton().disabled).toBe(true);
    const a = line('A', { diskon_pos: 100 });
    const b = line('B', { qty: 3, promo_beli: 2, promo_gratis: 1 });
    const c = line('C', { imei: '356938035643809' });
    // The steps build on one another and share the line objects: `a` leaves and later returns to
    // the front, and `b` keeps its quantity of 4.5 when it moves into the replaced cart.
    const steps: [string, () => void][] = [
      ['add', () => state.cart.push(a)],
      ['add two', () => state.cart.push(b, c)],
      ['quantity', () => Object.assign(b, { qty: 4.5, subtotal: 4500 })],
      ['remove the first', () => state.cart.splice(0, 1)],
      ['a fixed text changes (IMEI shown)', () => Object.assign(state, { showIMEI: true })],
      ['back in front', () => state.cart.unshift(a)],
      ['a held sale replaces the cart', () => (state.cart = [line('D'), b])],
      ['emptied', () => (state.cart = [])],
    ];
    for (const [step, change] of steps) {
      change();
      updateCartBar();
      expect(shown(), step).toEqual(expected());
      expect(titleText(), step).toBe(`Keranjang (${state.cart.length} item)`);
      expect(totalText(), step).toBe(formatRupiah(calcTotals().total));
      expect(payButton().disabled, step).toBe(state.cart.length === 0);
      // shown() covers only names and quantities, so the IMEI text needs its own check.
      if (step.startsWith('a fixed text')) expect(panel.root.textContent).toContain('IMEI: 356938035643809');
    }
  });

  it('writes the changed row only: the other rows see no mutation', () => {
    state.cart = Array.from({ length: 30 }, (_, i) => line(`L${i}`));
    updateCartBar();
    const before = rows();
    // Gives the rows from `before` in which anything changed. The change, the redraw and
    // takeRecords run in one synchronous stretch, so the records are still queued when they are
    // collected and the observer's callback can stay empty.
    const touched = (change: () => void): Set<Element> => {
      const observer = new MutationObserver(() => {});
      observer.observe(panel.root, { subtree: true, childList: true, characterData: true, attributes: true });
      change();
      updateCartBar();
      const records = observer.takeRecords();
      observer.disconnect();
      return new Set(
        records.flatMap((r) => {
          // A text change is reported on the text node, which is not an Element, so its parent
          // stands in for it.
          const target = r.target instanceof Element ? r.target : r.target.parentElement;
          // A change on a container around the rows matches none of them, which is why appending a
          // line is expected to give an empty set.
          return before.filter((row) => row.contains(target ?? null));
        }),
      );
    };
    expect(touched(() => state.cart.push(line('NEW')))).toEqual(new Set());
    expect(rows().slice(0, 30)).toEqual(before);
    const fifth = state.cart[4] as CartItem;
    expect(touched(() => Object.assign(fifth, { qty: 2, subtotal: 2000 }))).toEqual(new Set([before[4]]));
  });

  it('keeps a long cart in order across its blocks of rows, every block full but the last', () => {
    // 40 lines make blocks of 16, 16 and 8. Removing one from the middle must give 16, 16 and 7,
    // so later rows have to move up a block; the final splice leaves a single block of 3.
    state.cart = Array.from({ length: 40 }, (_, i) => line(`L${i}`));
    const steps: [string, () => void][] = [
      ['drawn', () => {}],
      ['one from the middle goes', () => state.cart.splice(20, 1)],
      ['the first goes', () => state.cart.shift()],
      ['one in front', () => state.cart.unshift(line('F'))],
      ['one more at the end', () => state.cart.push(line('E'))],
      ['down to a few', () => state.cart.splice(3)],
    ];
    for (const [step, change] of steps) {
      change();
      updateCartBar();
      expect(shown(), step).toEqual(expected());
      const sizes = [...panel.root.querySelectorAll('.cart-panel-lines > *')].map((b) => b.children.length);
      expect(
        sizes.slice(0, -1).every((n) => n === 16),
        step,
      ).toBe(true);
      expect(
        sizes.reduce((a, b) => a + b, 0),
        step,
      ).toBe(state.cart.length);
      // Catches an empty block left behind at the end, which the sum of the sizes would not
      // reveal.
      expect(sizes.at(-1), step).toBeGreaterThan(0);
      expect(Math.max(...sizes), step).toBeLessThanOrEqual(16);
    }
  });

  it('keeps the focus in the panel when the row holding it goes', () => {
    state.cart = [line('A'), line('B')];
    updateCartBar();
    const minus = rows()[0]?.querySelector<HTMLButtonElement>('[data-act="minus"]') as HTMLButtonElement;
    // click() does not move the focus by itself, so the button is focused first. Line A has a
    // quantity of 1, so one minus removes its row and the focused button with it.
    minus.focus();
    minus.click();
    expect(shown()).toEqual(['Barang B x1']);
    expect(document.activeElement).toBe(panel.root.querySelector('.cart-panel-title'));
  });

  it('does nothing at a phone width and catches up once the screen is wide again', async () => {
    await page.viewport(390, 844);
    await expect.poll(() => window.matchMedia('(min-width: 840px)').matches).toBe(false);
    state.cart = [line('A'), line('B', { qty: 2 })];
    updateCartBar();
    // The cart already holds two lines, yet none may be drawn at 390 pixels, below the 840 the
    // panel needs.
    expect(rows()).toHaveLength(0);
    await page.viewport(1024, 768);
    // No updateCartBar call comes before this: the change of width alone must bring the rows in.
    await expect.poll(shown).toEqual(expected());
    expect(totalText()).toBe(formatRupiah(calcTotals().total));
  });

  it('lets go of the width when its screen is gone', async () => {
    // A scope of its own, ended before the width changes, while the panel from beforeEach stays
    // live.
    const scope = createScope();
    const gone = buildCartPanel(scope);
    scope.end();
    // With a line in the cart, a panel still listening to the width would draw a row on the way
    // back to wide, and the last check would find it.
    state.cart = [line('A')];
    await page.viewport(390, 844);
    await page.viewport(1024, 768);
    await expect.poll(() => window.matchMedia('(min-width: 840px)').matches).toBe(true);
    expect(gone.root.querySelectorAll('.cart-row')).toHaveLength(0);
  });
});
