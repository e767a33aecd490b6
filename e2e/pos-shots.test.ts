// Screenshots of every state of the POS screen at the phone's size (and one wider), written
// to reports/pos-shots/ for a person to look at; each step asserts only that its state is up.
import type { Page } from '@playwright/test';
import { sheetIn, stopped, toastGone } from './fixtures/settled.ts';
import { expect, test } from './fixtures/test.ts';
import { addProduct, dialog, ensureShift, openPos, openQuantity, search, sheet } from './pos-fixture.ts';

/**
 * Playwright's 'disabled' runs finite CSS animations to their end and cancels endless ones, so an
 * image does not depend on the moment it is taken. The name is the file name: using one twice
 * overwrites the earlier image.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/pos-shots/${name}.png`, animations: 'disabled' });

// One page is walked from state to state, so the order matters: each block closes its dialog
// before the next, and the cart fills as it goes.
test('every state of the POS screen', async ({ page, api }) => {
  // All the steps run as one test, hence more than Playwright's default of 30 seconds.
  test.setTimeout(60_000);
  await ensureShift(api, false);
  await openPos(page);
  await expect(page.locator('#pos-shift-overlay')).toBeVisible();
  await toastGone(page); // the welcome toast has gone
  await shot(page, '01-shift-overlay');
  await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
  await expect(dialog(page)).toBeVisible();
  await shot(page, '02-open-shift');
  await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
  await expect(page.locator('#pos-shift-overlay')).toBeHidden();
  await toastGone(page);
  await shot(page, '03-empty');

  await search(page, 'a');
  await expect(page.locator('.pos-card').first()).toBeVisible();
  await shot(page, '04-results');
  await search(page, 'Servis');
  await shot(page, '04b-results-service');

  // Five is more than the stock, which brings up the question to be pictured. Agreeing to it puts
  // the product in the cart, so the quantity dialog opened next is for something already there.
  await addProduct(page, 'Gula Pasir', 'Gula Pasir 1kg', '5');
  await expect(dialog(page)).toContainText('Stok hanya');
  await shot(page, '06-stock-question');
  await dialog(page).getByRole('button', { name: 'Ya, Lanjutkan' }).click();

  await openQuantity(page, 'Gula Pasir', 'Gula Pasir 1kg');
  await stopped(dialog(page));
  await shot(page, '05-quantity');
  await dialog(page).getByRole('button', { name: 'Batal' }).click();

  await addProduct(page, 'Servis AC', 'Servis AC Split 1 PK', '2');
  await expect(dialog(page)).toContainText('bahan baku');
  await shot(page, '07-material-question');
  await dialog(page).getByRole('button', { name: 'Ya, Lanjutkan' }).click();
  // With this line the cart holds three products, 5 + 2 + 1.5 = 8.5 in all, a fraction for the bar
  // to show.
  await addProduct(page, 'Beras', 'Beras Premium Curah', '1,5');
  await toastGone(page);
  await shot(page, '08-cart-bar');

  await page.getByRole('button', { name: 'Menu' }).click();
  await sheetIn(page);
  await shot(page, '09-menu');
  await sheet(page).getByRole('button', { name: 'Informasi Shift' }).click();
  await expect(dialog(page)).toContainText('Waktu Buka:');
  await shot(page, '10-shift-info');
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();

  await page.getByRole('button', { name: 'Menu' }).click();
  await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
  await expect(dialog(page)).toContainText('Yakin');
  await shot(page, '11-close-question');
  // The answer has to be "Batal": the lock and the wide results below are pictured with the shift
  // still running.
  await dialog(page).getByRole('button', { name: 'Batal' }).click();

  await page.getByRole('button', { name: 'Kunci Layar' }).click();
  // The time is text put in by script, so the picture waits until there is some.
  await expect(page.locator('#pos-lock-time')).not.toBeEmpty();
  await shot(page, '12-lock');
  await page.locator('#pos-unlock-pw').fill('kasir123');
  await page.getByRole('button', { name: 'Buka Kunci' }).click();
  await expect(page.locator('#pos-lock-overlay')).toBeHidden();

  await page.setViewportSize({ width: 600, height: 900 });
  await search(page, 'a');
  await shot(page, '13-wide-results');
  await page.setViewportSize({ width: 360, height: 780 });
});

test.describe('without a scanner', () => {
  // Turns the simulated phone platform off for this group only; the scan button then opens a
  // dialog for typing the code.
  test.use({ phone: { platform: false } });
  test('the typed barcode dialog', async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(dialog(page)).toContainText('Scan Barcode');
    await shot(page, '14-barcode-dialog');
  });
});
