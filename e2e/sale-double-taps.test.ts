// Never twice: two taps or two Enter presses on the confirmation of a payment send one request
// and book one sale.
import { apiQuiet, installApiWatch, sentTo } from './fixtures/api-watch.ts';
import { expect, test } from './fixtures/test.ts';
import { ensureShift, openPos } from './pos-fixture.ts';
import {
  afterOneSale,
  books,
  confirmYes,
  expectSuccess,
  method,
  payButton,
  TEA_TOTAL,
  toPayment,
} from './sale-fixture.ts';

test.describe('never twice', () => {
  test('two taps on "Ya, Bayar Sekarang" as fast as the browser can: one request, one sale', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    await openPos(page);
    // Read after the screen has opened and before paying, so the difference comes from this
    // payment alone.
    const before = await books(api);
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('kasir/save_transaction.php')) saves.push(r.method());
    });
    await toPayment(page);
    await method(page, 'Tunai').click();
    // Two taps on the pay button too, before the sheet has gone.
    await payButton(page).evaluate((button: HTMLButtonElement) => {
      // Both clicks run in one go inside the page, with no wait between them. Playwright's own
      // click would first wait for the button to be ready, and that gap would hide a double tap.
      button.click();
      button.click();
    });
    await expect(confirmYes(page)).toBeVisible();
    await confirmYes(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
      // A key event made by script does not press the button by itself; it only reaches the page's
      // own key listeners. It is there in case one of them confirms as well.
      button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      button.click();
    });
    await expectSuccess(page, ['TotalRp 10.545']);
    expect(saves).toEqual(['POST']);
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2));
  });

  test('Enter pressed twice on the confirmation: one request, one sale', async ({ page, api }) => {
    await ensureShift(api);
    // Registered before the POS is opened, so the watch is in place from the page's first request.
    await page.addInitScript(installApiWatch);
    await openPos(page);
    const before = await books(api);
    await toPayment(page);
    await method(page, 'Tempo 30 Hari').click();
    await payButton(page).click();
    // Focus is put on the button so that real key presses activate it, as they do for a cashier
    // with a keyboard.
    await confirmYes(page).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expectSuccess(page, ['TotalRp 10.545']);
    // whatever the second Enter set off has come back
    await apiQuiet(page);
    expect(await sentTo(page, 'kasir/save_transaction.php')).toHaveLength(1);
    // Here the total is also passed as a fourth argument, which the cash test leaves out: this
    // sale is paid by "Tempo 30 Hari".
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2, TEA_TOTAL));
  });
});
