import type { Page } from '@playwright/test';
import { asKeyedWrite, type Breakage, expectedMessage } from './fixtures/breakage.ts';
import {
  breakageSuite,
  cartReading,
  isAt,
  noErrorToast,
  type Row,
  revisit,
  shows,
} from './fixtures/breakage-run.ts';
import { exactText } from './fixtures/sentinel.ts';
import { expect } from './fixtures/test.ts';
import { addProduct, dialog, ensureShift, openPos, sheet } from './pos-fixture.ts';

// The point of sale against every breakage: its start-up configuration and its product
// search report as documented, and no failure changes the cart.

const CART = '#pos-cart-count';

/** Back on the point of sale with one line in the cart, whatever the last breakage did. */
async function onPosWithCart(page: Page, { heard = false } = {}): Promise<void> {
  const gudang = /#\/pos$/.test(page.url()) ? await exactText(page, '#pos-gudang') : null;
  // a configuration lost to the last breakage is fetched again by a fresh visit; `heard`: drawn
  // afresh so the app has just heard from the server (after a breakage that left no reply it
  // sells offline and refuses what needs the server at once, so the next one would not be sent)
  if (heard || gudang === null || gudang === 'Pilih Gudang') await revisit(page, 'pos');
  await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
  await expect(page.locator('#pos-gudang')).not.toHaveText(/Pilih Gudang|Memuat gudang/);
  if ((await cartReading(page, CART)) === 'hidden') await addProduct(page, 'Air', 'Air Mineral 600ml', '1');
  await expect(page.locator('#pos-cart-bar')).toBeVisible();
}

/**
 * Names come in the order drawn, so a comparison of two readings also notices a reordered list.
 */
const cardNames = (page: Page) => page.locator('#pos-product-list .pos-card-name').allTextContents();

/**
 * Carries the list from `ready` to `judge` of the product search; each `ready` overwrites it, so a
 * breakage is compared with the list drawn just before it.
 */
let before: string[] = [];

const ROWS: Row[] = [
  {
    op: 'getPosConfig',
    path: 'kasir/pos_setup.php',
    cart: CART,
    ready: (page) => onPosWithCart(page),
    act: (page) => revisit(page, 'pos'),
    judge: async (page, b: Breakage) => {
      if (b.outcome === 'session') return isAt(page, 'login-tenant');
      if (b.outcome === 'ok') return noErrorToast(page);
      return shows(page, 'toast', '#toast', `Gagal memuat konfigurasi POS: ${expectedMessage(b)}`);
    },
  },
  {
    op: 'getProducts',
    path: 'kasir/products.php',
    cart: CART,
    ready: async (page) => {
      await onPosWithCart(page);
      const reply = page.waitForResponse((r) => r.url().includes('kasir/products.php'));
      await page.locator('#pos-search').fill('Teh');
      await reply;
      await expect(page.locator('#pos-product-list .pos-card').first()).toBeVisible();
      before = await cardNames(page);
    },
    // The typing wait sends the search; no Enter, so that one request is made.
    act: (page) => page.locator('#pos-search').fill('Air'),
    judge: async (page, b: Breakage) => {
      switch (b.outcome) {
        case 'session':
          return isAt(page, 'login-tenant');
        case 'ok':
          await expect(page.locator('#pos-product-list .pos-card-name').first()).toContainText('Air');
          return [];
        case 'refusal':
          return shows(page, 'product list', '#pos-product-list', 'Produk tidak ditemukan').then(async (p) =>
            p.length === 0 ||
            (await page.locator('#pos-product-list').innerText()).includes('Produk tidak ditemukan')
              ? []
              : p,
          );
        case 'no-connection': {
          // The demo company offers offline sales: with no reply, the search answers from the
          // products kept on the phone (the earlier answers for "Air"), marked offline.
          const note = page.locator('.pos-offline-note');
          try {
            await expect(note).toHaveText(/^Offline · stok per \d{2}\.\d{2}$/);
          } catch {
            return [`offline note read ${JSON.stringify(await note.allTextContents())}`];
          }
          const first = await cardNames(page);
          return first[0]?.includes('Air') ? [] : [`offline results ${JSON.stringify(first.slice(0, 2))}`];
        }
        default: {
          const problems = await shows(page, 'toast', '#toast', expectedMessage(b));
          const after = await cardNames(page);
          return JSON.stringify(after) === JSON.stringify(before) ? problems : [...problems, 'list changed'];
        }
      }
    },
  },
];

