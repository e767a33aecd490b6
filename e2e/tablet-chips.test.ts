// The tablet's narrowest widths, where the products stand beside the cart: the customer and
// sales chips keep the names picked whole, as the cashier reads them before each sale.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { dialog, ensureShift, openPos } from './pos-fixture.ts';

const label = (page: Page, which: 'customer' | 'sales') => page.locator(`#pos-${which}-name`);

/** Whether the label's text is cut (an ellipsis) in its chip. */
const cut = (page: Page, which: 'customer' | 'sales') =>
  label(page, which).evaluate((e) => e.scrollWidth > e.clientWidth + 1);

test('at 840 to 1000 px wide both chips show the names picked whole', async ({ page, api }) => {
  await page.setViewportSize({ width: 840, height: 700 });
  await ensureShift(api);
  await openPos(page);
  await label(page, 'customer').click();
  await dialog(page).getByPlaceholder('Cari pelanggan...').fill("ma'ruf");
  await dialog(page).locator('.picker-row', { hasText: "Toko Ma'ruf Jaya" }).click();
  await expect(label(page, 'customer')).toHaveText("Toko Ma'ruf Jaya");
  await label(page, 'sales').click();
  await dialog(page).getByPlaceholder('Cari...').fill('dewi');
  await dialog(page).locator('.picker-row', { hasText: 'Dewi Lestari' }).click();
  await expect(label(page, 'sales')).toHaveText('Dewi Lestari');
  for (const width of [840, 900, 1000]) {
    await page.setViewportSize({ width, height: 700 });
    await expect(page.locator('#pos-cart-panel')).toBeVisible();
    expect([await cut(page, 'customer'), await cut(page, 'sales')], `${width} px`).toEqual([false, false]);
  }
});
