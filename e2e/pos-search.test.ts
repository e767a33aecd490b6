// Finding a product on the point of sale: by name or code as the cashier types (what a card
// shows, empty and failed searches, a slow older reply), by the camera scanner, and by the
// typed dialog where there is no scanner.
import { finishedWith, installApiWatch, sentTo, typingWaitOver } from './fixtures/api-watch.ts';
import { expect, test } from './fixtures/test.ts';
import { card, cards, dialog, ensureShift, openPos, search, toast } from './pos-fixture.ts';

test.describe('searching', () => {
  // The order matters: the watch on requests and the replaced clock have to be in place before
  // openPos loads the page, or its first requests and timers would escape them.
  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await page.addInitScript(installApiWatch);
    await page.clock.install();
    await openPos(page);
  });

  test('by name, by code; the card shows type, badge, discount, promotion and stock', async ({ page }) => {
    // Typed in lower case, the text still finds the capitalised name. An item without a stock
    // limit shows ∞ in place of a number.
    await search(page, 'kantong plastik');
    await expect(card(page, 'Kantong Plastik Belanja')).toContainText('Stok: ∞');
    await expect(card(page, 'Kantong Plastik Belanja')).toContainText('BRG-0008 | 8990001000080');

    // The same field takes a product code; this one belongs to the milk, whose card carries both a
    // discount and a promotion.
    await search(page, 'BRG-0013');
    const susu = card(page, 'Susu UHT Coklat 1L');
    await expect(susu).toContainText('Rp 19.000');
    await expect(susu).toContainText('Diskon Rp 1.000');
    await expect(susu).toContainText('Beli 2 Gratis 1');
    await expect(susu).toContainText('Stok: 36');

    await search(page, 'Servis AC');
    const service = card(page, 'Servis AC Split 1 PK');
    await expect(service.locator('.pos-badge')).toHaveText('Service');
    await expect(service.locator('.pos-card-code')).toHaveText('JSA-0002 | Formula');
    // A service has no stock of its own, so its card says "Service" where goods show a number.
    await expect(service.locator('.pos-card-stock')).toHaveText('Service');

    // Markup in a name is shown as the characters it is made of.
    await search(page, 'Kue Lapis');
    await expect(card(page, 'Kue Lapis').locator('.pos-card-name')).toHaveText(
      'Kue Lapis <b>Legit</b> & "Spesial"',
    );
    // No bold element may exist inside the card: the tag in the name was written as text, not
    // parsed.
    await expect(card(page, 'Kue Lapis').locator('b')).toHaveCount(0);

    await search(page, 'tidak ada barang begini');
    await expect(page.locator('#pos-product-list')).toHaveText('Produk tidak ditemukan');
    // "Not found" and the empty state are two different blocks; the second belongs to a field with
    // nothing in it.
    await expect(page.locator('#pos-empty')).toBeHidden();
  });

  test('only spaces ask nothing and show the empty state; Enter searches at once', async ({ page }) => {
    await search(page, 'Gula');
    await expect(cards(page)).not.toHaveCount(0);
    // The number of requests so far is the baseline. After the typing wait has run out it must be
    // unchanged, which shows that the spaces were never sent.
    const sent = (await sentTo(page, 'kasir/products.php')).length;
    await page.locator('#pos-search').fill('   ');
    await expect(page.locator('#pos-empty')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await typingWaitOver(page);
    expect(await sentTo(page, 'kasir/products.php')).toHaveLength(sent);

    // The wait for the reply is set up before typing, so that a quick answer cannot slip past it.
    const reply = page.waitForResponse((r) => r.url().includes('kasir/products.php'));
    await page.locator('#pos-search').pressSequentially('Air');
    await page.locator('#pos-search').press('Enter');
    const first = await reply;
    // The first request already carries the whole word: typing letter by letter sent nothing for
    // "A" or "Ai", and Enter did not wait for the pause.
    expect(new URL(first.url()).searchParams.get('search')).toBe('Air');
    // The exact list of parameters, in order; an extra or missing one fails the test.
    expect([...new URL(first.url()).searchParams.keys()]).toEqual([
      'search',
      'gudang',
      'nomor_pelanggan',
      'limit',
    ]);
    await expect(card(page, 'Air Mineral 600ml')).toBeVisible();
  });

  test('a slow reply for an older text never replaces newer results, nor refills an emptied field', async ({
    page,
    api,
  }) => {
    // Enter sends "Gula" at once and its reply is held for 1.2 seconds, so the search for "Teh
    // Melati" overtakes it and the older reply arrives last.
    await api.fault({ path: 'kasir/products.php?search=Gula', mode: 'slow', delayMs: 1200 });
    await page.locator('#pos-search').fill('Gula');
    await page.locator('#pos-search').press('Enter');
    await search(page, 'Teh Melati');
    await expect(card(page, 'Teh Melati Botol 350ml')).toBeVisible();
    // The late reply must have been dealt with before the cards are checked. Otherwise the sugar
    // could be absent merely because its reply had not come yet.
    await finishedWith(page, 'kasir/products.php?search=Gula');
    await expect(card(page, 'Gula Pasir 1kg')).toHaveCount(0);
    await expect(card(page, 'Teh Melati Botol 350ml')).toBeVisible();

    await api.fault({ path: 'kasir/products.php?search=Roti', mode: 'slow', delayMs: 800 });
    await page.locator('#pos-search').fill('Roti');
    await page.locator('#pos-search').press('Enter');
    // The field is emptied while the reply is still on its way, so that reply no longer has a text
    // to belong to.
    await page.locator('#pos-search').fill('');
    await finishedWith(page, 'kasir/products.php?search=Roti');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('#pos-empty')).toBeVisible();
  });

  test('a failed search is a toast and leaves the list as it was', async ({ page, api }) => {
    await search(page, 'Air Mineral');
    await expect(card(page, 'Air Mineral 600ml')).toBeVisible();
    // The browser retries a request whose kept-alive connection dropped: drop every try.
    await api.fault({ path: 'kasir/products.php', mode: 'drop', count: 10 });
    // No Enter here: the search goes out by itself after the typing pause, fails, and the earlier
    // card stays although the field now says something else.
    await page.locator('#pos-search').fill('Gula');
    await expect(toast(page)).toHaveText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
    await expect(card(page, 'Air Mineral 600ml')).toBeVisible();
    await expect(page.locator('#pos-empty')).toBeHidden();
  });
});

