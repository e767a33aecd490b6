// Steps shared by the broken-connection suites of the point of sale: back on the screen
// with a sale under way, whatever the last breakage left open (a dialog, a sheet, a
// configuration lost, a cart emptied by an ended session).
import type { Page } from '@playwright/test';
import { cartReading, revisit } from './fixtures/breakage-run.ts';
import { exactText } from './fixtures/sentinel.ts';
import { expect } from './fixtures/test.ts';
import { addProduct, backButton, dialog, sheet } from './pos-fixture.ts';

export const CART = '#pos-cart-count';

/**
 * The point of sale with one line in the cart and no dialog or sheet over it. `heard`: drawn
 * afresh, so the app has just heard from the server. After a breakage that left no reply the
 * app knows the server out of reach and, selling offline, refuses what needs it at once; the
 * next breakage is then never sent.
 */
export async function onPosWithCart(page: Page, { heard = false } = {}): Promise<void> {
  if (await dialog(page).isVisible()) await backButton(page);
  if (await sheet(page).isVisible()) await backButton(page);
  await expect(sheet(page)).toBeHidden();
  // A sheet opened while the last one slides out is taken away by that slide's end.
  await expect(sheet(page)).not.toHaveAttribute('data-closing', 'true');
  const gudang = /#\/pos$/.test(page.url()) ? await exactText(page, '#pos-gudang') : null;
  // a configuration lost to the last breakage is fetched again by a fresh visit
  if (heard || gudang === null || gudang === 'Pilih Gudang') await revisit(page, 'pos');
  await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
  await expect(page.locator('#pos-gudang')).not.toHaveText(/Pilih Gudang|Memuat gudang/);
  if ((await cartReading(page, CART)) === 'hidden') await addProduct(page, 'Air', 'Air Mineral 600ml', '1');
  await expect(page.locator('#pos-cart-bar')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
}

/** The holds badge as the cashier sees it: its number, or "hidden". */
export async function holdsBadge(page: Page): Promise<string | null> {
  const badge = page.locator('#pos-holds-badge');
  return (await badge.isHidden()) ? 'hidden' : badge.textContent();
}
