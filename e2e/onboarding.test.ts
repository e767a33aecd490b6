/*
 * Drives the tenant screen, the login and the list of saved companies in a real browser, checking
 * both what is shown and what the app keeps in browser storage. A code and email are tested
 * against auth/test_connection.php; a success uncovers "Hubungkan & Lanjut", which leads to the
 * login and from there to the dashboard. Storage is read once per check, without retrying, so
 * those reads come after a visible sign that the step has finished. Faults are set through the api
 * fixture before the click whose request they should meet.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, stored, test } from './fixtures/test.ts';

const NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';

const toast = (page: Page) => page.locator('#toast');
const statusBox = (page: Page) => page.locator('.status-box');
/**
 * The pattern is anchored at both ends because a plain text filter matches substrings: DEMO01
 * would also find an entry DEMO012. The code goes into the pattern unescaped, so it has to be
 * plain letters and digits.
 */
const savedEntry = (page: Page, code: string) =>
  page
    .locator('.saved-item')
    .filter({ has: page.locator('.saved-code', { hasText: new RegExp(`^${code}$`) }) });

/**
 * Fills both fields and clicks, but does not wait for the answer; callers check the status box or
 * toast themselves. It needs "Tes Koneksi" on screen, and a successful test hides that button.
 */
async function testCode(page: Page, code: string, email: string = DEMO.email): Promise<void> {
  await page.getByLabel('Kode Registrasi').fill(code);
  await page.getByLabel('Email Terdaftar').fill(email);
  await page.getByRole('button', { name: 'Tes Koneksi' }).click();
}

