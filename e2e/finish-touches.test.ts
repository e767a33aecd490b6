// What a new user noticed at the phone's size: the printer setup's title, the dashboard's
// amounts, and the demo's virtual printer button lying over the app's controls.
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures/test.ts';
import { withVirtualPrinter } from './fixtures/virtual-printer.ts';

/**
 * Each width gets its own set of tests, so a new one here extends both the layout checks and the
 * printer button's walk.
 */
const WIDTHS = [360, 600] as const;

/**
 * True when nothing lies over the element: points across its middle, from just inside one end
 * to just inside the other (clear of rounded corners), all hit it.
 */
function uncovered(locator: Locator): Promise<boolean> {
  // Runs inside the browser and measures against the viewport. A point outside it hits nothing and
  // counts as covered, so the element must be scrolled into view first.
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const y = (r.top + r.bottom) / 2;
    return [0, 0.25, 0.5, 0.75, 1].every((at) => {
      // Starts 4 px inside the left edge and ends 4 px inside the right. For a button at x = 100,
      // 88 px wide, the points are 104, 124, 144, 164 and 184.
      const hit = document.elementFromPoint(r.left + 4 + at * (r.width - 8), y);
      // A hit on a child, such as a label inside a button, counts as the element itself; a hit on
      // a parent does not.
      return hit !== null && (hit === el || el.contains(hit));
    });
  });
}

/** How many lines the element's text takes. */
const lines = (locator: Locator) =>
  locator.evaluate((el) => {
    // The range yields a rectangle for each piece of text, and pieces on one line share a top.
    // Tops of 100.2 and 100.4 both round to 100 and count as one line; "Rp" at 100 with its number
    // at 120 makes two. Mixed font sizes on one line could count as more.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 780 } });

    test('the printer setup title is a screen title on one line', async ({ page }) => {
      await signIn(page);
      await page.goto('/#/printer-setup');
      const title = page.getByRole('heading', { level: 1, name: 'Pengaturan Printer' });
      await expect(title).toHaveCSS('font-size', '18px');
      expect(await lines(title)).toBe(1);
    });

    // Null leaves the server's reply untouched; an object replaces just the figures it names.
    for (const [name, stats] of [
      ["the emulator's figures", null],
      [
        'the largest figures',
        { penjualan_today: 99_999_999, penjualan_month: 999_999_999_999, total_piutang: 123_456_789 },
      ],
    ] as const) {
      test(`every amount of the dashboard keeps "Rp" on its line, inside its cell: ${name}`, async ({
        page,
      }) => {
        if (stats) {
          // Must be in place before signing in, as that already loads the dashboard.
          await page.route('**/kasir/dashboard.php*', async (route) => {
            const reply = await route.fetch();
            const json = await reply.json();
            // The real reply is fetched and only three amounts are overwritten, so the transaction
            // count and the user stay as the server sent them.
            json.data.stats = { ...json.data.stats, ...stats };
            await route.fulfill({ response: reply, json });
          });
        }
        await signIn(page);
        await expect(page.locator('.stats.loaded .stat')).toHaveCount(4);
        // Proves that the replaced figures were drawn; otherwise the checks below would pass on
        // the ordinary, shorter ones. Index 2 is the third cell, the month's sales.
        if (stats) await expect(page.locator('.stat-value').nth(2)).toHaveText('Rp 999.999.999.999');
        // `all()` takes what is there at that moment without waiting, which is why the four loaded
        // cells are awaited above.
        for (const value of await page.locator('.stat-value').all()) {
          const text = (await value.textContent()) ?? '';
          expect(await lines(value), text).toBe(1);
          const fits = await value.evaluate((el) => {
            const cell = (el.closest('.stat') as HTMLElement).getBoundingClientRect();
            const box = el.getBoundingClientRect();
            // The first half catches text running out of its own box, the second a box sticking
            // out of its cell. scrollWidth and clientWidth are whole numbers, hence 1 px of slack;
            // the rectangles carry fractions, hence half a pixel.
            return el.scrollWidth <= el.clientWidth + 1 && box.right <= cell.right + 0.5;
          });
          expect(fits, text).toBe(true);
        }
      });
    }
  });
}

