/*
 * Drives the dashboard in a signed-in browser page and checks it against the server's answers and
 * the phone's storage. Each test signs in through the page first; the `api` client then supplies
 * expected figures, ends sessions or plants a fault. Page and client hold separate sessions, so a
 * test that asks about the page's session must hand its token over. Logout is followed both ways:
 * called off, where token and user record must survive, and confirmed, where they go but the
 * company details stay. The last tests reload the page to make it meet a rejected session.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, stored, test } from './fixtures/test.ts';

const toast = (page: Page) => page.locator('#toast');
/**
 * Finds a cell by its label, anchored at both ends so a longer label containing the same word does
 * not match. The label goes into the pattern unescaped, so it must hold no regex characters.
 */
const figure = (page: Page, label: string) =>
  page.locator('.stat').filter({ has: page.locator('.stat-label', { hasText: new RegExp(`^${label}$`) }) });
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Works out the expected text apart from the app: Indonesian grouping with dots and at most three
 * decimals after a comma. 1500000 gives "Rp 1.500.000" and 1234.5 gives "Rp 1.234,5".
 */
const rupiah = (value: number) =>
  `Rp ${new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3 }).format(value)}`;

test.describe('the dashboard', () => {
  test('shows the company, the cashier and the figures the emulator holds', async ({ page, api }) => {
    await signIn(page);
    // The client needs a session of its own before it can read the dashboard; signing in on the
    // page does not give it one.
    await api.signIn();
    const { json } = await api.call('kasir/dashboard.php');
    const { user, stats } = json.data;

    await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Home' })).toHaveClass(/active/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      (await stored(page, 'company_name')) ?? '',
    );
    await expect(page.getByText(`Kode: ${DEMO.code}`)).toBeVisible();
    await expect(page.locator('.dash-user-name')).toHaveText(user.name);
    await expect(page.locator('.role-badge')).toHaveText(user.role);
    await expect(figure(page, 'Transaksi').locator('.stat-value')).toHaveText(String(stats.transaksi_today));
    await expect(figure(page, 'Hari Ini').locator('.stat-value')).toHaveText(rupiah(stats.penjualan_today));
    await expect(figure(page, 'Bulan Ini').locator('.stat-value')).toHaveText(rupiah(stats.penjualan_month));
    await expect(figure(page, 'Piutang').locator('.stat-value')).toHaveText(rupiah(stats.total_piutang));
    await expect(page.getByText('Kalvor Kasir v1.1.0')).toBeVisible();
  });

  test('the menu leads to every screen, two columns upright and three held sideways', async ({ page }) => {
    await signIn(page);
    // Patterns end in $ so that #/transaksi-void cannot pass for #/transaksi.
    const entries: [string, RegExp][] = [
      ['POS Kasir', /#\/pos$/],
      ['Transaksi', /#\/transaksi$/],
      ['Piutang', /#\/piutang$/],
      ['Pelunasan', /#\/pelunasan$/],
      ['Daftar Barang', /#\/barang$/],
      ['Transaksi Void', /#\/transaksi-void$/],
      ['Shift Kasir', /#\/shift-report$/],
      ['IMEI Tersedia', /#\/imei-tersedia$/],
      ['Printer', /#\/printer-setup$/],
    ];
    const menu = page.locator('.menu-grid');
    // An array checks number and order too: nine entries and Logout, so an added, missing or moved
    // button fails here.
    await expect(menu.getByRole('button')).toHaveText([...entries.map(([label]) => label), 'Logout']);
    // The computed value lists the width of each column, such as "160px 160px", so splitting at
    // the spaces gives 2.
    const columns = () =>
      menu.evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
    expect(await columns()).toBe(2);
    await page.setViewportSize({ width: 780, height: 360 });
    expect(await columns()).toBe(3);
    await page.setViewportSize({ width: 360, height: 780 });

    for (const [label, url] of entries) {
      // Without `exact`, "Transaksi" would also match "Transaksi Void". Each click leaves the
      // dashboard, hence the return at the end of the round.
      await menu.getByRole('button', { name: label, exact: true }).click();
      await expect(page).toHaveURL(url);
      await page.goto('/#/dashboard');
    }
  });
});

test.describe('logging out', () => {
  test('"Batal", the backdrop and the back button keep the session', async ({ page }) => {
    await signIn(page);
    // Kept to prove afterwards that it is the same session, not merely that some token is stored.
    const token = await stored(page, 'session_token');
    await page.getByRole('button', { name: 'Logout' }).first().click();
    await expect(dialog(page)).toContainText('Yakin ingin keluar dari aplikasi?');
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(dialog(page)).toBeHidden();

    await page.locator('.menu-grid').getByRole('button', { name: 'Logout' }).click();
    await page.locator('#modal-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toBeHidden();

    await page.getByRole('button', { name: 'Logout' }).first().click();
    // The hardware back key reaches the app as a `backbutton` event on the document, so
    // dispatching one takes the place of the key press.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(dialog(page)).toBeHidden();

    await expect(page).toHaveURL(/#\/dashboard$/);
    expect(await stored(page, 'session_token')).toBe(token);
    expect(await stored(page, 'user_data')).not.toBeNull();
  });

  test('"Ya, Logout" ends the session on the server and keeps the company on the phone', async ({
    page,
    api,
  }) => {
    await signIn(page);
    // Read before logging out, since logout removes it from storage and the last step still needs
    // it.
    const token = (await stored(page, 'session_token')) ?? '';
    await page.getByRole('button', { name: 'Logout' }).first().click();
    await dialog(page).getByRole('button', { name: 'Ya, Logout' }).click();

    await expect(page).toHaveURL(/#\/login-tenant$/);
    expect(await stored(page, 'session_token')).toBeNull();
    expect(await stored(page, 'user_data')).toBeNull();
    expect(await stored(page, 'last_email')).toBe(DEMO.email);
    // The stored value is a string, so this asks only that the code occurs somewhere in it.
    expect(await stored(page, 'pelumo_registration_codes')).toContain(DEMO.code);
    await expect(page.getByLabel('Kode Registrasi')).toHaveValue(DEMO.code);

    // The client now speaks with the page's old token. A 401 proves that the server ended the
    // session, which an emptied storage alone would not show.
    api.token = token;
    expect((await api.call('kasir/dashboard.php')).status).toBe(401);
  });
});

test.describe('an ended session', () => {
  test('the next dashboard request opens the tenant screen with the server message', async ({
    page,
    api,
  }) => {
    await signIn(page);
    // The page still holds its token and notices nothing until the reload sends the next dashboard
    // request.
    await api.expireSessions();
    await page.reload();
    await expect(page).toHaveURL(/#\/login-tenant$/);
    await expect(toast(page)).toHaveText('Sesi berakhir. Silakan login kembali.');
    await expect(toast(page)).toHaveClass(/error/);
  });

  test('a 401 without a message reads "Sesi berakhir"', async ({ page, api }) => {
    await signIn(page);
    // Set after signing in, because sign-in itself opens the dashboard and would run into the
    // fault.
    await api.fault({ path: 'kasir/dashboard.php', mode: '401' });
    await page.reload();
    await expect(page).toHaveURL(/#\/login-tenant$/);
    await expect(toast(page)).toHaveText('Sesi berakhir');
  });
});
