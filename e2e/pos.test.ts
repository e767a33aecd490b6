/*
 * Works the POS screen in a browser and compares what the cashier sees with what the server holds.
 * Each test first brings the server's shift into a known state through `api`, then opens the
 * screen, acts on it, and asks the server again where the result must have arrived there. Slow,
 * dropped or refused replies are arranged with `api.fault` just before the action that meets them.
 * Tests that count search requests also install a request watch and a controllable clock, both
 * before the page loads.
 */
import { finishedWith, installApiWatch, sentTo, typingWaitOver } from './fixtures/api-watch.ts';
import { TEA_LINE, teaHold } from './fixtures/demo-sale.ts';
import { expect, test } from './fixtures/test.ts';
import {
  addProduct,
  backButton,
  card,
  cards,
  dialog,
  ensureShift,
  openPos,
  openQuantity,
  search,
  toast,
} from './pos-fixture.ts';

test.describe('opening the point of sale', () => {
  test('without a shift the overlay covers the header, and a shift opens from it', async ({ page, api }) => {
    await ensureShift(api, false);
    await openPos(page);
    const overlay = page.locator('#pos-shift-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Belum Ada Shift Aktif');
    await expect(overlay).toContainText('Buka shift terlebih dahulu untuk mulai transaksi');
    // The header's lock button lies under the overlay: a tap there lands on the overlay.
    const lock = await page.getByRole('button', { name: 'Kunci Layar' }).boundingBox();
    // Playwright's visibility check says nothing about what lies on top, so the browser itself is
    // asked which element is uppermost at the button's place. closest climbs from that element, so
    // a hit on something inside the overlay counts as well.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest('#pos-shift-overlay') !== null,
      [(lock?.x ?? 0) + 10, (lock?.y ?? 0) + 10],
    );
    expect(hit).toBe(true);

    await overlay.getByRole('button', { name: 'Buka Shift' }).click();
    await expect(dialog(page)).toContainText('Buka Shift');
    // The expected options come from the server's own list, so the test follows the data. An array
    // given to toHaveText also fixes the number of options and their order.
    const masters = (await api.call('kasir/shift.php?action=list_master')).json.data.shifts;
    await expect(dialog(page).locator('#pos-shift-master option')).toHaveText(
      masters.map((m: { nama_shift: string; nomor_shift: string }) => `${m.nama_shift} (${m.nomor_shift})`),
    );
    await expect(page.getByLabel('Saldo Awal (Rp)')).toHaveValue('0');
    // Typed with a decimal comma: the server must end up with the number 150000.5, not 150000 or
    // 1500005.
    await page.getByLabel('Saldo Awal (Rp)').fill('150000,5');
    await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
    await expect(toast(page)).toHaveText('Shift berhasil dibuka!');
    await expect(overlay).toBeHidden();
    const info = (await api.call('kasir/shift.php?action=info')).json.data;
    // The select was not touched, so the first master in the list is the one that must have been
    // opened. toMatchObject looks at the two named fields and ignores the rest of the shift.
    expect(info.shift).toMatchObject({ nomor_shift: masters[0].nomor_shift, saldo_awal: 150000.5 });
  });

  // A negative opening balance is turned down. The overlay has to stay, since there is still no
  // shift to sell in.
  test('a refused opening keeps the overlay and shows why', async ({ page, api }) => {
    await ensureShift(api, false);
    await openPos(page);
    await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
    await page.getByLabel('Saldo Awal (Rp)').fill('-5000');
    await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
    await expect(toast(page)).toHaveText(/negatif/);
    await expect(page.locator('#pos-shift-overlay')).toBeVisible();
  });
});