/** The toast of a refusal or a failure, or what the row's own judge says for the rest. */
async function toastOr(
  page: Page,
  b: Breakage,
  refused: string,
  ok: () => Promise<string[]>,
): Promise<string[]> {
  // Checked first because an ended session is judged by the screen it leads to, not by a toast.
  if (b.outcome === 'session') return isAt(page, 'login-tenant');
  if (b.outcome === 'ok') return ok();
  // The caller supplies the refusal's text, since some calls show the server's message and others
  // fixed words such as "Password salah".
  return shows(page, 'toast', '#toast', b.outcome === 'refusal' ? refused : expectedMessage(b));
}

const SHIFT_ROWS: Row[] = [
  {
    op: 'openShift',
    path: 'kasir/shift.php?action=open',
    ready: async (page, api) => {
      await ensureShift(api, false);
      // The shift was changed on the server, behind the page's back; only a new visit makes the
      // screen show it.
      await revisit(page, 'pos');
      await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
      await expect(dialog(page).getByRole('button', { name: 'Buka Shift' })).toBeVisible();
    },
    act: (page) => dialog(page).getByRole('button', { name: 'Buka Shift' }).click(),
    // A keyed write may be sent again after a broken connection, so the mapped outcome can be a
    // success where the raw breakage was a failure.
    judge: (page, b) =>
      toastOr(page, asKeyedWrite(b), b.message ?? '', () =>
        shows(page, 'toast', '#toast', 'Shift berhasil dibuka!'),
      ),
  },
  {
    op: 'closeShift',
    path: 'kasir/shift.php?action=close',
    ready: async (page, api) => {
      // A close that succeeded for an earlier breakage leaves no shift, so one is ensured before
      // every try.
      await ensureShift(api, true);
      await revisit(page, 'pos');
      await expect(page.locator('#pos-shift-overlay')).toBeHidden();
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
      await expect(dialog(page).getByRole('button', { name: 'Ya, Tutup' })).toBeVisible();
    },
    act: (page) => dialog(page).getByRole('button', { name: 'Ya, Tutup' }).click(),
    // Success is judged by the place: closing the shift leads to the dashboard.
    judge: (page, b) => toastOr(page, asKeyedWrite(b), b.message ?? '', () => isAt(page, 'dashboard')),
  },
  {
    op: 'getShiftInfo (menu)',
    path: 'kasir/shift.php?action=info',
    ready: async (page, api) => {
      await ensureShift(api, true);
      await onPosWithCart(page, { heard: true });
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(sheet(page).getByRole('button', { name: 'Informasi Shift' })).toBeVisible();
    },
    act: (page) => sheet(page).getByRole('button', { name: 'Informasi Shift' }).click(),
    judge: async (page, b) => {
      const problems = await toastOr(page, b, 'Tidak ada shift aktif', async () => {
        await expect(dialog(page)).toContainText('Shift:');
        return [];
      });
      if (await dialog(page).isVisible()) await dialog(page).getByRole('button', { name: 'Tutup' }).click();
      return problems;
    },
    cart: CART,
  },
  {
    op: 'verifyPassword',
    path: 'kasir/verify_password.php',
    ready: async (page, api) => {
      await ensureShift(api, true);
      // after an ended session the point of sale opens locked again
      if (!/#\/pos$/.test(page.url())) await revisit(page, 'pos');
      // After a failed unlock the lock is still up and covers the buttons, so the cart and the
      // locking are skipped and only the password is typed again.
      if (!(await page.locator('#pos-lock-overlay').isVisible())) {
        await onPosWithCart(page);
        await page.getByRole('button', { name: 'Kunci Layar' }).click();
      }
      await page.locator('#pos-unlock-pw').fill('kasir123');
    },
    act: (page) => page.getByRole('button', { name: 'Buka Kunci' }).click(),
    judge: async (page, b) => {
      if (b.outcome === 'ok')
        return (await page.locator('#pos-lock-overlay').isVisible()) ? ['lock kept'] : [];
      // The success case has returned above, so the empty callback is there only to satisfy the
      // signature.
      const problems = await toastOr(page, b, 'Password salah', async () => []);
      // every failure keeps the lock; after an ended session it is drawn again on return
      if (b.outcome !== 'session' && !(await page.locator('#pos-lock-overlay').isVisible()))
        problems.push('lock lifted by a failure');
      return problems;
    },
    cart: CART,
  },
];

const TEA = { search: 'BRG-0002', name: 'Teh Melati Botol 350ml' };

/** From wherever the last breakage left it: the confirmation of a cash sale of two teas. */
async function toPaymentConfirm(page: Page, api: Parameters<Row['ready']>[1]): Promise<void> {
  await ensureShift(api, true);
  // The dialog lies over the sheet, so it is sent back first and the sheet, if still open, second.
  if (await dialog(page).isVisible())
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  if (await sheet(page).isVisible())
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Always a fresh visit, even when the page is already here, so the payment starts from newly
  // loaded state. A cart kept by a failed sale is used again as it is.
  await revisit(page, 'pos');
  await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
  await expect(page.locator('#pos-gudang')).not.toHaveText(/Pilih Gudang|Memuat gudang/);
  if ((await cartReading(page, CART)) === 'hidden') await addProduct(page, TEA.search, TEA.name, '2');
  await page.locator('#pos-cart-bar').click();
  await sheet(page)
    .getByRole('button', { name: /^Bayar Rp/ })
    .click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
  await sheet(page).locator('.pay-method', { hasText: 'Tunai' }).click();
  await sheet(page).getByRole('button', { name: '100rb' }).click();
  await sheet(page).locator('.pay-submit').click();
  // Stops short of the last click: the sale is sent only by `act`, so the steps up to here are
  // done before the call under test.
  await expect(dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' })).toBeVisible();
}

const SALE_ROW: Row = {
  op: 'saveTransaction',
  path: 'kasir/save_transaction.php',
  ready: toPaymentConfirm,
  act: (page) => dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click(),
  judge: async (page, keyless) => {
    // Judged by the raw breakage, a sale completed on the second asking would wrongly be expected
    // to show a failure toast.
    const b = asKeyedWrite(keyless);
    if (b.outcome === 'ok') {
      // The title is awaited before the cart is read, because the cart has to be empty only once
      // the sale is booked.
      await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
      return (await cartReading(page, CART)) === 'hidden' ? [] : ['cart kept after a booked sale'];
    }
    if (b.outcome === 'session') return isAt(page, 'login-tenant');
    const problems = await shows(
      page,
      'toast',
      '#toast',
      b.outcome === 'refusal' ? b.message : expectedMessage(b),
    );
    // nothing was booked: the cart stays for another try
    return (await cartReading(page, CART)) === 'hidden'
      ? [...problems, 'cart emptied by a failure']
      : problems;
  },
};

breakageSuite([...ROWS, ...SHIFT_ROWS, SALE_ROW], {
  promise: 'every breakage is reported as documented and leaves the cart as it was',
  // A common footing only: the row that opens a shift needs none to be open, so the rows that
  // depend on the shift set it again in their own `ready`.
  start: async (page, api) => {
    await ensureShift(api);
    await openPos(page);
  },
});
