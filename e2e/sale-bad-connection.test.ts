/*
 * Pays for two teas in cash through the POS screen while the emulator spoils the save request,
 * then compares what the cashier is told with what the server has booked. Each test reads the
 * books first and sets its fault before the confirming tap, because the first save leaves on that
 * tap. The final reading is then judged against the first. The cases differ in whether the sale
 * was booked before the connection failed and in whether the server works with keys.
 */
import { API_PATH, expect, test } from './fixtures/test.ts';
import { dialog, ensureShift, openPos, serverWithoutKeys, toast } from './pos-fixture.ts';
import { afterOneSale, books, confirmYes, method, payButton, TEA_TOTAL, toPayment } from './sale-fixture.ts';

test.describe('a bad connection', () => {
  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
  });

  test('a save that never reached the books, asked again with its key: "unknown", the cart kept, nothing booked', async ({
    page,
    api,
  }) => {
    const before = await books(api);
    // Every attempt dropped, the app's re-sends and the browser's own included.
    await api.fault({ path: 'kasir/save_transaction.php', mode: 'drop', count: 50 });
    await toPayment(page);
    await method(page, 'Tunai').click();
    await payButton(page).click();
    await confirmYes(page).click();
    // Three re-sends, 1 + 2 + 4 s apart, under the overlay.
    await expect(dialog(page).locator('.modal-title')).toHaveText('Status Pembayaran Tidak Diketahui', {
      timeout: 15_000,
    });
    await expect(dialog(page)).toContainText('server tidak akan mencatatnya dua kali');
    await expect(toast(page)).not.toHaveClass(/show/);
    await expect(page.locator('#pos-cart-bar')).toBeVisible();
    await api.clearFaults();
    // Deep equality covers sales, takings, the day's count, receivables and stock, so a
    // half-booked sale would fail here too.
    expect(await books(api)).toEqual(before);
  });

  test('booked, then the reply never came: asked again with its key, success with its number, one sale', async ({
    page,
    api,
  }) => {
    // Installed before paying, so that the time limit of the save is started on the fake clock and
    // can be run out below without a real wait.
    await page.clock.install();
    const before = await books(api);
    await api.fault({ path: 'kasir/save_transaction.php', mode: 'book-hang' });
    await toPayment(page);
    await method(page, 'Tunai').click();
    await payButton(page).click();
    // The wait is set up before the tap; set up after it, a request that had already left would be
    // missed.
    const saving = page.waitForRequest('**/kasir/save_transaction.php');
    await confirmYes(page).click();
    await saving;
    // The clock may move only once the sale is in the books. Moved earlier, the time limit could
    // end the request before the booking this test is about.
    await expect.poll(async () => (await books(api)).sales).toBe(before.sales + 1);
    // The app's own time limit for a request runs out.
    await page.clock.fastForward(31_000);
    await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
    const number = (await dialog(page).locator('.pay-success-number').textContent()) ?? '';
    expect(number).toMatch(/^TRX-/);
    await dialog(page).getByRole('button', { name: 'Transaksi Baru' }).click();
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
    // Against the first reading: one sale more, takings up by 10545, stock down by 2, receivables
    // unchanged.
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2));
    const newest = await api.call(`kasir/transactions.php?date_from=&date_to=&page=1&limit=1&action=list`);
    expect(newest.json.data.transactions[0].nomor_transaksi).toBe(number);
  });

  for (const check of ['answers', 'fails'] as const) {
    test(`a server without keys: booked, the connection dropped, the browser sent it again; the shift check ${check}; the app says it may be double`, async ({
      page,
      api,
    }) => {
      await serverWithoutKeys(page);
      const before = await books(api);
      await api.fault({ path: 'kasir/save_transaction.php', mode: 'book-drop' });
      const saves: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('kasir/save_transaction.php')) saves.push(r.method());
      });
      await toPayment(page);
      // Without the shift's count after the save, the list is what tells of the second booking.
      if (check === 'fails')
        await page.route(`**${API_PATH}/kasir/shift.php?action=info`, (route) => route.abort());
      await method(page, 'Tunai').click();
      await payButton(page).click();
      await confirmYes(page).click();
      await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
      await expect(dialog(page).locator('.pay-warning')).toContainText('tercatat 2 kali');
      // One request from the page; the second booking is the browser's own re-send.
      expect(saves).toEqual(['POST']);
      const after = await books(api);
      expect(after.sales).toBe(before.sales + 2);
    });
  }
});