test.describe('searching', () => {
  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    // Init scripts run on each page load ahead of the page's own scripts, so this has to be
    // registered before openPos; later, the first requests would be missed.
    await page.addInitScript(installApiWatch);
    // Replaces the page's Date and timers with ones the test can move. It too must come before the
    // page loads, so that the timers of the app are created on this clock.
    await page.clock.install();
    await openPos(page);
  });

  test('by name, by code; the card shows type, badge, discount, promotion and stock', async ({ page }) => {
    await search(page, 'kantong plastik');
    // A product without a stock limit shows the infinity sign where others show a number.
    await expect(card(page, 'Kantong Plastik Belanja')).toContainText('Stok: ∞');
    await expect(card(page, 'Kantong Plastik Belanja')).toContainText('BRG-0008 | 8990001000080');

    // This text is a product code, so finding the milk by its name proves that codes are searched
    // too. Price, discount, promotion and stock must all stand on the one card.
    await search(page, 'BRG-0013');
    const susu = card(page, 'Susu UHT Coklat 1L');
    await expect(susu).toContainText('Rp 19.000');
    await expect(susu).toContainText('Diskon Rp 1.000');
    await expect(susu).toContainText('Beli 2 Gratis 1');
    await expect(susu).toContainText('Stok: 36');

    await search(page, 'Servis AC');
    const service = card(page, 'Servis AC Split 1 PK');
    // toHaveText with a string wants the whole text, unlike toContainText above: for a service,
    // the stock place holds the word "Service" and no number.
    await expect(service.locator('.pos-badge')).toHaveText('Service');
    await expect(service.locator('.pos-card-code')).toHaveText('JSA-0002 | Formula');
    await expect(service.locator('.pos-card-stock')).toHaveText('Service');

    // Markup in a name is shown as the characters it is made of.
    await search(page, 'Kue Lapis');
    await expect(card(page, 'Kue Lapis').locator('.pos-card-name')).toHaveText(
      'Kue Lapis <b>Legit</b> & "Spesial"',
    );
    // The second half of the check: had the name been inserted as HTML, its tags would be gone
    // from the text and a b element would be here.
    await expect(card(page, 'Kue Lapis').locator('b')).toHaveCount(0);

    await search(page, 'tidak ada barang begini');
    await expect(page.locator('#pos-product-list')).toHaveText('Produk tidak ditemukan');
    // Finding nothing and asking nothing are two states: the message stands in the list, while the
    // empty state belongs to a blank search field.
    await expect(page.locator('#pos-empty')).toBeHidden();
  });

  test('only spaces ask nothing and show the empty state; Enter searches at once', async ({ page }) => {
    await search(page, 'Gula');
    await expect(cards(page)).not.toHaveCount(0);
    // Counted once the results for "Gula" are up, so that any request beyond this number was
    // caused by the spaces.
    const sent = (await sentTo(page, 'kasir/products.php')).length;
    await page.locator('#pos-search').fill('   ');
    await expect(page.locator('#pos-empty')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // A typed search is sent only after a pause. Without waiting it out, the count below would be
    // taken before a wrong request had a chance to leave.
    await typingWaitOver(page);
    expect(await sentTo(page, 'kasir/products.php')).toHaveLength(sent);

    // Listening starts before the typing; started afterwards, it could miss a quick reply and wait
    // in vain.
    const reply = page.waitForResponse((r) => r.url().includes('kasir/products.php'));
    // Unlike fill, this does not clear the field first, so the test leaves the three spaces in it.
    // The query must still be exactly "Air", without spaces and not a part such as "Ai".
    await page.locator('#pos-search').pressSequentially('Air');
    await page.locator('#pos-search').press('Enter');
    const first = await reply;
    expect(new URL(first.url()).searchParams.get('search')).toBe('Air');
    // Spreading the keys keeps the order they have in the address, so an added, renamed or moved
    // parameter fails here.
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
    // The path names the query as well, so the delay is meant for "Gula" alone and the newer
    // search can overtake it.
    await api.fault({ path: 'kasir/products.php?search=Gula', mode: 'slow', delayMs: 1200 });
    await page.locator('#pos-search').fill('Gula');
    await page.locator('#pos-search').press('Enter');
    await search(page, 'Teh Melati');
    await expect(card(page, 'Teh Melati Botol 350ml')).toBeVisible();
    // The late reply must have come in before its absence means anything; checked earlier, the
    // next line would pass simply because nothing had arrived yet.
    await finishedWith(page, 'kasir/products.php?search=Gula');
    await expect(card(page, 'Gula Pasir 1kg')).toHaveCount(0);
    await expect(card(page, 'Teh Melati Botol 350ml')).toBeVisible();

    await api.fault({ path: 'kasir/products.php?search=Roti', mode: 'slow', delayMs: 800 });
    await page.locator('#pos-search').fill('Roti');
    await page.locator('#pos-search').press('Enter');
    // Emptied while the "Roti" reply is still held back for 800 ms: when it comes there is no
    // longer a search it belongs to, so it must draw nothing.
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
    await page.locator('#pos-search').fill('Gula');
    await expect(toast(page)).toHaveText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
    // The field now reads "Gula" but the cards still belong to "Air Mineral": the old results are
    // replaced by an answer, not by the attempt.
    await expect(card(page, 'Air Mineral 600ml')).toBeVisible();
    await expect(page.locator('#pos-empty')).toBeHidden();
  });
});

