// The point of sale's lock: a wrong then the right password, the back button kept from
// leaving, and a session that ends during the check.
import { expect, test } from './fixtures/test.ts';
import { backButton, ensureShift, openPos, toast } from './pos-fixture.ts';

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
    // Hours, minutes and seconds, separated by dots.
    await expect(time).toHaveText(/^\d{2}\.\d{2}\.\d{2}$/);
    const first = await time.textContent();
    // The text has to change from the first reading, which shows that the clock runs. A limit of
    // 2.5 seconds leaves room for at least two ticks.
    await expect(time).not.toHaveText(first ?? '', { timeout: 2500 });

    // With nothing typed, the answer is a request for the password, not the message for a wrong
    // one.
    await lock.getByRole('button', { name: 'Buka Kunci' }).click();
    await expect(toast(page)).toHaveText('Masukkan password');

    // The event is sent to the document, and both the address and the overlay must stay as they
    // are.
    await backButton(page);
    await expect(page).toHaveURL(/#\/pos$/);
    await expect(lock).toBeVisible();

    await page.locator('#pos-unlock-pw').fill('salah sekali');
    await lock.getByRole('button', { name: 'Buka Kunci' }).click();
    await expect(toast(page)).toHaveText('Password salah');
    // A wrong password stays in the field, whereas the right one is cleared on unlocking, so it is
    // not there at the next lock.
    await expect(page.locator('#pos-unlock-pw')).toHaveValue('salah sekali');
    await expect(lock).toBeVisible();

    await page.locator('#pos-unlock-pw').fill('kasir123');
    await page.locator('#pos-unlock-pw').press('Enter');
    await expect(lock).toBeHidden();
    await expect(page.locator('#pos-unlock-pw')).toHaveValue('');
    // Unlocked, the back button leads to the dashboard again.
    await backButton(page);
    await expect(page).toHaveURL(/#\/dashboard$/);
  });

  test('an ended session during the check leaves the lock up for the next visit', async ({ page, api }) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#bottom-sheet').getByRole('button', { name: 'Kunci Layar' }).click();
    await expect(page.locator('#pos-lock-overlay')).toBeVisible();
    // The password check itself is answered with 401, which ends the session and sends the app to
    // the tenant screen before the lock was opened.
    await api.fault({ path: 'kasir/verify_password.php', mode: '401' });
    await page.locator('#pos-unlock-pw').fill('kasir123');
    await page.getByRole('button', { name: 'Buka Kunci' }).click();
    await expect(page).toHaveURL(/#\/login-tenant$/);
    const { signInHere } = await import('./pos-fixture.ts');
    // Signing in goes through the screens without a reload, so the app that was locked is still
    // the one running. Its lock must meet the cashier again on the point of sale, even after a
    // fresh login.
    await signInHere(page);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#pos-lock-overlay')).toBeVisible();
    await expect(page.locator('#pos-lock-time')).toHaveText(/^\d{2}\.\d{2}\.\d{2}$/);
    // The right password opens it once the check is answered normally.
    await page.locator('#pos-unlock-pw').fill('kasir123');
    await page.getByRole('button', { name: 'Buka Kunci' }).click();
    await expect(page.locator('#pos-lock-overlay')).toBeHidden();
  });
});
