import type { Page } from '@playwright/test';
import { CART, holdsBadge, onPosWithCart } from './breakage-pos-steps.ts';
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
import { type EmulatorClient, expect } from './fixtures/test.ts';
import { holdOnServer, serverHolds } from './holds-fixture.ts';
import { dialog, ensureShift, openPos, sheet } from './pos-fixture.ts';

// Held sales against every breakage: listing, saving, resuming and deleting each report
// a refusal with the server's message and a failure with the client's, bring the overlay
// down, and leave the cart (and the count on the badge) as they were.

const holdsSheetTitle = (page: Page) => sheet(page).locator('.sheet-title');

/** What the cashier saw before the breakage, for rows whose success changes it on purpose. */
const seen = { cart: null as string | null, badge: null as string | null };

async function remember(page: Page): Promise<void> {
  seen.cart = await cartReading(page, CART);
  seen.badge = await holdsBadge(page);
}

/** Two bottles of water: no discount of its own, so the server takes the totals as sent. */
const WATER = { nomor_barang: 'BRG-0001', nama_barang: 'Air Mineral 600ml', harga: 4000, qty: 2 };

/** At least `wanted` held sales on the server, made as another phone of the shop would. */
async function heldOnServer(api: EmulatorClient, wanted: number): Promise<void> {
  for (let n = (await serverHolds(api)).length; n < wanted; n++)
    await holdOnServer(api, [WATER], { keterangan: 'dari HP lain' });
}

async function openHoldsSheet(page: Page): Promise<void> {
  await page.locator('.pos-action-holds').click();
  await expect(holdsSheetTitle(page)).toHaveText(/^Holds \(\d+\)$/);
  await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
}

/** A refusal reads the server's message, a failure the client's; the cart and the badge stay. */
async function reportedAndKept(page: Page, b: Breakage, keepBadge = true): Promise<string[]> {
  const problems = await shows(
    page,
    'toast',
    '#toast',
    b.outcome === 'refusal' ? b.message : expectedMessage(b),
  );
  const cart = await cartReading(page, CART);
  if (cart !== seen.cart) problems.push(`cart changed from ${seen.cart} to ${cart}`);
  const badge = await holdsBadge(page);
  if (keepBadge && badge !== seen.badge) problems.push(`badge changed from ${seen.badge} to ${badge}`);
  return problems;
}

const ROWS: Row[] = [
  {
    op: 'getHolds (holds sheet)',
    path: 'kasir/hold.php?action=list',
    cart: CART,
    ready: async (page, api) => {
      await heldOnServer(api, 1);
      await onPosWithCart(page, { heard: true });
      await remember(page);
    },
    act: (page) => page.locator('.pos-action-holds').click(),
    judge: async (page, b) => {
      if (b.outcome === 'session') return isAt(page, 'login-tenant');
      if (b.outcome === 'ok') {
        await expect(holdsSheetTitle(page)).toHaveText(/^Holds \(\d+\)$/);
        return noErrorToast(page);
      }
      const problems = await reportedAndKept(page, b);
      return (await sheet(page).isVisible()) ? [...problems, 'holds sheet shown'] : problems;
    },
  },
  {
    // The start-up asks for the count beside the configuration and the shift; a failure
    // of the count alone is silent and leaves the badge as it was.
    op: 'getHolds (start-up count)',
    path: 'kasir/hold.php?action=list',
    cart: CART,
    ready: async (page, api) => {
      await heldOnServer(api, 1);
      await onPosWithCart(page);
      await remember(page);
    },
    act: (page) => revisit(page, 'pos'),
    judge: async (page, b) => {
      if (b.outcome === 'session') return isAt(page, 'login-tenant');
      await expect(page.locator('#pos-gudang')).not.toHaveText(/Pilih Gudang|Memuat gudang/);
      const problems = await noErrorToast(page);
      const badge = await holdsBadge(page);
      if (b.outcome === 'ok')
        return badge === 'hidden' ? [...problems, 'badge hidden with holds saved'] : problems;
      return badge === seen.badge ? problems : [...problems, `badge changed from ${seen.badge} to ${badge}`];
    },
  },
  {
    op: 'saveHold',
    path: 'kasir/hold.php?action=save',
    ready: async (page) => {
      await onPosWithCart(page);
      await remember(page);
      await page.locator('.pos-action-hold').click();
      await expect(dialog(page).getByRole('button', { name: 'Simpan Hold' })).toBeVisible();
    },
    act: (page) => dialog(page).getByRole('button', { name: 'Simpan Hold' }).click(),
    judge: async (page, keyless) => {
      const b = asKeyedWrite(keyless);
      if (b.outcome === 'session') return isAt(page, 'login-tenant');
      if (b.outcome === 'ok') {
        const problems: string[] = [];
        try {
          await expect(page.locator('#toast')).toHaveText(/^Transaksi ditahan: \S+$/);
        } catch {
          problems.push(`toast "${await page.locator('#toast').textContent()}"`);
        }
        return (await cartReading(page, CART)) === 'hidden'
          ? problems
          : [...problems, 'cart kept after a hold'];
      }
      return reportedAndKept(page, b);
    },
  },
  {
    op: 'loadHold',
    path: 'kasir/hold.php?action=load',
    ready: async (page, api) => {
      await heldOnServer(api, 1);
      await onPosWithCart(page, { heard: true });
      // the badge is read after the sheet has fetched the count
      await openHoldsSheet(page);
      await remember(page);
    },
    act: (page) => sheet(page).getByRole('button', { name: 'Lanjutkan' }).first().click(),
    judge: async (page, b) => {
      if (b.outcome === 'session') return isAt(page, 'login-tenant');
      if (b.outcome === 'ok') {
        const problems = await shows(page, 'toast', '#toast', 'Hold dimuat ke keranjang');
        return (await cartReading(page, CART)) === 'hidden'
          ? [...problems, 'cart empty after resuming']
          : problems;
      }
      return reportedAndKept(page, b);
    },
  },
  {
    op: 'deleteHold',
    path: 'kasir/hold.php?action=delete',
    cart: CART,
    ready: async (page, api) => {
      // two, so the list loaded again after a deletion still fills the sheet
      await heldOnServer(api, 2);
      await onPosWithCart(page);
      await openHoldsSheet(page);
      await remember(page);
    },
    act: (page) => sheet(page).locator('.hold-delete').first().click(),
    judge: async (page, keyless) => {
      // The deletion is a keyed write: a connection broken once is asked again and done.
      const b = asKeyedWrite(keyless);
      if (b.outcome === 'session') return isAt(page, 'login-tenant');
      if (b.outcome === 'ok') {
        const problems = await shows(page, 'toast', '#toast', 'Hold dihapus');
        await expect(holdsSheetTitle(page)).toHaveText(/^Holds \(\d+\)$/);
        return problems;
      }
      const problems = await reportedAndKept(page, b);
      // the sheet stays as it was
      return (await sheet(page).isVisible()) ? problems : [...problems, 'holds sheet closed'];
    },
  },
];

breakageSuite(ROWS, {
  promise: 'every breakage is reported as documented and leaves the cart as it was',
  start: async (page, api) => {
    await ensureShift(api);
    await openPos(page);
  },
});
