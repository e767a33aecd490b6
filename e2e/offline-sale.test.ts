// A cash sale rung up with the API cut off: kept on the phone, the cart emptied, the receipt
// drawn from the record under its local reference; booked exactly once, at its own moment,
// when the server answers again.
import { expect, test } from './fixtures/test.ts';
import { backOn, cutOff, keptProducts, searchKept, sellTeaOffline } from './offline-fixture.ts';
import { addProduct, card, dialog, ensureShift, openPos, payExactCash, sheet, toast } from './pos-fixture.ts';
import { books, TEA, TEA_TOTAL } from './sale-fixture.ts';

// Playwright gives each test its own browser context, so the phone's storage starts out empty,
// while the server's books carry over between tests. That is why sales and takings are compared
// with a reading taken first and not with fixed totals.
test.describe('a cash sale while the server is out of reach', () => {
  test('is kept with its local reference, the cart emptied, and booked once when the server is back', async ({
    page,
    api,
  }) => {
    // An open shift has to exist before the till loads; without one the shift overlay covers the
    // till.
    await ensureShift(api);
    const before = await books(api);
    await openPos(page);
    await addProduct(page, TEA.search, TEA.name, '2');
    await cutOff(page);
    await payExactCash(page);
    await expect(dialog(page)).toContainText('Tersimpan di perangkat, dikirim saat koneksi kembali');
    // Four upper-case hex digits, then the counter of the first sale kept on this phone:
    // OFF-3FA2-0001 would match, OFF-3FA2-0002 would not.
    await expect(dialog(page)).toContainText(/OFF-[0-9A-F]{4}-0001/);
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
    // The cut applies to the page's requests alone, so the books can still be read from the server
    // while the till is offline.
    expect(await books(api)).toEqual(before);

    await dialog(page).getByRole('button', { name: 'Cetak Struk' }).click();
    await expect(dialog(page)).toContainText('MENUNGGU SERVER');
    await expect(dialog(page)).toContainText(TEA.name);

    // The wait is set up before the network returns, because the sale is sent by itself and its
    // reply could arrive before a later wait began. Aborted attempts give no response, so they
    // cannot match.
    const booked = page.waitForResponse(
      (r) => r.url().includes('kasir/save_transaction.php') && r.status() === 200,
    );
    await backOn(page);
    const reply = await (await booked).json();
    expect(reply.success).toBe(true);
    await expect.poll(async () => (await books(api)).sales).toBe(before.sales + 1);
    // TEA_TOTAL is the price of two teas, so it fits only because the quantity above is 2.
    expect((await books(api)).takings).toBe(before.takings + TEA_TOTAL);
  });

  test('is sent at once when the connection returns, however long its wait had grown', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    const before = await books(api);
    await openPos(page);
    await sellTeaOffline(page, '1');
    // After a long outage the next try is a minute away.
    await page.evaluate(() => {
      for (const [key, value] of Object.entries(localStorage)) {
        // Other keys are skipped: their values need not be JSON, and the parse below would throw
        // on plain text.
        if (!key.startsWith('kasir_outbox:')) continue;
        localStorage.setItem(
          key,
          JSON.stringify({ ...JSON.parse(value), attempts: 7, nextAt: Date.now() + 60_000 }),
        );
      }
    });
    await backOn(page);
    // The poll gives up after 10 seconds while the stored next try is 60 seconds away, so it
    // passes only if the online event sends the sale without waiting for that time.
    await expect.poll(async () => (await books(api)).sales, { timeout: 10_000 }).toBe(before.sales + 1);
  });

  test('counts on the till, holds the shift open until booked, and a refusal lands in "Perlu Perhatian"', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    await openPos(page);
    await addProduct(page, TEA.search, TEA.name, '1');
    await cutOff(page);
    await payExactCash(page);
    await dialog(page).getByRole('button', { name: 'Transaksi Baru' }).click();
    // Found in the catalogue kept on the phone this time.
    await page.locator('#pos-search').fill(TEA.search);
    await page.locator('#pos-search').press('Enter');
    await card(page, TEA.name).click();
    await page.locator('#pos-qty-input').fill('1');
    await dialog(page).getByRole('button', { name: 'Tambahkan' }).click();
    await payExactCash(page);
    await dialog(page).getByRole('button', { name: 'Transaksi Baru' }).click();
    await expect(page.locator('.pos-waiting')).toHaveText('2 transaksi menunggu server');

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
    await expect(toast(page)).toContainText('2 transaksi belum terkirim');

    // The shift closed on the web meanwhile: the server refuses both when they arrive.
    await ensureShift(api, false);
    // No status is asked for here, since a refusal is read from success in the body. This catches
    // the first of the two replies; the count of 2 on the bar below covers both.
    const refused = page.waitForResponse((r) => r.url().includes('kasir/save_transaction.php'));
    await backOn(page);
    expect((await (await refused).json()).success).toBe(false);
    await expect(page.locator('#pos-offline-bar')).toHaveText('2 penjualan offline perlu perhatian');
    await page.locator('#pos-offline-bar').click();
    await expect(sheet(page)).toContainText('Perlu Perhatian');
    await expect(sheet(page)).toContainText('Shift transaksi ini sudah ditutup');
    await expect(sheet(page)).toContainText(`${TEA.name} × 1`);
    // Both refused sales show this button, so one has to be picked; a click on a locator matching
    // two elements fails.
    await sheet(page).getByRole('button', { name: 'Relakan' }).first().click();
    await page.getByLabel('Alasan').fill('Pelanggan membatalkan');
    await dialog(page).getByRole('button', { name: 'Relakan' }).click();
    await expect(toast(page)).toContainText('direlakan: Pelanggan membatalkan');
    // The other one is rung up again as a new sale, in the emptied cart.
    await expect(page.locator('#pos-offline-bar')).toHaveText('1 penjualan offline perlu perhatian');
    await page.locator('#pos-offline-bar').click();
    // No first() is needed now: one refused sale is left, and a second would make this click fail.
    await sheet(page).getByRole('button', { name: 'Buat Ulang' }).click();
    await expect(page.locator('#pos-cart-count')).toHaveText('1');
    await expect(page.locator('#pos-offline-bar')).toBeHidden();
  });

  test('"Buat Ulang" rings a refused sale up again at the prices the server gives now', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    await openPos(page);
    await addProduct(page, TEA.search, TEA.name, '1');
    await cutOff(page);
    await payExactCash(page);
    await dialog(page).getByRole('button', { name: 'Transaksi Baru' }).click();
    // The shift closed on the web meanwhile: the sale is refused when it arrives.
    await ensureShift(api, false);
    const refused = page.waitForResponse((r) => r.url().includes('kasir/save_transaction.php'));
    await backOn(page);
    expect((await (await refused).json()).success).toBe(false);
    await expect(page.locator('#pos-offline-bar')).toHaveText('1 penjualan offline perlu perhatian');
    // The price has changed on the server since the sale was rung up and the product last seen.
    await page.route('**/kasir/products.php*', async (route) => {
      // The real reply is fetched and only the tea's price is altered, so the rest stays as the
      // server sent it. This route must be added after backOn, which removes every route on the
      // page.
      const response = await route.fetch();
      const body = await response.json();
      for (const p of body.data.products) if (p.nomor_barang === TEA.code) p.harga_jual = 7777;
      await route.fulfill({ response, json: body });
    });
    // Waiting for this request shows that the price is asked of the server and not taken from the
    // refused sale.
    const asked = page.waitForResponse((r) => r.url().includes('kasir/products.php'));
    await page.locator('#pos-offline-bar').click();
    await sheet(page).getByRole('button', { name: 'Buat Ulang' }).click();
    await asked;
    await expect(page.locator('#pos-cart-count')).toHaveText('1');
    const kept = await page.evaluate(() => localStorage.getItem('kasir_kept_sale') ?? '');
    expect(kept).toContain('"harga":7777');
  });

  test('rung up after a restart with the server gone, and with a second window open: booked exactly once', async ({
    page,
    api,
    context,
  }) => {
    await ensureShift(api);
    const before = await books(api);
    await openPos(page);
    await searchKept(page);
    // The store is written some time after the cards appear. Cutting off and reloading before that
    // could leave nothing to search offline.
    await expect.poll(() => keptProducts(page)).toBeGreaterThan(0);
    await cutOff(page);
    // Routes outlast a reload, so the API stays cut off, while the app's own files still load
    // because only API paths are aborted.
    await page.reload();
    // The till opens from what it kept: warehouse, methods, tax, the shift.
    await expect(page.locator('#pos-gudang')).toHaveValue('G01');
    await searchKept(page);
    await card(page, TEA.name).click();
    await page.locator('#pos-qty-input').fill('2');
    await dialog(page).getByRole('button', { name: 'Tambahkan' }).click();
    await payExactCash(page);
    await expect(dialog(page)).toContainText('Tersimpan di perangkat');

    const second = await context.newPage();
    // Pages of one context share storage but not routes. The second window needs its own cut
    // before it loads, or it could send the waiting sale straight away.
    await cutOff(second);
    await second.goto('/#/pos');
    await expect(second.locator('.pos-waiting')).toHaveText('1 transaksi menunggu server');
    const saves: string[] = [];
    for (const p of [page, second])
      p.on('response', (r) => {
        // Only answered requests raise a response event, so the tries aborted while offline are
        // not counted.
        if (r.url().includes('kasir/save_transaction.php'))
          saves.push(r.request().headers()['idempotency-key'] ?? '');
      });
    // Both windows come back together so that they compete for the same waiting sale.
    await Promise.all([backOn(page), backOn(second)]);
    await expect.poll(async () => (await books(api)).sales).toBe(before.sales + 1);
    await expect(page.locator('.pos-waiting')).toBeHidden();
    expect((await books(api)).takings).toBe(before.takings + TEA_TOTAL);
    // One window sends at a time: the other finds it booked and sends nothing.
    expect(saves).toHaveLength(1);
  });
});
