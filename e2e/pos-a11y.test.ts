/*
 * Walks one page through the states a cashier passes in a single sale and scans each for faults,
 * expecting an empty list every time. The walk runs in one order because each state grows out of
 * the one before: no shift, an open shift, results, quantity dialog, stock question, cart bar,
 * menu and lock. Every scan follows a check on the visible state, since the scan reads the page as
 * it stands at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { addProduct, dialog, ensureShift, openPos, openQuantity, search, sheet } from './pos-fixture.ts';

// Serious accessibility faults (missing names, unlabelled fields, unreadable contrast)
// in the states of the point of sale a cashier meets every day.
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Each fault becomes one string, its rule followed by the selectors of the elements that break
  // it, so a failed comparison names the culprits.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the POS screen, its results, dialogs, menu and overlays have no serious accessibility faults', async ({
  page,
  api,
}) => {
  await ensureShift(api, false);
  await openPos(page);
  await expect(page.locator('#pos-shift-overlay')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await ensureShift(api);
  // The shift was opened through the API while the page was already showing the overlay, so the
  // page is loaded again to start with it.
  await page.reload();
  await expect(page.locator('#pos-shift-overlay')).toBeHidden();
  await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');

  await search(page, 'Susu');
  await expect(page.locator('.pos-card').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await openQuantity(page, 'Servis', 'Servis AC Split 1 PK');
  expect(await violations(page)).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Batal' }).click();
  // Nine is more than the stock, so the stock question is left on screen for the scan.
  await addProduct(page, 'Gula Pasir', 'Gula Pasir 1kg', '9');
  await expect(dialog(page)).toContainText('Stok hanya');
  expect(await violations(page)).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Ya, Lanjutkan' }).click();
  await expect(page.locator('#pos-cart-bar')).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(sheet(page)).toHaveClass(/open/);
  expect(await violations(page)).toEqual([]);
  await sheet(page).getByRole('button', { name: 'Kunci Layar' }).click();
  await expect(page.locator('#pos-lock-overlay')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
