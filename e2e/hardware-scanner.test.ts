// A barcode scanner that types like a keyboard, on the POS screen: its fast burst ending in
// Enter searches the code wherever the focus is; a person's typing is left alone; with a
// dialog open, nothing of the burst reaches the dialog's fields.
import type { Page } from '@playwright/test';
import { typingWaitOver } from './fixtures/api-watch.ts';
import { expect, test } from './fixtures/test.ts';
import { card, dialog, ensureShift, openPos, openQuantity, toast } from './pos-fixture.ts';

const WATER = '8990001000011';
const SUGAR = '8990001000066';
/** A scanner sends a key every 5–30 ms; a person rarely types faster than one every 60–80 ms. */
const SCANNER_MS = 10;
const PERSON_MS = 150;

/** Every product search the page sends, by its text. */
function searchesOf(page: Page): string[] {
  const searched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('kasir/products.php'))
      searched.push(new URL(r.url()).searchParams.get('search') ?? '');
  });
  return searched;
}

async function typeAndEnter(page: Page, text: string, delay: number): Promise<void> {
  await page.keyboard.type(text, { delay });
  await page.keyboard.press('Enter');
}

/**
 * Runs out every typing wait the page started, on its own clock (installed for these tests),
 * so whatever a wait would send is on its way; then a camera scan of a marker code, whose
 * request comes after any such search.
 */
async function afterTypingWaits(page: Page, marker: string): Promise<void> {
  await typingWaitOver(page);
  const reply = page.waitForResponse((r) => r.url().includes(`search=${marker}`));
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  await reply;
}

test.describe('a keyboard scanner on the POS screen', () => {
  test.use({ phone: { scans: [SUGAR, SUGAR] } });

  test.beforeEach(async ({ page, api }) => {
    // The page's timers run on a clock the test can move on; the keys keep their real times.
    await page.clock.install();
    await ensureShift(api);
    await openPos(page);
  });

  test('a burst with the focus nowhere fills the search and searches once', async ({ page }) => {
    const searched = searchesOf(page);
    await expect(page.locator('#pos-search')).not.toBeFocused();
    await typeAndEnter(page, WATER, SCANNER_MS);
    await expect(page.locator('#pos-search')).toHaveValue(WATER);
    await expect(card(page, 'Air Mineral 600ml')).toBeVisible();
    await afterTypingWaits(page, SUGAR);
    expect(searched).toEqual([WATER, SUGAR]);
  });

  test('a burst into the search field replaces its text and searches once', async ({ page }) => {
    const searched = searchesOf(page);
    await page.locator('#pos-search').click();
    await page.keyboard.type('gul', { delay: PERSON_MS });
    await page.waitForResponse((r) => r.url().includes('search=gul'));
    await typeAndEnter(page, WATER, SCANNER_MS);
    await expect(page.locator('#pos-search')).toHaveValue(WATER);
    await expect(card(page, 'Air Mineral 600ml')).toBeVisible();
    await afterTypingWaits(page, SUGAR);
    expect(searched).toEqual(['gul', WATER, SUGAR]);
  });

  test('a person typing a code slowly is typing: the field keeps it, nothing else happens', async ({
    page,
  }) => {
    const searched = searchesOf(page);
    // Typed with the focus nowhere, the keys go nowhere.
    await typeAndEnter(page, WATER, PERSON_MS);
    await expect(page.locator('#pos-search')).toHaveValue('');
    // Typed into the field, it is an ordinary search.
    await page.locator('#pos-search').click();
    await typeAndEnter(page, WATER, PERSON_MS);
    await expect(page.locator('#pos-search')).toHaveValue(WATER);
    await expect(card(page, 'Air Mineral 600ml')).toBeVisible();
    await expect(toast(page)).not.toHaveClass(/show/);
    await afterTypingWaits(page, SUGAR);
    // Only the person's own searches (Enter's, and the typing wait's as ever), then the marker.
    expect(searched.every((text) => WATER.startsWith(text) || text === SUGAR)).toBe(true);
    expect(searched.slice(-2)).toEqual([WATER, SUGAR]);
  });

  test('with the quantity dialog open the burst is dropped and the field keeps its quantity', async ({
    page,
  }) => {
    await openQuantity(page, 'gula', 'Gula Pasir 1kg');
    const qty = page.locator('#pos-qty-input');
    await expect(qty).toBeFocused();
    await expect(qty).toHaveValue('1');
    const searched = searchesOf(page);
    await typeAndEnter(page, WATER, SCANNER_MS);
    await expect(toast(page)).toHaveText('Selesaikan dialog dulu');
    await expect(qty).toHaveValue('1');
    await expect(qty).toBeFocused();
    // Its Enter did not add either: the dialog is still asking.
    await expect(dialog(page)).toContainText('Tambah ke Keranjang');
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
    // A person's digits still reach the field.
    await page.keyboard.type('3', { delay: PERSON_MS });
    await expect(qty).toHaveValue('3');
    await dialog(page).getByRole('button', { name: 'Tambahkan' }).click();
    await expect(page.locator('#pos-cart-count')).toHaveText('3');
    expect(searched).toEqual([]);
  });

  test('with a sheet open the burst is dropped, and its Enter picks nothing', async ({ page }) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator('#bottom-sheet');
    await expect(menu).toBeVisible();
    await menu.getByRole('button', { name: 'Kunci Layar' }).focus();
    await typeAndEnter(page, WATER, SCANNER_MS);
    await expect(toast(page)).toHaveText('Selesaikan dialog dulu');
    await expect(menu).toBeVisible();
    await expect(page.locator('#pos-lock-overlay')).toBeHidden();
    await expect(page.locator('#pos-search')).toHaveValue('');
  });

  test('the screen left, a burst does nothing', async ({ page }) => {
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    const searched = searchesOf(page);
    await typeAndEnter(page, WATER, SCANNER_MS);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#pos-search')).toHaveValue('');
    // Back on the screen, one listener: one burst, one search.
    await typeAndEnter(page, WATER, SCANNER_MS);
    await expect(card(page, 'Air Mineral 600ml')).toBeVisible();
    await afterTypingWaits(page, SUGAR);
    expect(searched).toEqual([WATER, SUGAR]);
  });
});
