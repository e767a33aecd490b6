// Dialogs and sheets hold the keyboard while they are up: the page behind is inert, Tab goes
// round inside them, Escape closes them and the focus goes back. And the small things of the
// counter: the no-shift cover's way back, the action bar's labels inside their buttons.
import type { Page } from '@playwright/test';
import { misfits } from './fixtures/fit.ts';
import { expect, test } from './fixtures/test.ts';
import { dialog, ensureShift, openPos, openQuantity, sheet } from './pos-fixture.ts';

/** Where the focus is after each of `times` presses of Tab (or Shift+Tab). */
async function tabStops(page: Page, times: number, back = false): Promise<boolean[]> {
  // One entry per press, in order. Focus that falls back to the body counts as outside, since the
  // body has neither container above it, and so does a page with no active element.
  const inside: boolean[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    inside.push(
      await page.evaluate(() => {
        const at = document.activeElement;
        return at !== null && (at.closest('#modal') !== null || at.closest('#bottom-sheet') !== null);
      }),
    );
  }
  return inside;
}

test.describe('a dialog or a sheet up', () => {
  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
  });

  test('the quantity dialog keeps Tab inside, the page behind is inert, Escape closes it', async ({
    page,
  }) => {
    await openQuantity(page, 'gula', 'Gula Pasir 1kg');
    await expect(page.locator('#page-container')).toHaveJSProperty('inert', true);
    // Each stop is checked, not just the last, so focus that slips out and comes back is caught.
    // The backward run starts from wherever the forward one ended.
    expect(await tabStops(page, 14)).not.toContain(false);
    expect(await tabStops(page, 14, true)).not.toContain(false);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#page-container')).toHaveJSProperty('inert', false);
    // The bar stays hidden while the cart is empty, so Escape has not added the product.
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
  });

  test('the menu sheet keeps Tab inside and closes on Escape, giving the focus back', async ({ page }) => {
    const menu = page.getByRole('button', { name: 'Menu', exact: true });
    // The sheet is opened from the keyboard with the focus known to be on this button, which gives
    // the last check a definite place for the focus to return to.
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Menu');
    await expect(page.locator('#page-container')).toHaveJSProperty('inert', true);
    expect(await tabStops(page, 10)).not.toContain(false);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await expect(menu).toBeFocused();
  });

  test('the "Tutup Shift" question keeps Tab inside; Escape answers nothing and the shift stays', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
    await expect(dialog(page)).toContainText('Yakin ingin menutup shift?');
    expect(await tabStops(page, 6)).not.toContain(false);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#page-container')).toHaveJSProperty('inert', false);
    // The cover comes up when there is no shift, as the last test shows. Its absence means that
    // Escape was not taken as a yes.
    await expect(page.locator('#pos-shift-overlay')).toBeHidden();
  });

  test('at 360 px the action bar and the header fit', async ({ page }) => {
    expect(await misfits(page)).toEqual([]);
  });
});

test('the no-shift cover leads back to the dashboard', async ({ page, api }) => {
  // The false asks for no open shift, the reverse of the setup above, and must come before the
  // screen opens so that the cover is there to leave by.
  await ensureShift(api, false);
  await openPos(page);
  const cover = page.locator('#pos-shift-overlay');
  await expect(cover).toBeVisible();
  await cover.getByRole('button', { name: 'Kembali' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
});
