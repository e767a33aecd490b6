// The lock screen's hard stop: ten wrong passwords in a row end the session, and the app
// leaves the point of sale for the tenant screen, the lock kept for the next visit.
import { expect, stored, test } from './fixtures/test.ts';
import { ensureShift, openPos, signInHere, toast } from './pos-fixture.ts';

test('ten wrong passwords at the lock end the session and lead to the tenant screen', async ({
  page,
  api,
}) => {
  // Nine guesses come from elsewhere with the phone's token, the tenth from the lock screen.
  test.setTimeout(60_000);
  await ensureShift(api);
  await openPos(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#bottom-sheet').getByRole('button', { name: 'Kunci Layar' }).click();
  await expect(page.locator('#pos-lock-overlay')).toBeVisible();
  api.token = (await stored(page, 'session_token')) ?? '';
  const guesses = await Promise.all(
    Array.from({ length: 9 }, (_, i) => api.call('kasir/verify_password.php', { password: `tebak${i}` })),
  );
  expect(guesses.map((g) => g.status)).toEqual(Array(9).fill(403));
  await page.locator('#pos-unlock-pw').fill('tebakan');
  await page.getByRole('button', { name: 'Buka Kunci' }).click();
  await expect(page).toHaveURL(/#\/login-tenant$/, { timeout: 15_000 });
  await expect(toast(page)).toContainText(
    'Terlalu banyak password salah. Sesi diakhiri, silakan login kembali.',
  );
  // Signed in again, the point of sale opens locked, and the right password opens it.
  await signInHere(page);
  await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
  await expect(page.locator('#pos-lock-overlay')).toBeVisible();
  await page.locator('#pos-unlock-pw').fill('kasir123');
  await page.getByRole('button', { name: 'Buka Kunci' }).click();
  await expect(page.locator('#pos-lock-overlay')).toBeHidden();
});