test.describe('the barcode scanner', () => {
  // What the simulated camera gives, in order: a code, then null for a cancelled scan. A third
  // scan finds the list used up.
  test.use({ phone: { scans: ['8990001000066', null] } });

  test('a read code is searched once; a cancel does nothing; an error is a toast', async ({ page, api }) => {
    await ensureShift(api);
    await page.addInitScript(installApiWatch);
    await page.clock.install();
    await openPos(page);
    // The search texts sent so far, in the order of the requests. Comparing the whole list catches
    // a repeated search as well as a wrong one.
    const searched = async () =>
      (await sentTo(page, 'kasir/products.php')).map((url) => new URL(url).searchParams.get('search'));
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(page.locator('#pos-search')).toHaveValue('8990001000066');
    await expect(card(page, 'Gula Pasir 1kg')).toBeVisible();
    // The code lands in the search field, where a typed text would be searched after a pause. Once
    // that pause is over, a second request for the same code would show in the list.
    await typingWaitOver(page);
    expect(await searched()).toEqual(['8990001000066']);

    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    // The simulated camera has nothing more to read: the scanner reports an error. The
    // cancelled scan before it has been answered by the time this toast shows.
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(toast(page)).toHaveText('Gagal scan: Scanner tidak tersedia');
    // Neither the cancel nor the error may leave a search pending, so the pause is waited out
    // again. Field, card and request list must then be as the first scan left them.
    await typingWaitOver(page);
    await expect(page.locator('#pos-search')).toHaveValue('8990001000066');
    await expect(card(page, 'Gula Pasir 1kg')).toBeVisible();
    expect(await searched()).toEqual(['8990001000066']);
  });
});

