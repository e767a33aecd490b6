/*
 * Drives the welcome and guide screens from the first paint to the tenant login, and checks what
 * they leave behind. The tests act through visible buttons or the phone's back event, then read
 * what the page asked of the phone with phoneState and what it kept with stored. Both are read
 * once, without retries, so a retried check on the screen or the address comes first. The flag
 * pelumo_welcome_seen ties the tests together: the two login buttons set it, while reading the
 * guide and going back must not. The last group switches the phone platform off and watches
 * window.open instead.
 */
import { expect, phoneState, stored, test } from './fixtures/test.ts';

test.describe('welcome and guide', () => {
  test('the welcome is painted from the page before any script: the same drawing and look, and the script takes those nodes over', async ({
    page,
    browser,
    baseURL,
  }) => {
    // The first .welcome the page ever holds: the one parsed from the HTML when it is there.
    await page.addInitScript(() => {
      // Registered before goto, so it is watching while the HTML is still being parsed. It
      // disconnects at the first match, so a later .welcome cannot replace the one remembered.
      new MutationObserver((_changes, observer) => {
        const welcome = document.querySelector('.welcome');
        if (!welcome) return;
        (window as unknown as { firstWelcome: Element }).firstWelcome = welcome;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    // The HTML carries its buttons disabled, so an enabled one means the script has taken over;
    // compared any earlier, the nodes would be the same anyway.
    await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
    // Compares identity, not markup: a script that rebuilt an identical screen would yield another
    // node and fail here.
    expect(
      await page.evaluate(
        () =>
          document.querySelector('.welcome') ===
          (window as unknown as { firstWelcome: Element }).firstWelcome,
      ),
    ).toBe(true);
    const drawnByScript = await page.locator('.welcome').evaluate((el) => el.outerHTML);
    const withScript = await page.screenshot({ animations: 'disabled' });

    // JavaScript can only be switched off when a context is created, hence a second one. Its size
    // and scale repeat those of playwright.config.ts, since the two screenshots must match
    // exactly.
    const blocked = await browser.newContext({
      baseURL,
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'id-ID',
      javaScriptEnabled: false,
    });
    try {
      const still = await blocked.newPage();
      await still.goto('/');
      await expect(still.getByRole('heading', { name: 'Selamat Datang!' })).toBeVisible();
      // Until the script is there its buttons are disabled; nothing else differs.
      expect(
        await still.locator('.welcome').evaluate((el) => {
          // Playwright's evaluate still works with the page's own scripts off. Setting disabled to
          // false removes the attribute, so the two HTML strings can be equal.
          for (const button of el.querySelectorAll('button')) button.disabled = false;
          return el.outerHTML;
        }),
      ).toBe(drawnByScript);
      // The buttons are disabled again so that the picture shows the page as it is painted without
      // a script: disabled and enabled buttons must look alike.
      await still.locator('.welcome').evaluate((el) => {
        for (const button of el.querySelectorAll('button')) button.disabled = true;
      });
      // Compares the PNG files byte by byte, so a single differing pixel fails.
      expect((await still.screenshot({ animations: 'disabled' })).equals(withScript)).toBe(true);
    } finally {
      // This context was opened by hand, so it is closed here even when a check above throws.
      await blocked.close();
    }
  });

  test('an empty location opens the welcome screen without the bottom bar, and colours the status bar', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Selamat Datang!' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeHidden();
    await expect(page).toHaveTitle('Kalvor Kasir');
    for (const label of ['Transaksi Cepat', 'Sinkron Realtime', 'Cetak Struk', 'Laporan']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    expect((await phoneState(page)).statusBar).toEqual({ colour: '#1a73e8', light: true });
  });

  test('"Login" stores the flag and opens the tenant screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
    // Waits for the route change before the flag is read once below.
    await expect(page).toHaveURL(/#\/login-tenant$/);
    expect(await stored(page, 'pelumo_welcome_seen')).toBe('true');
  });

  test('the guide opens the web pages in the phone browser and its ways back store nothing', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Baca Panduan' }).click();
    await expect(page.getByRole('heading', { name: 'Panduan Aplikasi' })).toBeVisible();
    expect(await stored(page, 'pelumo_welcome_seen')).toBeNull();

    await page.getByRole('button', { name: /Daftar Sekarang/ }).click();
    await page.getByRole('button', { name: /Hubungi Support/ }).click();
    const opened = (await phoneState(page)).opened;
    // Both clicks and nothing more: a third opening would make the list longer and fail. The order
    // is that of the clicks, so opened[0] belongs to "Daftar Sekarang".
    expect(opened.map((o) => o.target)).toEqual(['_system', '_system']);
    expect(opened[0]?.url).toMatch(/\/customer_manager\/modul\/daftar_pelanggan\/create\.php$/);

    // The guide has more than one way back: first the last button named exactly "Kembali", then,
    // after reopening, the first whose name contains it.
    await page.getByRole('button', { name: 'Kembali', exact: true }).last().click();
    await expect(page).toHaveURL(/#\/welcome$/);
    await page.getByRole('button', { name: 'Baca Panduan' }).click();
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await expect(page).toHaveURL(/#\/welcome$/);
    expect(await stored(page, 'pelumo_welcome_seen')).toBeNull();

    await page.getByRole('button', { name: 'Baca Panduan' }).click();
    await page.getByRole('button', { name: 'Saya Mengerti, Login Sekarang' }).click();
    await expect(page).toHaveURL(/#\/login-tenant$/);
    expect(await stored(page, 'pelumo_welcome_seen')).toBe('true');
  });

  test('the back button leaves the app on the welcome screen and returns from the guide', async ({
    page,
  }) => {
    await page.goto('/#/guide');
    await expect(page.getByRole('heading', { name: 'Panduan Aplikasi' })).toBeVisible();
    // Cordova reports the phone's back key as a backbutton event on document. The guide was opened
    // by its address, so no welcome screen lies behind it in the history, yet back must lead
    // there.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The second press must wait for this, or it could still reach the guide. The single exit
    // counted below then belongs to the welcome screen.
    await expect(page).toHaveURL(/#\/welcome$/);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    expect((await phoneState(page)).exited).toBe(1);
  });

  test('an unknown route shows "Halaman tidak ditemukan" with the bar', async ({ page }) => {
    await page.goto('/#/tidak-ada');
    await expect(page.getByRole('heading', { name: 'Halaman tidak ditemukan' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
  });
});

test.describe('without the phone platform', () => {
  test.use({ phone: { platform: false } });

  test('the guide opens the web pages in a new browser window', async ({ page }) => {
    await page.goto('/#/guide');
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      // Replaced after goto, because a newly loaded document would bring its own window.open back.
      // Returning null opens no window; target and address are joined in one string, so the final
      // check covers both, and the number of calls.
      window.open = (url?: string | URL, target?: string) => {
        w.opened.push(`${target} ${url}`);
        return null;
      };
    });
    await page.getByRole('button', { name: /Hubungi Support/ }).click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened).toEqual(['_blank https://pelumo.example.com/']);
  });
});