test.describe('the barcode scanner', () => {
  // What the simulated camera gives, one entry per scan: first a code, then null for a scan the
  // cashier cancels. A third scan finds the list used up.
  test.use({ phone: { scans: ['8990001000066', null] } });

  test('a read code is searched once; a cancel does nothing; an error is a toast', async ({ page, api }) => {
    await ensureShift(api);
    await page.addInitScript(installApiWatch);
    await page.clock.install();
    await openPos(page);
    // The search texts sent so far, in order, so one comparison covers both their number and their
    // content.
    const searched = async () =>
      (await sentTo(page, 'kasir/products.php')).map((url) => new URL(url).searchParams.get('search'));
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(page.locator('#pos-search')).toHaveValue('8990001000066');
    await expect(card(page, 'Gula Pasir 1kg')).toBeVisible();
    await typingWaitOver(page);
    // Putting the code into the field must not start the typing search as well; after the wait
    // there is still a single request.
    expect(await searched()).toEqual(['8990001000066']);

    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    // The simulated camera has nothing more to read: the scanner reports an error. The
    // cancelled scan before it has been answered by the time this toast shows.
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(toast(page)).toHaveText('Gagal scan: Scanner tidak tersedia');
    await typingWaitOver(page);
    await expect(page.locator('#pos-search')).toHaveValue('8990001000066');
    await expect(card(page, 'Gula Pasir 1kg')).toBeVisible();
    // Neither the cancel nor the error sent a request, and the field and the results of the first
    // scan are untouched.
    expect(await searched()).toEqual(['8990001000066']);
  });
});

test.describe('without a scanner', () => {
  // With the phone platform turned off there is no scanner, and the same button opens a dialog for
  // typing the code.
  test.use({ phone: { platform: false } });

  test('the typed dialog searches the code; an empty "Cari" keeps it open', async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(dialog(page)).toContainText('Scan Barcode');
    await expect(dialog(page)).toContainText('Masukkan kode barcode');
    const input = page.getByPlaceholder('Ketik atau paste barcode');
    await expect(input).toBeFocused();
    // Searching with an empty field does nothing, and the dialog stays for another try.
    await dialog(page).getByRole('button', { name: 'Cari' }).click();
    await expect(dialog(page)).toBeVisible();
    // Spaces around a pasted code are cut off: the search field receives only the 13 digits.
    await input.fill('  8990001000011 ');
    await dialog(page).getByRole('button', { name: 'Cari' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#pos-search')).toHaveValue('8990001000011');
    await expect(card(page, 'Air Mineral 600ml')).toBeVisible();

    // Opened again after a search, the dialog can be left without one.
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(dialog(page)).toBeHidden();
  });
});