test.describe('without a scanner', () => {
  test.use({ phone: { platform: false } });

  test('the typed dialog searches the code; an empty "Cari" keeps it open', async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(dialog(page)).toContainText('Scan Barcode');
    await expect(dialog(page)).toContainText('Masukkan kode barcode');
    const input = page.getByPlaceholder('Ketik atau paste barcode');
    await expect(input).toBeFocused();
    await dialog(page).getByRole('button', { name: 'Cari' }).click();
    await expect(dialog(page)).toBeVisible();
    // Spaces before and after the code, as pasting may bring along; the search field must receive
    // it without them.
    await input.fill('  8990001000011 ');
    await dialog(page).getByRole('button', { name: 'Cari' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#pos-search')).toHaveValue('8990001000011');
    await expect(card(page, 'Air Mineral 600ml')).toBeVisible();

    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(dialog(page)).toBeHidden();
  });
});

test.describe('adding to the cart', () => {
  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
  });

  test('over the stock: "Batal" and the backdrop add nothing, "Ya, Lanjutkan" adds', async ({ page }) => {
    // The order matters: the two refusals come first because a hidden cart bar proves that nothing
    // was added only as long as the cart is empty.
    for (const answer of ['Batal', 'backdrop', 'Ya, Lanjutkan']) {
      await addProduct(page, 'Gula Pasir', 'Gula Pasir 1kg', '5');
      await expect(dialog(page)).toContainText('Konfirmasi');
      await expect(dialog(page)).toContainText('Stok hanya 3. Lanjutkan?');
      // A click goes to the middle of an element by default, where the dialog can lie over the
      // backdrop; a point near the corner avoids it.
      if (answer === 'backdrop') await page.locator('#modal-backdrop').click({ position: { x: 5, y: 5 } });
      else await dialog(page).getByRole('button', { name: answer }).click();
      await expect(dialog(page)).toBeHidden();
      if (answer !== 'Ya, Lanjutkan') await expect(page.locator('#pos-cart-bar')).toBeHidden();
    }
    await expect(toast(page)).toHaveText('Gula Pasir 1kg x5 ditambahkan');
    // Three rounds asked for 5 each, so 10 or 15 here would mean that a refused round was added
    // after all.
    await expect(page.locator('#pos-cart-count')).toHaveText('5');
    // 5 x 17.500 = 87.500.
    await expect(page.locator('#pos-cart-total')).toHaveText('Rp 87.500');
    // The search is cleared for the next product.
    await expect(page.locator('#pos-search')).toHaveValue('');
    // On a phone, focus in a text field brings up the on-screen keyboard, which would cover part
    // of the screen after each product.
    await expect(page.locator('#pos-search')).not.toBeFocused();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('#pos-empty')).toBeVisible();
  });

  test('a service whose materials do not suffice asks, listing each material', async ({ page, api }) => {
    const gudang = await page.locator('#pos-gudang').inputValue();
    // Asks the server the same question for the warehouse chosen on the page, so the expected list
    // below is the server's answer and not copied figures.
    const check = (
      await api.call(`kasir/check_formula_stock.php?nomor_formula=FRM-0002&qty=1&gudang=${gudang}`)
    ).json.data;
    // A precondition of the test: should the demo data ever hold enough material, it stops here
    // with a clear cause and not later at a missing dialog.
    expect(check.stock_ok).toBe(false);
    await addProduct(page, 'Servis AC', 'Servis AC Split 1 PK', '1');
    await expect(dialog(page)).toContainText(
      'Stok bahan baku tidak mencukupi untuk Servis AC Split 1 PK (1 unit):',
    );
    const rows = dialog(page).locator('.pos-material-list li');
    // One row for each material, in the server's order. Both amounts carry two decimals after a
    // point, so a stock of 2 reads "tersedia 2.00".
    await expect(rows).toHaveText(
      check.detail.map(
        (d: { nama_barang: string; stok_tersedia: number; qty_dibutuhkan: number; satuan: string }) =>
          `${d.nama_barang}: tersedia ${d.stok_tersedia.toFixed(2)}, butuh ${d.qty_dibutuhkan.toFixed(2)} ${d.satuan}`,
      ),
    );
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('#pos-cart-bar')).toBeHidden();

    // Materials that suffice: added without a word; a failed check does not block either.
    await addProduct(page, 'Cuci Motor', 'Cuci Motor Lengkap', '1');
    await expect(toast(page)).toHaveText('Cuci Motor Lengkap x1 ditambahkan');
    // The service that raised the question a moment ago is now added without one: if no answer can
    // be had, the sale goes on.
    await api.fault({ path: 'kasir/check_formula_stock.php', mode: 'drop', count: 10 });
    await addProduct(page, 'Servis AC', 'Servis AC Split 1 PK', '1');
    await expect(toast(page)).toHaveText('Servis AC Split 1 PK x1 ditambahkan');
    // The failed check has to take the loading overlay away too, or it would lie over the screen.
    await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
    // One wash and one AC service; the service answered with "Batal" is not among them.
    await expect(page.locator('#pos-cart-count')).toHaveText('2');
  });

  test('0,5 by the quick button, and the same item twice makes one line at the first price', async ({
    page,
  }) => {
    await openQuantity(page, 'Air Mineral', 'Air Mineral 600ml');
    await expect(dialog(page)).toContainText('BRG-0001 • Rp 4.000/botol');
    await expect(page.locator('#pos-qty-input')).toBeFocused();
    await dialog(page).getByRole('button', { name: '0,5' }).click();
    await dialog(page).getByRole('button', { name: 'Tambahkan' }).click();
    await expect(toast(page)).toHaveText('Air Mineral 600ml x0.5 ditambahkan');
    // The toast writes the quantity as it is, 0.5, while the cart bar gives a fraction two
    // decimals.
    await expect(page.locator('#pos-cart-count')).toHaveText('0.50');

    await addProduct(page, 'Teh Melati', 'Teh Melati Botol 350ml', '1');
    await openQuantity(page, 'Teh Melati', 'Teh Melati Botol 350ml');
    // The stock stays at 80 with one bottle in the cart: the dialog does not subtract, it names
    // the cart's quantity beside it.
    await expect(dialog(page)).toContainText('Stok: 80 • Di keranjang: 1');
    await page.locator('#pos-qty-input').fill('2');
    await page.locator('#pos-qty-input').press('Enter');
    await expect(toast(page)).toHaveText('Teh Melati Botol 350ml x2 ditambahkan');
    await openQuantity(page, 'Teh Melati', 'Teh Melati Botol 350ml');
    // 1 + 2 = 3: the second adding went into the existing line.
    await expect(dialog(page)).toContainText('Di keranjang: 3');
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('#pos-cart-count')).toHaveText('3.50');
    // 0.5 x 4.000 for the water and 3 x 5.000 for the tea: 2.000 + 15.000 = 17.000.
    await expect(page.locator('#pos-cart-total')).toHaveText('Rp 17.000');
  });

  test('the quantity buttons and a quantity of nothing', async ({ page }) => {
    await openQuantity(page, 'Beras', 'Beras Premium Curah');
    const qty = page.locator('#pos-qty-input');
    // A comma is accepted on input, and the button then adds one: 1.25 + 1 = 2.25, written back
    // with a point.
    await qty.fill('1,25');
    // Names match on a part of the text by default, so without exact this would also find
    // "Tambahkan".
    await dialog(page).getByRole('button', { name: 'Tambah', exact: true }).click();
    await expect(qty).toHaveValue('2.25');
    await qty.fill('0.5');
    await dialog(page).getByRole('button', { name: 'Kurangi' }).click();
    // 0.5 - 1 would be -0.5; the button stops at 0. Zero can therefore stand in the field, and it
    // is refused only on adding.
    await expect(qty).toHaveValue('0');
    await dialog(page).getByRole('button', { name: 'Tambahkan' }).click();
    await expect(toast(page)).toHaveText('Kuantitas harus lebih dari 0');
    // The refusal leaves the dialog open, so the quantity can be corrected without looking up the
    // product again.
    await expect(dialog(page)).toContainText('Tambah ke Keranjang');
    // An empty field counts as nothing, like 0, and Enter has to pass the same check as the
    // button.
    await qty.fill('');
    await qty.press('Enter');
    await expect(toast(page)).toHaveText('Kuantitas harus lebih dari 0');
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
  });

  test('the cart bar is drawn again after a visit to the dashboard', async ({ page }) => {
    await addProduct(page, 'Air Mineral', 'Air Mineral 600ml', '2');
    await addProduct(page, 'Kopi Bubuk', 'Kopi Bubuk', '1');
    // A whole quantity is shown without decimals: 2 + 1 gives 3, not 3.00.
    await expect(page.locator('#pos-cart-count')).toHaveText('3');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#pos-cart-bar')).toBeVisible();
    await expect(page.locator('#pos-cart-count')).toHaveText('3');
    // 2 x 4.000 + 16.500 = 24.500, the same cart as before leaving. Count and total must come back
    // without a product being added again.
    await expect(page.locator('#pos-cart-total')).toHaveText('Rp 24.500');
  });
});

