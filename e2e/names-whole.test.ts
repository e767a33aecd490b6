// Variants of one product differ at the end of their names ("Air Mineral Galon Ekonomis",
// "… Jumbo", "… Kemasan Hemat"): at a phone's 360 px the search cards and the cart rows give a
// name two lines, so each reads whole, and the quantity dialog shows it however long.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import {
  addProduct,
  cards,
  dialog,
  ensureShift,
  openPos,
  openQuantity,
  search,
  sheet,
} from './pos-fixture.ts';

/** Whether every element's text is shown whole: nothing clipped by its box. */
function shownWhole(names: Locator): Promise<boolean[]> {
  return names.evaluateAll((found) =>
    found.map((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1),
  );
}

test.beforeEach(async ({ page, api }) => {
  await ensureShift(api);
  await openPos(page);
});

test('the galon variants read whole and apart on the search cards, the cart rows and the dialog', async ({
  page,
}) => {
  await search(page, 'Air Mineral Galon');
  const names = cards(page).locator('.pos-card-name');
  await expect(names.first()).toBeVisible();
  const texts = await names.allTextContents();
  expect(texts.length).toBeGreaterThanOrEqual(5);
  expect(new Set(texts).size).toBe(texts.length);
  expect(await shownWhole(names)).toEqual(texts.map(() => true));

  await openQuantity(page, 'Galon Kemasan Hemat', 'Air Mineral Galon Kemasan Hemat');
  const whole = dialog(page).getByText('Air Mineral Galon Kemasan Hemat', { exact: true });
  await expect(whole).toBeVisible();
  expect(await shownWhole(whole)).toEqual([true]);
  await dialog(page).getByRole('button', { name: 'Batal' }).click();

  await addProduct(page, 'Galon Ekonomis', 'Air Mineral Galon Ekonomis', '1');
  await addProduct(page, 'Galon Manis', 'Air Mineral Galon Manis', '1');
  await page.locator('#pos-cart-bar').click();
  const rows = sheet(page).locator('.cart-name');
  await expect(rows).toHaveText(['Air Mineral Galon Ekonomis', 'Air Mineral Galon Manis']);
  expect(await shownWhole(rows)).toEqual([true, true]);
});
