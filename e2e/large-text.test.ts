// Every screen a cashier uses, first with the phone's text size at 200 % on a 360 px screen
// (as a WebView's text zoom does it: every font twice its size, the boxes as the styles give
// them), then at 320 CSS px wide (a phone set to its larger display size) with the usual
// text. Screenshots go to reports/large-text/ and reports/narrow/ for a person to look at;
// each screen is checked for what does not fit (see fixtures/fit.ts).
import type { Page } from '@playwright/test';
import { TEA_LINE, teaHold } from './fixtures/demo-sale.ts';
import { enlargeText, misfits } from './fixtures/fit.ts';
import { bookSale, go, receiptDialog } from './fixtures/receipt-steps.ts';
import { type EmulatorClient, expect, signIn, test } from './fixtures/test.ts';
import { addProduct, dialog, ensureShift, openPos, openQuantity, search, sheet } from './pos-fixture.ts';

type Look = (name: string) => Promise<void>;

/**
 * The product cards' names squeezed to a few letters a line beside the card's figures: a name
 * may be cut after two lines, but each line keeps room for a word or two.
 */
function squeezedNames(page: Page): Promise<string[]> {
  return page.locator('.pos-card-name').evaluateAll((names) =>
    names.flatMap((name) => {
      // Behind a dialog, out of reach.
      if (name.closest('[inert]')) return [];
      const width = name.getBoundingClientRect().width;
      const em = Number.parseFloat(getComputedStyle(name).fontSize);
      return width < 6 * em ? [`.pos-card-name "${name.textContent}" only ${Math.round(width)}px wide`] : [];
    }),
  );
}

/** What does not fit, and the cards' names with too little room. */
async function faults(page: Page): Promise<string[]> {
  return [...(await misfits(page)), ...(await squeezedNames(page))];
}

const closeSheet = async (page: Page) => {
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
};
const closeDialog = async (page: Page) => {
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
};

/** The road through the screens, looking at each on the way. */
async function walk(page: Page, api: EmulatorClient, look: Look): Promise<void> {
  await page.goto('/#/welcome');
  await expect(page.getByRole('heading').first()).toBeVisible();
  await look('01-welcome');
  await page.goto('/#/login-tenant');
  await expect(page.getByLabel('Kode Registrasi')).toBeVisible();
  await look('02-tenant');
  await ensureShift(api, false);
  await signIn(page);
  await look('04-dashboard');
  await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
  await expect(page.locator('#pos-shift-overlay')).toBeVisible();
  await look('05-pos-no-shift');
  await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
  await expect(dialog(page)).toContainText('Saldo Awal');
  await look('05-open-shift');
  await closeDialog(page);
  await ensureShift(api);
  await openPos(page);
  await look('06-pos');
  await search(page, 'a');
  await expect(page.locator('.pos-card').first()).toBeVisible();
  await look('07-search');
  // The cards with every line: a discount and a promotion, the service badge, a large price.
  for (const [text, shot] of [
    ['Biskuit', '07-search-offers'],
    ['jasa', '07-search-services'],
    ['Ponsel', '07-search-prices'],
  ] as const) {
    await search(page, text);
    await expect(page.locator('.pos-card-name').first()).toContainText(text, { ignoreCase: true });
    await look(shot);
  }
  await openQuantity(page, 'Teh Melati', 'Teh Melati Botol 350ml');
  await look('08-quantity');
  await closeDialog(page);
  await addProduct(page, 'Teh Melati', 'Teh Melati Botol 350ml', '2');
  await expect(page.locator('#pos-cart-bar')).toBeVisible();
  await look('09-pos-cart-bar');
  await page.locator('#pos-cart-bar').click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Keranjang (1 item)');
  await look('10-cart');
  await sheet(page).locator('.cart-pay').click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
  await look('11-payment');
  await page.getByRole('button', { name: 'Tunai' }).click();
  await look('12-payment-cash');
  await sheet(page).getByRole('button', { name: 'Uang Pas' }).click();
  await sheet(page).locator('.pay-submit').click();
  await expect(dialog(page)).toContainText('Konfirmasi Pembayaran');
  await look('12-payment-confirm');
  await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
  const success = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
  await expect(success).toBeVisible();
  await look('12-payment-done');
  await success.getByRole('button', { name: 'Transaksi Baru' }).click();
  await expect(dialog(page)).toBeHidden();
  const held = await api.call('kasir/hold.php?action=save', teaHold({ cart: [{ ...TEA_LINE, stok: 80 }] }));
  expect(held.json.success).toBe(true);
  await page.getByRole('button', { name: 'Holds' }).click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Holds (1)');
  await look('12-holds');
  await closeSheet(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Menu');
  await look('13-menu');
  await sheet(page).getByRole('button', { name: 'Informasi Shift' }).click();
  await expect(dialog(page)).toContainText('Waktu Buka');
  await look('14-shift-info');
  await closeDialog(page);
  await page.locator('#pos-customer-name').click();
  await expect(dialog(page)).toBeVisible();
  await look('15-customer');
  await closeDialog(page);
  await page.getByRole('button', { name: 'Kunci Layar' }).click();
  await expect(page.locator('#pos-lock-overlay')).toBeVisible();
  await look('16-lock');
  await page.locator('#pos-unlock-pw').fill('kasir123');
  await page.locator('#pos-unlock-pw').press('Enter');
  await expect(page.locator('#pos-lock-overlay')).toBeHidden();
  const number = await bookSale(api);
  await go(page, 'transaksi');
  const row = page.locator('article').filter({ hasText: number });
  await expect(row).toBeVisible();
  await look('17-transactions');
  await row.getByRole('button', { name: 'Struk' }).click();
  await expect(receiptDialog(page)).toBeVisible();
  await look('18-receipt');
  await go(page, 'shift-report');
  await expect(page.locator('article').first()).toBeVisible();
  await look('19-shift-report');
  await go(page, 'printer-setup');
  await expect(page.getByRole('button', { name: 'Scan' })).toBeVisible();
  await look('20-printer-setup');
  await go(page, 'login');
  await expect(page.getByLabel('Password')).toBeVisible();
  await look('21-login');
}

test('every screen at 200 % text size on a 360 px screen', async ({ page, api }) => {
  test.setTimeout(120_000);
  const seen: string[] = [];
  await walk(page, api, async (name) => {
    await enlargeText(page);
    await page.screenshot({ path: `reports/large-text/${name}.png`, animations: 'disabled' });
    seen.push(...(await faults(page)).map((m) => `${name}: ${m}`));
  });
  expect(seen).toEqual([]);
});

test('every screen at 320 px wide', async ({ page, api }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 320, height: 640 });
  const seen: string[] = [];
  await walk(page, api, async (name) => {
    await page.screenshot({ path: `reports/narrow/${name}.png`, animations: 'disabled' });
    seen.push(...(await faults(page)).map((m) => `${name}: ${m}`));
  });
  expect(seen).toEqual([]);
});