test.describe('the lock', () => {
  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
  });

  test('a wrong then the right password; the back button does not leave', async ({ page }) => {
    await page.getByRole('button', { name: 'Kunci Layar' }).click();
    const lock = page.locator('#pos-lock-overlay');
    await expect(lock).toBeVisible();
    await expect(lock).toContainText('Layar Terkunci');
    const time = page.locator('#pos-lock-time');
    // Hours, minutes and seconds, two digits each with points between them, as Indonesian time is
    // written.
    await expect(time).toHaveText(/^\d{2}\.\d{2}\.\d{2}$/);
    const first = await time.textContent();
    // The clock has to tick: within 2.5 seconds the text must differ from the one just read. This
    // group installs no test clock, so real time passes.
    await expect(time).not.toHaveText(first ?? '', { timeout: 2500 });

    await lock.getByRole('button', { name: 'Buka Kunci' }).click();
    await expect(toast(page)).toHaveText('Masukkan password');

    await backButton(page);
    // The address is checked as well as the overlay, because leaving the screen would be a way
    // round the password.
    await expect(page).toHaveURL(/#\/pos$/);
    await expect(lock).toBeVisible();

    await page.locator('#pos-unlock-pw').fill('salah sekali');
    await lock.getByRole('button', { name: 'Buka Kunci' }).click();
    await expect(toast(page)).toHaveText('Password salah');
    // A wrong password stays in the field, so a slip can be corrected without typing it all again.
    await expect(page.locator('#pos-unlock-pw')).toHaveValue('salah sekali');
    await expect(lock).toBeVisible();

    await page.locator('#pos-unlock-pw').fill('kasir123');
    await page.locator('#pos-unlock-pw').press('Enter');
    await expect(lock).toBeHidden();
    // After success it is emptied; otherwise the next lock would open with the password already
    // filled in.
    await expect(page.locator('#pos-unlock-pw')).toHaveValue('');
    // Unlocked, the back button leads to the dashboard again.
    await backButton(page);
    await expect(page).toHaveURL(/#\/dashboard$/);
  });

  test('an ended session during the check leaves the lock up for the next visit', async ({ page, api }) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#bottom-sheet').getByRole('button', { name: 'Kunci Layar' }).click();
    await expect(page.locator('#pos-lock-overlay')).toBeVisible();
    // The password check is answered with 401, meaning the session is over. That is no verdict on
    // the password, so the app goes to the login page and the lock must not be lifted.
    await api.fault({ path: 'kasir/verify_password.php', mode: '401' });
    await page.locator('#pos-unlock-pw').fill('kasir123');
    await page.getByRole('button', { name: 'Buka Kunci' }).click();
    await expect(page).toHaveURL(/#\/login-tenant$/);
    const { signInHere } = await import('./pos-fixture.ts');
    await signInHere(page);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    // Signing in does not unlock: the overlay is back as soon as the screen is opened, its clock
    // filled in again, and only a successful password check removes it.
    await expect(page.locator('#pos-lock-overlay')).toBeVisible();
    await expect(page.locator('#pos-lock-time')).toHaveText(/^\d{2}\.\d{2}\.\d{2}$/);
    await page.locator('#pos-unlock-pw').fill('kasir123');
    await page.getByRole('button', { name: 'Buka Kunci' }).click();
    await expect(page.locator('#pos-lock-overlay')).toBeHidden();
  });
});

