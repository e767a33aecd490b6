// Impatient fingers on the held sales: holding, resuming and deleting a hold, tapped twice
// a frame apart and pressed with Enter twice, send at most one request each.
import type { Page } from '@playwright/test';
import { installApiWatch } from './fixtures/api-watch.ts';
import { type EmulatorClient, expect, test } from './fixtures/test.ts';
import { deleteAllHolds, holdOnServer } from './holds-fixture.ts';
import { type Control, tryControls } from './impatient-fixture.ts';
import { addProduct, dialog, ensureShift, openPos, sheet } from './pos-fixture.ts';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(installApiWatch);
});

let heldNumber = '';
/** A fresh app (an empty cart) on the point of sale with one held sale, the holds sheet open. */
async function holdsSheetWithOne(page: Page, api: EmulatorClient): Promise<void> {
  await ensureShift(api, true);
  await deleteAllHolds(api);
  heldNumber = await holdOnServer(api, [
    { nomor_barang: 'BRG-0001', nama_barang: 'Air Mineral 600ml', harga: 4000, qty: 1 },
  ]);
  await page.reload();
  await openPos(page);
  await page.locator('.pos-action-holds').click();
  await expect(sheet(page).locator('.hold-card', { hasText: heldNumber })).toBeVisible();
}
const heldCard = (page: Page) => sheet(page).locator('.hold-card', { hasText: heldNumber });

const HOLD_CONTROLS: Control[] = [
  {
    name: '"Simpan Hold" (hold)',
    path: 'kasir/hold.php?action=save',
    ready: async (page, api) => {
      await ensureShift(api, true);
      await page.reload();
      await openPos(page);
      await addProduct(page, 'BRG-0002', 'Teh Melati Botol 350ml', '1');
      await page.locator('.pos-action-hold').click();
      await expect(dialog(page).getByRole('button', { name: 'Simpan Hold' })).toBeVisible();
    },
    target: (page) => dialog(page).getByRole('button', { name: 'Simpan Hold' }),
  },
  {
    name: '"Lanjutkan" (resume)',
    path: 'kasir/hold.php?action=load',
    ready: holdsSheetWithOne,
    target: (page) => heldCard(page).getByRole('button', { name: 'Lanjutkan' }),
  },
  {
    name: '"Hapus" (delete a hold)',
    path: 'kasir/hold.php?action=delete',
    ready: holdsSheetWithOne,
    target: (page) => heldCard(page).getByRole('button', { name: `Hapus ${heldNumber}` }),
  },
];

test('holding sends one request, however impatient the finger', async ({ page, api }) => {
  test.setTimeout(60_000);
  expect(await tryControls(page, api, HOLD_CONTROLS.slice(0, 1), 'hold')).toEqual([]);
});

// Enter pressed twice on a hold card's "Lanjutkan" or "Hapus" (the key goes past the
// loading overlay to the focused button) once sent the load or the delete twice, and the
// second was refused with "Transaksi hold tidak ditemukan" after a resume that worked.
test('resuming and deleting a hold send one request each, however impatient the finger', async ({
  page,
  api,
}) => {
  test.setTimeout(90_000);
  expect(await tryControls(page, api, HOLD_CONTROLS.slice(1), 'resume, delete')).toEqual([]);
});
