import type { Page } from '@playwright/test';
import { type Breakage, expectedMessage } from './fixtures/breakage.ts';
import { isAt, noErrorToast, type Row, revisit, shows, tryEveryBreakage } from './fixtures/breakage-run.ts';
import { exactText } from './fixtures/sentinel.ts';
import { expect, test } from './fixtures/test.ts';
import { addProduct, ensureShift, openPos } from './pos-fixture.ts';

// The point of sale against every breakage: its start-up configuration and its product
// search report as documented, and no failure changes the cart.

const CART = '#pos-cart-count';

/** Back on the point of sale with one line in the cart, whatever the last breakage did. */
async function onPosWithCart(page: Page): Promise<void> {
  const gudang = /#\/pos$/.test(page.url()) ? await exactText(page, '#pos-gudang') : null;
  // a configuration lost to the last breakage is fetched again by a fresh visit
  if (gudang === null || gudang === 'Pilih Gudang') await revisit(page, 'pos');
  await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
  await expect(page.locator('#pos-gudang')).not.toHaveText(/Pilih Gudang|Memuat gudang/);
  if ((await exactText(page, CART)) === '0') await addProduct(page, 'Air', 'Air Mineral 600ml', '1');
  await expect(page.locator(CART)).not.toHaveText('0');
}

const cardNames = (page: Page) => page.locator('#pos-product-list .pos-card-name').allTextContents();

let before: string[] = [];

const ROWS: Row[] = [
  {
    op: 'getPosConfig',
    path: 'kasir/pos_setup.php',
    cart: CART,
    ready: onPosWithCart,
    act: (page) => revisit(page, 'pos'),
    judge: async (page, b: Breakage) => {
      if (b.outcome === 'session') return isAt(page, 'login-tenant');
      if (b.outcome === 'ok') return noErrorToast(page);
      return shows(page, 'toast', '#toast', `Gagal memuat konfigurasi POS: ${expectedMessage(b)}`);
    },
  },
  {
    op: 'getProducts',
    path: 'kasir/products.php',
    cart: CART,
    ready: async (page) => {
      await onPosWithCart(page);
      const reply = page.waitForResponse((r) => r.url().includes('kasir/products.php'));
      await page.locator('#pos-search').fill('Teh');
      await reply;
      await expect(page.locator('#pos-product-list .pos-card').first()).toBeVisible();
      before = await cardNames(page);
    },
    // The typing wait sends the search; no Enter, so that one request is made.
    act: (page) => page.locator('#pos-search').fill('Air'),
    judge: async (page, b: Breakage) => {
      switch (b.outcome) {
        case 'session':
          return isAt(page, 'login-tenant');
        case 'ok':
          await expect(page.locator('#pos-product-list .pos-card-name').first()).toContainText('Air');
          return [];
        case 'refusal':
          return shows(page, 'product list', '#pos-product-list', 'Produk tidak ditemukan').then(async (p) =>
            p.length === 0 ||
            (await page.locator('#pos-product-list').innerText()).includes('Produk tidak ditemukan')
              ? []
              : p,
          );
        default: {
          const problems = await shows(page, 'toast', '#toast', expectedMessage(b));
          const after = await cardNames(page);
          return JSON.stringify(after) === JSON.stringify(before) ? problems : [...problems, 'list changed'];
        }
      }
    },
  },
];

for (const row of ROWS) {
  test(`${row.op}: every breakage is reported as documented and leaves the cart as it was`, async ({
    page,
    api,
  }) => {
    test.setTimeout(90_000);
    await ensureShift(api);
    await page.clock.install();
    await openPos(page);
    expect(await tryEveryBreakage(page, api, row)).toEqual([]);
  });
}
