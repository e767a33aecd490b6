import type { Page } from '@playwright/test';
import { CART, onPosWithCart } from './breakage-pos-steps.ts';
import { type Breakage, expectedMessage } from './fixtures/breakage.ts';
import {
  breakageSuite,
  cartReading,
  isAt,
  noErrorToast,
  type Row,
  revisit,
  shows,
} from './fixtures/breakage-run.ts';
import { expect } from './fixtures/test.ts';
import { dialog, ensureShift, openPos, openQuantity, sheet } from './pos-fixture.ts';

// The searches of the pickers, the accounts of the payment sheet and the raw-material
// check of a service against every breakage. None of them shows a toast: a picker writes
// its failure in its list, the payment sheet opens without accounts, and a failed check
// lets the add go on. None changes the cart, except the add the check was for.

/** A picker's list after the breakage: rows or "not found" for an answer, the failure's line else. */
function pickerJudge(list: string) {
  return async (page: Page, b: Breakage): Promise<string[]> => {
    if (b.outcome === 'session') return isAt(page, 'login-tenant');
    const problems =
      b.outcome === 'ok'
        ? await expect(page.locator(`${list} .picker-row`).first())
            .toBeVisible()
            .then(
              () => [],
              () => ['no rows for an answered search'],
            )
        : await shows(
            page,
            'picker list',
            `${list} .picker-message`,
            // a refusal means nothing matched to the cashier; its message is not shown
            b.outcome === 'refusal' ? 'Tidak ditemukan' : `Gagal memuat data: ${expectedMessage(b)}`,
          );
    if (!(await dialog(page).isVisible())) problems.push('picker closed');
    return [...problems, ...(await noErrorToast(page))];
  };
}

/** The sales and member dialog, on the tab asked for, its list empty until the cashier types. */
async function salesDialog(page: Page, tab: 'Sales' | 'Anggota Koperasi'): Promise<void> {
  await onPosWithCart(page);
  await page.getByTitle('Pilih sales').click();
  await expect(dialog(page).locator('#entity-search')).toBeVisible();
  if (tab !== 'Sales') await dialog(page).getByRole('tab', { name: tab }).click();
}

let cartBefore: string | null = null;

const ROWS: Row[] = [
  {
    op: 'getPelanggan',
    path: 'kasir/pelanggan.php',
    cart: CART,
    ready: async (page) => {
      await onPosWithCart(page);
      // the dialog's own first search is answered before the breakage is armed
      const first = page.waitForResponse((r) => r.url().includes('kasir/pelanggan.php'));
      await page.getByTitle('Pilih pelanggan').click();
      await first;
      await expect(dialog(page).locator('#cust-list .picker-row').first()).toBeVisible();
    },
    act: (page) => dialog(page).locator('#cust-search').fill('a'),
    judge: pickerJudge('#cust-list'),
  },
  {
    op: 'getSales',
    path: 'kasir/sales.php?type=sales',
    cart: CART,
    ready: (page) => salesDialog(page, 'Sales'),
    act: (page) => dialog(page).locator('#entity-search').fill('a'),
    judge: pickerJudge('#entity-list'),
  },
  {
    op: 'getAnggota',
    path: 'kasir/sales.php?type=anggota',
    cart: CART,
    ready: (page) => salesDialog(page, 'Anggota Koperasi'),
    act: (page) => dialog(page).locator('#entity-search').fill('a'),
    judge: pickerJudge('#entity-list'),
  },
  {
    op: 'getBanks',
    path: 'kasir/bank.php',
    cart: CART,
    ready: async (page) => {
      await onPosWithCart(page);
      await page.locator('#pos-cart-bar').click();
      await expect(sheet(page).getByRole('button', { name: /^Bayar Rp/ })).toBeVisible();
    },
    act: (page) =>
      sheet(page)
        .getByRole('button', { name: /^Bayar Rp/ })
        .click(),
    // whatever the accounts' fate, the sheet opens; only an answer brings accounts
    judge: async (page, b) => {
      if (b.outcome === 'session') return isAt(page, 'login-tenant');
      await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
      const accounts = (await sheet(page).locator('#pay-account option').count()) - 1;
      const problems = await noErrorToast(page);
      if (b.outcome === 'ok' && accounts === 0) problems.push('no accounts from an answer');
      if (b.outcome !== 'ok' && accounts !== 0) problems.push(`${accounts} accounts from a failure`);
      return problems;
    },
  },
  {
    // The check never blocks a sale: a failed or refused one lets the add go on without a word.
    op: 'checkFormulaStock',
    path: 'kasir/check_formula_stock.php',
    ready: async (page) => {
      await onPosWithCart(page);
      cartBefore = await cartReading(page, CART);
      await openQuantity(page, 'Cuci Motor', 'Cuci Motor Lengkap');
      await page.locator('#pos-qty-input').fill('1');
    },
    act: (page) => dialog(page).getByRole('button', { name: 'Tambahkan' }).click(),
    judge: async (page, b) => {
      if (b.outcome === 'session') {
        const problems = await isAt(page, 'login-tenant');
        // the sale the ended session emptied stays empty: the add waiting on the check is dropped
        await revisit(page, 'pos');
        await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
        const cart = await cartReading(page, CART);
        return cart === 'hidden' ? problems : [...problems, `cart holds ${cart} after the session ended`];
      }
      const problems = await shows(page, 'toast', '#toast', 'Cuci Motor Lengkap x1 ditambahkan');
      const cart = await cartReading(page, CART);
      if (cart !== String(Number(cartBefore) + 1)) problems.push(`cart went from ${cartBefore} to ${cart}`);
      return problems;
    },
  },
];

breakageSuite(ROWS, {
  promise: 'every breakage is handled as documented and leaves the cart as it was',
  start: async (page, api) => {
    await ensureShift(api);
    await openPos(page);
  },
});