test.describe('the virtual printer button', () => {
  const demoUrl = withVirtualPrinter();

  /** The app's layers all end where the docked button begins. */
  async function expectDocked(page: Page): Promise<void> {
    const toggle = page.getByRole('button', { name: 'Printer virtual', exact: true });
    await expect(toggle).toBeVisible();
    // Both edges are read in one call, so they belong to the same layout.
    const [appBottom, toggleTop] = await toggle.evaluate((el) => [
      document.body.getBoundingClientRect().bottom,
      el.getBoundingClientRect().top,
    ]);
    // Touching is allowed: a body ending at 740 passes with the button's top at 740, and one
    // ending at 741 fails.
    expect(appBottom).toBeLessThanOrEqual(toggleTop);
  }

  for (const width of WIDTHS) {
    test(`covers none of the app's controls at ${width} px`, async ({ page }) => {
      // One test walks from the tenant screen to the filled cart, so the limit covers the whole
      // journey.
      test.setTimeout(60_000);
      await page.setViewportSize({ width, height: 780 });
      // The screens are passed by hand here because the login button has to be measured on the
      // way, at the address that carries the virtual printer.
      await page.goto(`${demoUrl()}#/login-tenant`);
      await page.getByLabel('Kode Registrasi').fill(DEMO.code);
      await page.getByLabel('Email Terdaftar').fill(DEMO.email);
      await page.getByRole('button', { name: 'Tes Koneksi' }).click();
      await page.getByRole('button', { name: 'Hubungkan & Lanjut' }).click();
      await expect(page).toHaveURL(/#\/login$/);
      const login = page.getByRole('button', { name: 'Login', exact: true });
      await login.scrollIntoViewIfNeeded();
      expect(await uncovered(login)).toBe(true);
      await expectDocked(page);
      await page.getByLabel('Password').fill(DEMO.password);
      await login.click();
      await expect(page.locator('.stats.loaded')).toBeVisible();
      await expectDocked(page);

      // The bottom bar, every tab of it.
      for (const tab of await page
        .getByRole('navigation', { name: 'Navigasi utama' })
        .getByRole('link')
        .all()) {
        expect(await uncovered(tab)).toBe(true);
      }

      await page.goto(`${demoUrl()}#/transaksi`);
      const receipt = page.getByRole('button', { name: 'Struk' }).first();
      await expect(receipt).toBeVisible();
      expect(await uncovered(receipt)).toBe(true);

      await page.goto(`${demoUrl()}#/pos`);
      const openShift = page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' });
      await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
      // `isVisible` answers at once, so the warehouse wait above has to come first. A shift may or
      // may not be open already; both cases go on from here.
      if (await openShift.isVisible()) {
        await openShift.click();
        await page.locator('#modal').getByRole('button', { name: 'Buka Shift' }).click();
        await expect(openShift).toBeHidden();
      }
      await page.locator('.pos-chip').first().click();
      const close = page.locator('#modal').getByRole('button', { name: 'Tutup' });
      await expect(close).toBeVisible();
      expect(await uncovered(close)).toBe(true);
      // The dialog has to go before the search field beneath it can be used.
      await close.click();

      // Three loaves, one free: the cart's promo row and its amount, and the pay button.
      const reply = page.waitForResponse((r) => r.url().includes('kasir/products.php'));
      await page.locator('#pos-search').fill('Roti Tawar');
      await reply;
      await page.locator('.pos-card', { hasText: 'Roti Tawar Gandum' }).click();
      await page.locator('#pos-qty-input').fill('3');
      await page.locator('#modal').getByRole('button', { name: 'Tambahkan' }).click();
      await page.locator('#pos-cart-bar').click();
      const promo = page.locator('#bottom-sheet .cart-sum-row', { hasText: 'Promo Gratis' });
      await expect(promo).toBeVisible();
      // A toast still showing could lie over the cart and make a control count as covered, so the
      // checks wait until it has gone.
      await page.waitForFunction(() => !document.querySelector('#toast.show'));
      // Label and amount are measured separately, since something could cover one end of the row
      // and leave the other free.
      for (const part of await promo.locator('span').all()) expect(await uncovered(part)).toBe(true);
      expect(await uncovered(page.locator('#bottom-sheet').getByRole('button', { name: /^Bayar Rp/ }))).toBe(
        true,
      );
      // Measured once more with the cart sheet open.
      await expectDocked(page);
    });
  }
});