test.describe('the menu', () => {
  test('shift information shows the running shift', async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
    const shift = (await api.call('kasir/shift.php?action=info')).json.data.shift;
    await page.getByRole('button', { name: 'Menu' }).click();
    // The whole menu in its order. The IMEI entry offers to show the column, as nothing has been
    // stored in this browser yet.
    await expect(page.locator('#bottom-sheet .sheet-choice-label')).toHaveText([
      'Informasi Shift',
      'Tutup Shift',
      'Tampilkan Kolom IMEI',
      'Kunci Layar',
    ]);
    await page.locator('#bottom-sheet').getByRole('button', { name: 'Informasi Shift' }).click();
    await expect(dialog(page)).toContainText('Informasi Shift');
    const rows = dialog(page).locator('.pos-info-row');
    // Strings must match in full, while the two amounts are patterns fixing only the label and the
    // "Rp " before the figure.
    await expect(rows).toHaveText([
      `Shift:${shift.nama_shift} (${shift.nomor_shift})`,
      `Waktu Buka:${shift.waktu_buka}`,
      /^Saldo Awal:Rp /,
      `Total Transaksi:${shift.total_transaksi}`,
      /^Total Penjualan:Rp /,
      `Status:${shift.status}`,
    ]);
    await dialog(page).getByRole('button', { name: 'Tutup' }).click();
    await expect(dialog(page)).toBeHidden();
  });

  test('the IMEI entry flips its label and its stored value', async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
    // The second round depends on the first: its label is offered only once the column has been
    // switched on.
    for (const [label, stored, message] of [
      ['Tampilkan Kolom IMEI', 'true', 'Kolom IMEI ditampilkan'],
      ['Sembunyikan Kolom IMEI', 'false', 'Kolom IMEI disembunyikan'],
    ]) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('#bottom-sheet').getByRole('button', { name: label }).click();
      await expect(toast(page)).toHaveText(message as string);
      // localStorage keeps text only, so the words 'true' and 'false' are expected, not booleans.
      expect(await page.evaluate(() => localStorage.getItem('kasirIMEIVisible'))).toBe(stored);
      // The sheet has to close by itself after the choice; the next round starts from the menu
      // button again.
      await expect(page.locator('#bottom-sheet')).toBeHidden();
    }
  });

  test('closing the shift asks first, then the server drops the held sales', async ({ page, api }) => {
    await ensureShift(api);
    // Saved before the screen opens, so that the badge has a held sale to count when it is drawn.
    const held = await api.call(
      'kasir/hold.php?action=save',
      teaHold({ cart: [{ ...TEA_LINE, stok: 80 }], customer_id: 'PLG-0003' }),
    );
    expect(held.json.success).toBe(true);
    // The number is taken from the server because other held sales may be there already; the test
    // needs only that there is at least one.
    const count = (await api.call('kasir/hold.php?action=list')).json.data.count;
    expect(count).toBeGreaterThan(0);
    await openPos(page);
    await expect(page.locator('#pos-holds-badge')).toHaveText(String(count));
    await expect(page.locator('#pos-holds-badge')).toBeVisible();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#bottom-sheet').getByRole('button', { name: 'Tutup Shift' }).click();
    await expect(dialog(page)).toContainText('Yakin ingin menutup shift? Semua transaksi HOLD akan dihapus.');
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(dialog(page)).toBeHidden();
    // The dialog closing does not show what happened, so the server is asked whether the shift
    // still runs after "Batal".
    expect((await api.call('kasir/shift.php?action=info')).json.data.has_active_shift).toBe(true);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#bottom-sheet').getByRole('button', { name: 'Tutup Shift' }).click();
    await dialog(page).getByRole('button', { name: 'Ya, Tutup' }).click();
    await expect(toast(page)).toHaveText('Shift ditutup');
    await expect(page).toHaveURL(/#\/dashboard$/);
    // The held sales must be gone on the server itself, not just from the screen that has been
    // left.
    expect((await api.call('kasir/hold.php?action=list')).json.data.count).toBe(0);

    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#pos-shift-overlay')).toBeVisible();
    // With nothing held the badge is hidden, not shown with a 0.
    await expect(page.locator('#pos-holds-badge')).toBeHidden();
  });
});
