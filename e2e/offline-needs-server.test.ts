// What only the server can do, while the cashier sells offline: a held sale, a shift's
// opening and closing, a report, a receipt read back from the books. Once the app knows the
// server is out of reach each is refused at once with one sentence that it needs the
// connection, and nothing is sent; a company without the offer shows the connection error
// as it always did.
import type { Page } from '@playwright/test';
import { API_PATH, DEMO, expect, signIn, test } from './fixtures/test.ts';
import { backOn, cutOff, searchKept } from './offline-fixture.ts';
import { addProduct, dialog, ensureShift, openPos, sheet, toast } from './pos-fixture.ts';
import { TEA } from './sale-fixture.ts';

const needsServer = (what: string) => `Butuh koneksi ke server: ${what} belum bisa dilakukan saat offline.`;
const NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';

/** The operations' requests the page makes from now on (aborted ones too). */
function asked(page: Page, operations: RegExp): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const at = r.url().indexOf(`${API_PATH}/`);
    const path = at >= 0 ? r.url().slice(at + API_PATH.length + 1) : '';
    if (operations.test(path)) paths.push(path);
  });
  return paths;
}

const HOLDS_AND_SHIFT = /^kasir\/(hold|shift)\.php/;
const REPORTS = /^kasir\/(transactions|receipt|piutang|shift_report)\.php/;

async function clearToast(page: Page): Promise<void> {
  await page.evaluate(() => {
    const t = document.getElementById('toast') as HTMLElement;
    t.textContent = '';
    t.className = 'toast';
  });
}

const menuChoice = async (page: Page, label: string) => {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await sheet(page).getByRole('button', { name: label }).click();
};

/** The till's operations that wait for the server: the tap, and what the sentence names. */
const TILL: readonly { op: string; what: string; act(page: Page): Promise<void> }[] = [
  { op: 'Hold', what: 'menyimpan hold', act: (page) => page.locator('.pos-action-hold').click() },
  {
    op: 'Holds',
    what: 'membuka daftar hold',
    act: (page) => page.locator('.pos-action-holds').click(),
  },
  { op: 'Tutup Shift', what: 'menutup shift', act: (page) => menuChoice(page, 'Tutup Shift') },
  {
    op: 'Informasi Shift',
    what: 'melihat informasi shift',
    act: (page) => menuChoice(page, 'Informasi Shift'),
  },
];

test.describe('what waits for the server, while selling offline', () => {
  test('the till refuses holds and the shift at once, sends nothing, and lets them through once the server answers', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    await openPos(page);
    await addProduct(page, TEA.search, TEA.name, '1');
    await cutOff(page);
    // The search finds no server and answers from the phone: the app now knows.
    await searchKept(page);
    const paths = asked(page, HOLDS_AND_SHIFT);
    for (const row of TILL) {
      await clearToast(page);
      await row.act(page);
      await expect(toast(page), row.op).toHaveText(needsServer(row.what));
      await expect(dialog(page), row.op).toBeHidden();
    }
    expect(paths).toEqual([]);
    // The cart is as it was.
    await expect(page.locator('#pos-cart-count')).toHaveText('1');

    // The server is back, and no request has told the app yet: the first tap is refused,
    // and the server is asked in the background, so the next one goes through.
    await backOn(page);
    const probed = page.waitForResponse((r) => r.url().includes('auth/check.php'));
    await clearToast(page);
    await page.locator('.pos-action-hold').click();
    await expect(toast(page)).toHaveText(needsServer('menyimpan hold'));
    await probed;
    await page.locator('.pos-action-hold').click();
    await expect(dialog(page).getByRole('button', { name: 'Simpan Hold' })).toBeVisible();
  });

  test('opening a shift after a start without the server is refused at once', async ({ page, api }) => {
    await ensureShift(api, false);
    await openPos(page);
    await expect(page.locator('#pos-shift-overlay')).toBeVisible();
    await cutOff(page);
    await page.reload();
    await expect(page.locator('#pos-shift-overlay')).toBeVisible();
    const paths = asked(page, HOLDS_AND_SHIFT);
    await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
    await expect(toast(page)).toHaveText(needsServer('membuka shift'));
    await expect(dialog(page)).toBeHidden();
    expect(paths).toEqual([]);
  });

  test('the reports say so in their list, and a receipt from the list is refused at once', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    // The till opened once: the phone knows the company offers offline sales.
    await openPos(page);
    await page.goto('/#/dashboard');
    await page.locator('.menu-grid').getByRole('button', { name: 'Transaksi', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Struk' }).first()).toBeVisible();
    await cutOff(page);
    // The first try finds the server gone; from then on it is said at once.
    await page.getByRole('button', { name: 'Struk' }).first().click();
    await expect(toast(page)).toHaveText(NO_CONNECTION);
    await clearToast(page);
    const paths = asked(page, REPORTS);
    await page.getByRole('button', { name: 'Struk' }).first().click();
    await expect(toast(page)).toHaveText(needsServer('memuat struk dari server'));

    for (const report of ['Transaksi', 'Piutang', 'Shift Kasir'] as const) {
      await page.goto('/#/dashboard');
      await page.locator('.menu-grid').getByRole('button', { name: report, exact: true }).click();
      await expect(page.locator('.list-block [role="alert"]'), report).toContainText(
        needsServer('membuka laporan'),
      );
    }
    expect(paths).toEqual([]);
  });

  test('a company that does not offer offline sales shows the connection error, as before', async ({
    page,
    api,
  }) => {
    await api.signIn(DEMO.secondCode);
    await ensureShift(api);
    await signIn(page, DEMO.secondCode);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#pos-gudang')).toHaveText('Gudang Kedai');
    await cutOff(page);
    await page.locator('.pos-action-holds').click();
    await expect(toast(page)).toHaveText(NO_CONNECTION);
    await clearToast(page);
    await page.locator('.pos-action-holds').click();
    await expect(toast(page)).toHaveText(NO_CONNECTION);
  });
});
