// The served app with no server at all: its files come from its service worker, a start with
// no screen named opens the point of sale (the cashier is signed in), and it opens from what it kept (warehouse, methods, tax, shift), a cash sale is kept, and it
// is booked once when the network is back. The page can be installed: it names its manifest.
import { expect, test } from './fixtures/test.ts';
import { keptProducts, searchKept } from './offline-fixture.ts';
import { card, dialog, ensureShift, openPos, payExactCash } from './pos-fixture.ts';
import { books, TEA, TEA_TOTAL } from './sale-fixture.ts';

test.use({ serviceWorkers: 'allow' });

test.describe('a start without the server', () => {
  test('opens the till from what it kept and sells; the sale is booked once the network is back', async ({
    page,
    context,
    api,
  }) => {
    await ensureShift(api);
    const before = await books(api);
    await openPos(page);
    // The worker has kept the app's files, and the till its catalogue.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect
      .poll(() =>
        page.evaluate(() => caches.keys().then((k) => k.filter((n) => n.startsWith('kasir-app-')).length)),
      )
      .toBe(1);
    await searchKept(page);
    await expect.poll(() => keptProducts(page)).toBeGreaterThan(0);

    await context.setOffline(true);
    // Started again with no screen named, as the phone starts the app.
    await page.goto('/');
    await expect(page.locator('#pos-gudang')).toHaveValue('G01');
    await page.locator('#pos-search').fill(TEA.search);
    await page.locator('#pos-search').press('Enter');
    await expect(page.locator('.pos-offline-note')).toBeVisible();
    await card(page, TEA.name).click();
    await page.locator('#pos-qty-input').fill('2');
    await dialog(page).getByRole('button', { name: 'Tambahkan' }).click();
    await payExactCash(page);
    await expect(dialog(page)).toContainText('Tersimpan di perangkat, dikirim saat koneksi kembali');

    await context.setOffline(false);
    await expect.poll(async () => (await books(api)).sales).toBe(before.sales + 1);
    expect((await books(api)).takings).toBe(before.takings + TEA_TOTAL);
  });

  test('names a manifest with the app’s icon, for installing it from the browser', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(new URL(href ?? '', page.url()).href)).json();
    expect(manifest).toMatchObject({ name: 'Kalvor Kasir', display: 'standalone', start_url: './' });
    const icon = await request.get(new URL(manifest.icons[0].src, page.url()).href);
    expect(icon.headers()['content-type']).toContain('svg');
  });
});