/** Tests and connects the demo company, ending on the login screen. */
async function connectDemo(page: Page): Promise<void> {
  await page.goto('/#/login-tenant');
  await testCode(page, DEMO.code);
  // The click waits until the button appears, which happens after the connection test succeeds, so
  // no separate check of the status box is needed. The URL check then makes sure callers start on
  // the login screen.
  await page.getByRole('button', { name: 'Hubungkan & Lanjut' }).click();
  await expect(page).toHaveURL(/#\/login$/);
}

test.describe('connecting the company and signing in', () => {
  test('the demo company and cashier reach the dashboard, spaces around the inputs removed', async ({
    page,
  }) => {
    await page.goto('/#/login-tenant');
    await expect(page.getByRole('heading', { name: 'Kalvor Kasir' })).toBeVisible();
    await expect(page.getByText('Hubungkan ke database perusahaan Anda')).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Hubungkan & Lanjut' })).toBeHidden();

    // Uneven blanks on both sides: the reads below expect the bare code and email in storage, so a
    // trim missing at either end would show.
    await testCode(page, `  ${DEMO.code} `, ` ${DEMO.email}  `);
    // The company name and the part in brackets come from the server, so the pattern fixes the
    // wording around them and asks for at least one character in each.
    await expect(statusBox(page)).toHaveText(/^Koneksi berhasil! Selamat datang, .+ \(.+\)$/);
    await expect(statusBox(page)).toHaveClass(/success/);
    await expect(page.getByRole('button', { name: 'Tes Koneksi' })).toBeHidden();
    expect(await stored(page, 'last_kode_registrasi')).toBe(DEMO.code);
    expect(await stored(page, 'last_email')).toBe(DEMO.email);
    // A missing key becomes an empty list, so the comparison fails with a readable difference
    // instead of an error from calling map on null.
    const saved = JSON.parse((await stored(page, 'pelumo_registration_codes')) ?? '[]');
    expect(saved.map((entry: { code: string }) => entry.code)).toEqual([DEMO.code]);

    await page.getByRole('button', { name: 'Hubungkan & Lanjut' }).click();
    await expect(toast(page)).toHaveText('Terhubung! Silakan login.');
    await expect(page).toHaveURL(/#\/login$/);
    expect(await stored(page, 'kode_registrasi')).toBe(DEMO.code);
    const company = await stored(page, 'company_name');
    // The heading check on the dashboard matches by substring, and an empty name would match
    // whatever heading is there. This line keeps that later check meaningful.
    expect(company).toBeTruthy();

    // The address typed on the tenant screen is carried over, so the login below needs just the
    // password.
    await expect(page.getByLabel('Email')).toHaveValue(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(`  ${DEMO.password} `);
    // Revealing the password turns the input into a text field. Pressing Enter in that state also
    // proves that the form submits without a click on the login button.
    await page.getByRole('button', { name: 'Tampilkan kata sandi' }).click();
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
    await page.getByLabel('Password', { exact: true }).press('Enter');

    // Waiting for the dashboard comes before the storage reads; read earlier, user_data could
    // still be absent and parse to null.
    await expect(page).toHaveURL(/#\/dashboard$/);
    const user = JSON.parse((await stored(page, 'user_data')) ?? 'null');
    expect(user.user_name).toBeTruthy();
    await expect(toast(page)).toHaveText(`Selamat datang, ${user.user_name}!`);
    await expect(page.getByRole('heading', { name: company ?? '' })).toBeVisible();
    expect(await stored(page, 'session_token')).toBeTruthy();
  });

  test('a refused code shows the server message, keeps "Tes Koneksi" and stores nothing', async ({
    page,
  }) => {
    await page.goto('/#/login-tenant');
    await testCode(page, 'TIDAKADA');
    await expect(statusBox(page)).toHaveText('Kode registrasi tidak ditemukan');
    await expect(statusBox(page)).toHaveClass(/error/);
    await expect(page.getByRole('button', { name: 'Tes Koneksi' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Hubungkan & Lanjut' })).toBeHidden();
    // The error text above has already arrived, so a write made on the way to it would be visible
    // here. Even the email, valid in itself, must not be remembered after a refused code.
    for (const key of ['last_kode_registrasi', 'last_email', 'pelumo_registration_codes']) {
      expect(await stored(page, key)).toBeNull();
    }
  });

  test('empty fields are refused before any request', async ({ page }) => {
    // The listener is attached before the page opens, so no request can slip past the count. The
    // toast is awaited before the count is compared; otherwise zero could just mean that nothing
    // had happened yet.
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().includes('test_connection')) requests++;
    });
    await page.goto('/#/login-tenant');
    // Three blanks with a valid email: one blank field is enough for the refusal, and blanks count
    // as empty.
    await testCode(page, '   ');
    await expect(toast(page)).toHaveText('Isi kode registrasi dan email');
    expect(requests).toBe(0);
  });

  test('a wrong password shows the refusal in the error box, each attempt replacing the last', async ({
    page,
  }) => {
    await connectDemo(page);
    await page.getByLabel('Password', { exact: true }).fill('salah');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Email atau password salah');
    // An unknown address must give the same text as a wrong password. The alert locator also has
    // to match a single element, so a second box stacked under the first would fail the check.
    await page.getByLabel('Email').fill('tidak.ada@toko-demo.id');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Email atau password salah');
    await expect(page).toHaveURL(/#\/login$/);
    expect(await stored(page, 'user_data')).toBeNull();
    // The failed attempt used another address, yet the remembered one is still that of the
    // successful connection test.
    expect(await stored(page, 'last_email')).toBe(DEMO.email);
  });

  test('transport failures show the client texts in the status box', async ({ page, api }) => {
    await page.goto('/#/login-tenant');
    // the browser itself retries a POST whose kept-alive connection dropped, so drop every try
    await api.fault({ path: 'auth/test_connection.php', mode: 'drop', count: 10 });
    await testCode(page, DEMO.code);
    await expect(statusBox(page)).toHaveText(NO_CONNECTION);
    // Up to ten drops were ordered and the browser may have used fewer. Without clearing them, a
    // leftover drop could hit the next request in place of the 502 page.
    await api.clearFaults();
    await api.fault({ path: 'auth/test_connection.php', mode: 'html502' });
    await page.getByRole('button', { name: 'Tes Koneksi' }).click();
    await expect(statusBox(page)).toHaveText('Server error: respons bukan JSON');
    await expect(page.locator('#loading-overlay')).toBeHidden();
    expect(await stored(page, 'last_kode_registrasi')).toBeNull();
  });

  test('a 401 on the tenant and login screens shows its message there and does not navigate', async ({
    page,
    api,
  }) => {
    await page.goto('/#/login-tenant');
    // The tags must appear as typed. If the message were inserted as markup, the box would read
    // "Sesi habis" and the comparison would fail.
    await api.fault({ path: 'auth/test_connection.php', mode: '401', message: 'Sesi <b>habis</b>' });
    await testCode(page, DEMO.code);
    await expect(statusBox(page)).toHaveText('Sesi <b>habis</b>');
    await expect(page).toHaveURL(/#\/login-tenant$/);

    // The fault was used up by the first attempt, so the same click, with the fields still filled,
    // now succeeds and brings up the connect button.
    await page.getByRole('button', { name: 'Tes Koneksi' }).click();
    await page.getByRole('button', { name: 'Hubungkan & Lanjut' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    await api.fault({ path: 'auth/login.php', mode: '401' });
    // The password is the right one, so the refusal can come from the injected 401 alone.
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Sesi berakhir');
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('"Ganti Perusahaan" logs out and returns to a prefilled tenant screen', async ({ page }) => {
    await connectDemo(page);
    await page.getByRole('button', { name: 'Ganti Perusahaan' }).click();
    await expect(page).toHaveURL(/#\/login-tenant$/);
    expect(await stored(page, 'session_token')).toBeNull();
    expect(await stored(page, 'user_data')).toBeNull();
    // The company code outlives the logout, unlike the token and the user.
    expect(await stored(page, 'kode_registrasi')).toBe(DEMO.code);
    await expect(page.getByLabel('Kode Registrasi')).toHaveValue(DEMO.code);
    await expect(page.getByLabel('Email Terdaftar')).toHaveValue(DEMO.email);
  });
});

test.describe('saved codes', () => {
  test('a second company is added on top, tapping switches, the trash removes, "Hapus Semua" asks', async ({
    page,
  }) => {
    await page.goto('/#/login-tenant');
    await testCode(page, DEMO.code);
    await expect(statusBox(page)).toHaveClass(/success/);
    // The successful test has hidden "Tes Koneksi"; reloading brings it back for the second code
    // and also shows that the list survives in storage.
    await page.reload();
    await testCode(page, DEMO.secondCode);
    await expect(statusBox(page)).toHaveClass(/success/);
    await page.reload();

    await expect(page.getByRole('heading', { name: 'Perusahaan Tersimpan (2)' })).toBeVisible();
    // Given an array, the check covers count and order: two entries, the one added last first.
    await expect(page.locator('.saved-code')).toHaveText([DEMO.secondCode, DEMO.code]);
    await expect(savedEntry(page, DEMO.code).locator('.status-dot')).toHaveAttribute('title', 'Belum dicek');

    await savedEntry(page, DEMO.code).locator('.saved-load').click();
    await expect(page.getByLabel('Kode Registrasi')).toHaveValue(DEMO.code);
    await expect(toast(page)).toHaveText(`Kode ${DEMO.code} dimuat`);
    // the loaded code still has to be tested
    await expect(page.getByRole('button', { name: 'Tes Koneksi' })).toBeVisible();

    await page.getByRole('button', { name: `Hapus kode ${DEMO.secondCode}` }).click();
    await expect(toast(page)).toHaveText('Kode dihapus');
    await expect(page.locator('.saved-code')).toHaveText([DEMO.code]);

    // The handler must be in place before the click, because the confirm dialog blocks the page
    // until it is answered. Using once leaves the next dialog to the accepting handler further
    // down.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Hapus semua kode tersimpan?');
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: 'Hapus Semua' }).click();
    await expect(page.locator('.saved-code')).toHaveText([DEMO.code]);

    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Hapus Semua' }).click();
    await expect(toast(page)).toHaveText('Semua kode dihapus');
    await expect(page.locator('.saved-section')).toHaveCount(0);
    // The key itself is removed; an empty list left in storage would fail here.
    expect(await stored(page, 'pelumo_registration_codes')).toBeNull();
  });

  test('a refresh checks each entry in turn and reports one of two connected', async ({ page, api }) => {
    await page.goto('/#/login-tenant');
    // The function runs inside the browser and cannot see the test's variables, so the email is
    // passed in as an argument. The old fixed date makes a changed lastUsed easy to recognise.
    await page.evaluate((email) => {
      const old = '2024-01-01T00:00:00.000Z';
      const list = [
        { code: 'DEMO01', email, companyName: 'Nama Lama', lastUsed: old, addedAt: old },
        { code: 'HILANG', email, companyName: 'Perusahaan HILANG', lastUsed: old, addedAt: old },
      ];
      localStorage.setItem('pelumo_registration_codes', JSON.stringify(list));
    }, DEMO.email);
    // The list was written behind the app's back, so the screen has to be loaded again to draw it.
    await page.reload();
    // The delay holds the first check open for 800 ms, long enough to observe the passing states
    // below: DEMO01 being checked, HILANG still waiting, the icon turning. If both checks ran at
    // once, HILANG would no longer read "Belum dicek".
    await api.fault({ path: 'auth/test_connection.php', mode: 'slow', delayMs: 800 });

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(savedEntry(page, 'DEMO01').locator('.status-dot')).toHaveAttribute('title', 'Mengecek...');
    await expect(savedEntry(page, 'HILANG').locator('.status-dot')).toHaveAttribute('title', 'Belum dicek');
    await expect(page.getByRole('button', { name: 'Refresh' }).locator('svg')).toHaveClass(/spin/);
    await expect(page.locator('#loading-overlay')).toBeHidden();

    // DEMO01 answers and HILANG does not, hence 1/2; anything short of full success is styled as
    // an error here.
    await expect(toast(page)).toHaveText('1/2 perusahaan terhubung');
    await expect(toast(page)).toHaveClass(/error/);
    // drawn afresh: the server's name, grey dots
    await expect(savedEntry(page, 'DEMO01').locator('.saved-company')).not.toHaveText('Nama Lama');
    await expect(savedEntry(page, 'DEMO01').locator('.status-dot')).toHaveAttribute('title', 'Belum dicek');
    const list = JSON.parse((await stored(page, 'pelumo_registration_codes')) ?? '[]');
    expect(list.map((e: { code: string }) => e.code)).toEqual(['DEMO01', 'HILANG']);
    // Just the entry that connected gets a new lastUsed. HILANG keeps its old date and stays in
    // the list, and the order does not change.
    expect(list[0].lastUsed).not.toBe('2024-01-01T00:00:00.000Z');
    expect(list[1].lastUsed).toBe('2024-01-01T00:00:00.000Z');
  });
});
