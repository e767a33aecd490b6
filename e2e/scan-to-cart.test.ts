// "Scan langsung ke keranjang": off by default, a scan searches; switched on in the menu and
// remembered on the phone, a scan whose code is exactly one product's barcode adds one of it
// with the usual toast, and anything else still searches.
import type { Page } from '@playwright/test';
import { expect, stored, test } from './fixtures/test.ts';
import { card, ensureShift, openPos, sheet, toast } from './pos-fixture.ts';

const WATER = '8990001000011';
const SUGAR = '8990001000066';
/** The start of every demo barcode: a search that lists several products, none exactly. */
const PART = '899000100';

const cartCount = (page: Page) => page.locator('#pos-cart-count');
const scanButton = (page: Page) => page.getByRole('button', { name: 'Scan Barcode' });
const theSwitch = (page: Page) => sheet(page).getByRole('switch', { name: 'Scan langsung ke keranjang' });

async function cameraScan(page: Page, code: string): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().includes(`search=${code}`));
  await scanButton(page).click();
  await reply;
}

test.describe('scan to cart', () => {
  test.use({ phone: { scans: [WATER, WATER, PART, SUGAR] } });

  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
  });

  test('off by default: a scan lists the product and adds nothing', async ({ page }) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(theSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await page.locator('#bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet(page)).toBeHidden();
    await cameraScan(page, WATER);
    await expect(card(page, 'Air Mineral 600ml')).toBeVisible();
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
  });

  test('on: an exact barcode adds one with its toast, by camera and by a keyboard scanner; anything else searches; kept after a restart', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await theSwitch(page).click();
    await expect(toast(page)).toHaveText('Scan langsung ke keranjang aktif');
    expect(await stored(page, 'kasir_scan_to_cart')).toBe('true');

    await cameraScan(page, WATER);
    await expect(toast(page)).toHaveText('Air Mineral 600ml x1 ditambahkan');
    await expect(cartCount(page)).toHaveText('1');
    await expect(page.locator('#modal')).toBeHidden();

    await cameraScan(page, WATER);
    await expect(cartCount(page)).toHaveText('2');

    // A code that is no product's whole barcode lists what it finds and adds nothing.
    await cameraScan(page, PART);
    await expect(card(page, 'Air Mineral 600ml')).toBeVisible();
    await expect(cartCount(page)).toHaveText('2');

    // A restart keeps the switch; a keyboard scanner's code adds as the camera's does.
    await page.reload();
    await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
    await page.keyboard.type(SUGAR, { delay: 10 });
    await page.keyboard.press('Enter');
    await expect(toast(page)).toHaveText('Gula Pasir 1kg x1 ditambahkan');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(theSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await theSwitch(page).click();
    await expect(toast(page)).toHaveText('Scan langsung ke keranjang nonaktif');
    expect(await stored(page, 'kasir_scan_to_cart')).toBe('false');
  });
});
