// Counted cash at the close: "Tutup Shift" asks for the cash in the drawer (optional); the
// shift slip then gives what the drawer should hold, what was counted and the difference.
// The count goes to a server that announces it keeps it, and to no other.
import type { Page } from '@playwright/test';
import { teaSale } from './fixtures/demo-sale.ts';
import { go } from './fixtures/receipt-steps.ts';
import { API_PATH, type EmulatorClient, expect, phoneState, signIn, test } from './fixtures/test.ts';
import { dialog, ensureShift, sheet, toast } from './pos-fixture.ts';

/** A fresh shift with Rp 500.000 in the drawer and one cash sale of Rp 10.545. */
async function shiftWithCashSale(api: EmulatorClient): Promise<void> {
  // Ends with no open shift, so the one opened below starts from a known amount and holds nothing
  // from earlier tests.
  await ensureShift(api, false);
  if (!api.token) await api.signIn();
  const masters = await api.call('kasir/shift.php?action=list_master');
  await api.call('kasir/shift.php?action=open', {
    shift_master_id: masters.json.data.shifts[0].id,
    saldo_awal: 500000,
  });
  // 20000 is handed over and 9455 given back, so the drawer gains 10545 and should hold 500000 +
  // 10545 = 510545, the figure the slips are checked against.
  const saved = await api.call(
    'kasir/save_transaction.php',
    teaSale({ payment_method: '1001', jumlah_bayar: 20000, kembalian: 9455 }),
  );
  expect(saved.json.success, saved.json.message).toBe(true);
}

/** Closes the shift from the menu with the count typed (or none), and returns the close's body. */
async function closeWithCount(page: Page, counted: string): Promise<Record<string, unknown>> {
  await go(page, 'pos');
  // Waits until a warehouse has replaced the placeholder, so the menu is not used while the screen
  // is still loading.
  await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
  const field = dialog(page).getByLabel('Kas Dihitung di Laci (Rp, opsional)');
  await expect(field).toBeVisible();
  await field.fill(counted);
  // Set up before the tap so the close request cannot slip by; its parsed body is what the tests
  // compare.
  const sent = page.waitForRequest((r) => r.url().includes('shift.php?action=close'));
  await dialog(page).getByRole('button', { name: 'Ya, Tutup' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  await expect(toast(page)).toHaveText('Shift ditutup');
  await expect(page).toHaveURL(/#\/dashboard$/);
  return body;
}

async function sharedSlip(page: Page): Promise<string[]> {
  await page
    .getByRole('region', { name: 'Shift ditutup' })
    .getByRole('button', { name: 'Cetak Laporan Shift' })
    .click();
  // Expects exactly one shared message, so it can be used once per test. Polling is needed because
  // sharing finishes some time after the tap.
  await expect.poll(async () => (await phoneState(page)).shared.length).toBe(1);
  return (await phoneState(page)).shared[0]?.message.split('\n') ?? [];
}

test.describe('counted cash at the close', () => {
  // Without Bluetooth the slip ends up among the phone's shared messages, where `sharedSlip` reads
  // it as text.
  test.use({ phone: { bluetooth: null } });

  test('is kept by the server that announces it and printed with the difference', async ({ page, api }) => {
    await shiftWithCashSale(api);
    await signIn(page);
    const body = await closeWithCount(page, '505000');
    // The typed text has to arrive as a number, and as the only field of the body.
    expect(body).toEqual({ kas_dihitung: 505000 });
    const slip = await sharedSlip(page);
    const at = slip.indexOf('Kas di Laci: Rp 510.545');
    // `indexOf` gives -1 for a missing line, which would make the slice below read the wrong
    // place.
    expect(at).toBeGreaterThan(0);
    // One line stands between the expected cash and the count, hence the offset of 2. The
    // difference is counted minus expected: 505000 − 510545 = −5545, negative when cash is short.
    expect(slip.slice(at + 2, at + 4)).toEqual(['Kas Dihitung: Rp 505.000', 'Selisih: Rp -5.545']);
    const report = await api.call(
      'kasir/shift_report.php?action=list&date_from=&date_to=&status=&page=1&limit=1',
    );
    expect(report.json.data.shifts[0]).toMatchObject({ status: 'tutup', kas_dihitung: 505000 });
  });

  test('left empty, nothing is sent and the slip has neither line', async ({ page, api }) => {
    await shiftWithCashSale(api);
    await signIn(page);
    expect(await closeWithCount(page, '')).toEqual({});
    const slip = await sharedSlip(page);
    expect(slip.some((l) => l.startsWith('Kas Dihitung') || l.startsWith('Selisih'))).toBe(false);
  });

  test('a server that does not announce it gets the body it knows; the slip still has the count', async ({
    page,
    api,
  }) => {
    // Removes the announcement from the real setup reply and leaves the rest as it was. The route
    // must stand before `signIn`, or the page could already have read the unchanged reply.
    await page.route(`**${API_PATH}/kasir/pos_setup.php`, async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      delete json.data.shift_cash_count;
      await route.fulfill({ response, json });
    });
    await shiftWithCashSale(api);
    await signIn(page);
    expect(await closeWithCount(page, '510545')).toEqual({});
    const slip = await sharedSlip(page);
    // The count matches the drawer, 510545 − 510545 = 0, and the difference is still printed. The
    // empty body above shows that these lines come from what the phone knows, not from the server.
    expect(slip).toEqual(expect.arrayContaining(['Kas Dihitung: Rp 510.545', 'Selisih: Rp 0']));
  });

  test('an unreadable count keeps the dialog open with how to write it', async ({ page, api }) => {
    await ensureShift(api);
    await signIn(page);
    await go(page, 'pos');
    await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
    await dialog(page).getByLabel('Kas Dihitung di Laci (Rp, opsional)').fill('5,,0');
    await dialog(page).getByRole('button', { name: 'Ya, Tutup' }).click();
    await expect(toast(page)).toHaveClass(/error/);
    await expect(dialog(page)).toContainText('Tutup Shift');
    // The server still has the shift open, so the rejected input did not lead to a close.
    expect((await api.call('kasir/shift.php?action=info')).json.data.has_active_shift).toBe(true);
  });
});
