// Turning the tablet (a resize across 840 px): the cart, the search and an open dialog stay as
// they were, and the panel beside the products shows the very figures the phone's cart sheet
// shows for the same cart.
import { expect, test } from './fixtures/test.ts';
import { addProduct, card, dialog, ensureShift, openPos, search, sheet } from './pos-fixture.ts';
import { cartTexts, expectCentred, PHONE, panel, panelTitle } from './tablet-fixture.ts';

test.use({ viewport: { width: 1024, height: 768 } });

test.beforeEach(async ({ page, api }) => {
  await ensureShift(api);
  await openPos(page);
  // A POS discount, a buy-2-get-1 with a free unit earned, a fractional quantity, a plain item:
  // 10 000 + 45 000 + 1.5 x 14 000 + 4 000 = 80 000, less 500 and 15 000, 11 % on 64 500.
  await addProduct(page, 'Teh Melati', 'Teh Melati Botol 350ml', '2');
  await addProduct(page, 'Roti Tawar', 'Roti Tawar Gandum', '3');
  await addProduct(page, 'Beras', 'Beras Premium Curah', '1.5');
  await addProduct(page, 'Air Mineral', 'Air Mineral 600ml', '1');
  await expect(panelTitle(page)).toHaveText('Keranjang (4 item)');
});

test('1024 -> 390 -> 1024 keeps the cart, the search and an open dialog; the panel reads as the sheet', async ({
  page,
}) => {
  const onPanel = await cartTexts(panel(page));
  expect(onPanel.summary).toEqual([
    'Subtotal Rp 80.000',
    'Diskon Otomatis -Rp 500',
    'Promo Gratis -Rp 15.000',
    'PPN (11.0%) Rp 7.095',
    'TOTAL Rp 71.595',
  ]);
  expect(onPanel.pay).toBe('Bayar Rp 71.595');

  // A search typed and a product's quantity dialog open while the tablet turns.
  await search(page, 'Gula');
  await card(page, 'Gula Pasir 1kg').click();
  await expect(dialog(page)).toContainText('Tambah ke Keranjang');
  await page.locator('#pos-qty-input').fill('2');
  await page.setViewportSize(PHONE);
  await expect(panel(page)).toBeHidden();
  await expect(dialog(page)).toContainText('Gula Pasir 1kg');
  await expect(page.locator('#pos-qty-input')).toHaveValue('2');
  await expect(page.locator('#pos-search')).toHaveValue('Gula');
  await expect(page.locator('#pos-cart-count')).toHaveText('7.50');
  await dialog(page).getByRole('button', { name: 'Batal' }).click();
  await expect(card(page, 'Gula Pasir 1kg')).toBeVisible();

  // The phone's cart sheet for the same cart: the same rows and figures.
  await page.locator('#pos-cart-bar').click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Keranjang (4 item)');
  expect(await cartTexts(sheet(page))).toEqual(onPanel);

  // Turned back with the sheet open: it stays open, centred, and the panel beside it agrees.
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect(panel(page)).toBeVisible();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Keranjang (4 item)');
  await expectCentred(page, sheet(page), 600);
  expect(await cartTexts(panel(page))).toEqual(onPanel);
  await expect(page.locator('#pos-search')).toHaveValue('Gula');
});

test('a change made on the phone shows on the panel once the tablet is turned back', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.locator('#pos-cart-bar').click();
  const firstRow = sheet(page).locator('.cart-row').first();
  await firstRow.getByRole('button', { name: 'Tambah' }).click();
  await expect(firstRow.locator('.cart-qty')).toHaveText('3');
  await sheet(page).locator('.sheet-close').click();
  await expect(sheet(page)).toBeHidden();
  await addProduct(page, 'Kantong Plastik', 'Kantong Plastik Belanja', '1');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(panelTitle(page)).toHaveText('Keranjang (5 item)');
  await expect(panel(page).locator('.cart-row .cart-qty')).toHaveText(['3', '3', '1.5', '1', '1']);
  await expect(page.locator('#pos-cart-bar')).toBeHidden();
  // What the phone's sheet would show for this cart, read back on the phone.
  const onPanel = await cartTexts(panel(page));
  await page.setViewportSize(PHONE);
  await page.locator('#pos-cart-bar').click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Keranjang (5 item)');
  expect(await cartTexts(sheet(page))).toEqual(onPanel);
});
