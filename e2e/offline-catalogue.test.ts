// The product search with the API cut off: what the searches found was kept on the phone,
// so the same cards come from it, with the age of their stock; what needs the server (a service's formula check, IMEI units) is refused plainly.
// A company that does not offer offline sales gets the connection error as before.
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures/test.ts';
import { cutOff, keptProducts } from './offline-fixture.ts';
import { card, cards, dialog, ensureShift, openPos, toast } from './pos-fixture.ts';

async function searchFor(page: Page, text: string): Promise<void> {
  await page.locator('#pos-search').fill(text);
  await page.locator('#pos-search').press('Enter');
}

test.describe('the catalogue kept on the phone', () => {
  test('answers the search with the API cut off: the same cards, the age of the stock, and refusals for what needs the server', async ({
    page,
  }) => {
    await openPos(page);
    // What the searches found is kept (the whole warehouse is read only while the till is idle).
    for (const text of ['Cuci Motor', 'HP-0001', 'BRG-0001', 'air mineral']) {
      const found = page.waitForResponse((r) => r.url().includes('kasir/products.php'));
      await searchFor(page, text);
      await found;
    }
    await expect(cards(page).first()).toBeVisible();
    const online = await cards(page).allTextContents();
    await expect.poll(() => keptProducts(page)).toBeGreaterThan(0);

    await cutOff(page);
    await page.locator('#pos-search').fill('');
    await searchFor(page, 'air mineral');
    await expect(page.locator('.pos-offline-note')).toHaveText(/^Offline · stok per \d{2}\.\d{2}$/);
    expect(await cards(page).allTextContents()).toEqual(online);

    await searchFor(page, 'Cuci Motor');
    await card(page, 'Cuci Motor Lengkap').click();
    await expect(toast(page)).toContainText('Jasa ini perlu cek bahan ke server');
    await searchFor(page, 'HP-0001');
    await card(page, 'Ponsel Andalan').click();
    await expect(toast(page)).toContainText('Barang ber-IMEI perlu memilih unit dari server');

    await searchFor(page, 'BRG-0001');
    await card(page, 'Air Mineral 600ml').click();
    await expect(dialog(page)).toContainText('Tambah ke Keranjang');
  });

  test('is read whole while the till stands idle, so a product never searched for is found offline', async ({
    page,
  }) => {
    await page.clock.install();
    await openPos(page);
    const lastPage = page.waitForResponse(async (r) => {
      if (!r.url().includes('kasir/products.php') || !r.url().includes('page=')) return false;
      return (await r.json()).data.products.length < 100;
    });
    // Untouched for the idle spell: the walk through the warehouse's pages starts.
    await page.clock.fastForward(46_000);
    await lastPage;
    await expect.poll(() => keptProducts(page)).toBeGreaterThan(300);
    await cutOff(page);
    await searchFor(page, 'Gula Pasir');
    await expect(page.locator('.pos-offline-note')).toBeVisible();
    await expect(card(page, 'Gula Pasir 1kg')).toBeVisible();
  });

  test('is not used for a company that does not offer offline sales', async ({ page, api }) => {
    await api.signIn(DEMO.secondCode);
    await ensureShift(api);
    await signIn(page, DEMO.secondCode);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#pos-gudang')).toHaveText('Gudang Kedai');
    await searchFor(page, 'kopi');
    await expect(cards(page).first()).toBeVisible();
    await cutOff(page);
    await searchFor(page, 'kopi susu');
    await expect(toast(page)).toContainText('Tidak dapat terhubung ke server');
    await expect(page.locator('.pos-offline-note')).toHaveCount(0);
  });
});
