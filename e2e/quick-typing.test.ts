// Keys stay where they are typed: a cashier on a hardware keyboard, or a quick thumb, types a
// quantity or the lock's password faster than a person is thought to type; the field keeps
// what was typed. A scanner's burst into a dialog is still refused.
import { expect, test } from './fixtures/test.ts';
import { dialog, ensureShift, openPos, openQuantity, toast } from './pos-fixture.ts';

const WATER = '8990001000011';

test.describe('quick typing in a dialog or on the lock', () => {
  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
  });

  test('"1250" at 30 ms a key in the quantity field stays 1250, and its Enter adds it', async ({ page }) => {
    await openQuantity(page, 'kantong', 'Kantong Plastik Belanja');
    const qty = page.locator('#pos-qty-input');
    await expect(qty).toBeFocused();
    await page.keyboard.type('1250', { delay: 30 });
    await expect(qty).toHaveValue('1250');
    await page.keyboard.press('Enter');
    await expect(page.locator('#pos-cart-count')).toHaveText('1250');
    await expect(toast(page)).not.toHaveText('Selesaikan dialog dulu');
  });

  test('the password typed at 20 ms a key is checked and unlocks', async ({ page }) => {
    await page.getByRole('button', { name: 'Kunci Layar' }).click();
    const password = page.locator('#pos-unlock-pw');
    await password.click();
    const checked = page.waitForRequest((r) => r.url().includes('verify_password'));
    await page.keyboard.type('kasir123', { delay: 20 });
    await page.keyboard.press('Enter');
    await checked;
    await expect(page.locator('#pos-lock-overlay')).toBeHidden();
  });

  test("a scanner's code that starts before the quantity field has the focus is taken back whole", async ({
    page,
  }) => {
    // The field takes the focus a moment after the dialog opens: at 20 ms a key the code's
    // first keys meet the dialog and its last ones the field.
    await openQuantity(page, 'gula', 'Gula Pasir 1kg');
    await page.keyboard.type(WATER, { delay: 20 });
    await page.keyboard.press('Enter');
    await expect(toast(page)).toHaveText('Selesaikan dialog dulu');
    const qty = page.locator('#pos-qty-input');
    await expect(qty).toBeFocused();
    await expect(qty).toHaveValue('1');
  });

  for (const end of ['Enter', 'Tab']) {
    test(`a scanner's code ended with ${end} into the quantity field is refused and taken back`, async ({
      page,
    }) => {
      await openQuantity(page, 'gula', 'Gula Pasir 1kg');
      const qty = page.locator('#pos-qty-input');
      await expect(qty).toHaveValue('1');
      await expect(qty).toBeFocused();
      await page.keyboard.type(WATER, { delay: 10 });
      await page.keyboard.press(end);
      await expect(toast(page)).toHaveText('Selesaikan dialog dulu');
      await expect(qty).toHaveValue('1');
      await expect(qty).toBeFocused();
      await expect(dialog(page)).toContainText('Tambah ke Keranjang');
      await expect(page.locator('#pos-cart-bar')).toBeHidden();
    });
  }
});
