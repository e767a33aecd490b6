// A cash sale rung up with the API cut off: kept on the phone, the cart emptied, the receipt
// drawn from the record under its local reference; booked exactly once, at its own moment,
// when the server answers again.
import type { Page } from '@playwright/test';
import { API_PATH, expect, test } from './fixtures/test.ts';
import {
  addProduct,
  cards,
  dialog,
  ensureShift,
  openPos,
  payExactCash,
  sheet,
  toast,
} from './pos-fixture.ts';
import { books, TEA, TEA_TOTAL } from './sale-fixture.ts';

const cutOff = (page: Page) => page.route(`**${API_PATH}/**`, (route) => route.abort('internetdisconnected'));
const backOn = async (page: Page) => {
  await page.unrouteAll({ behavior: 'wait' });
  // A phone whose network returns says so; the app sends what waits.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
};

test.describe('a cash sale while the server is out of reach', () => {
  test('is kept with its local reference, the cart emptied, and booked once when the server is back', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    const before = await books(api);
    await openPos(page);
    await addProduct(page, TEA.search, TEA.name, '2');
    await cutOff(page);
    await payExactCash(page);
    await expect(dialog(page)).toContainText('Tersimpan di perangkat, dikirim saat koneksi kembali');
    await expect(dialog(page)).toContainText(/OFF-[0-9A-F]{4}-0001/);
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
    expect(await books(api)).toEqual(before);

    await dialog(page).getByRole('button', { name: 'Cetak Struk' }).click();
    await expect(dialog(page)).toContainText('MENUNGGU SERVER');
    await expect(dialog(page)).toContainText(TEA.name);

    const booked = page.waitForResponse(
      (r) => r.url().includes('kasir/save_transaction.php') && r.status() === 200,
    );
    await backOn(page);
    const reply = await (await booked).json();
    expect(reply.success).toBe(true);
    await expect.poll(async () => (await books(api)).sales).toBe(before.sales + 1);
    expect((await books(api)).takings).toBe(before.takings + TEA_TOTAL);
  });
});
