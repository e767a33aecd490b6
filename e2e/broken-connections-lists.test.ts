import type { Page } from '@playwright/test';
import { type Breakage, expectedMessage } from './fixtures/breakage.ts';
import { breakageSuite, isAt, noErrorToast, type Row, revisit, shows } from './fixtures/breakage-run.ts';
import { teaSale } from './fixtures/demo-sale.ts';
import { type EmulatorClient, expect, signIn } from './fixtures/test.ts';
import { backButton, dialog, ensureShift } from './pos-fixture.ts';

// Every report list's load against every breakage: refusals and failures are drawn in
// the list block (never a toast), the overlay never shows, the screen stays whole.

const LISTS: [route: string, path: string][] = [
  ['transaksi', 'kasir/transactions.php?action=list'],
  ['transaksi-void', 'kasir/transaksi_void.php?action=list'],
  ['piutang', 'kasir/piutang.php?action=list'],
  ['pelunasan', 'kasir/pelunasan.php?action=list'],
  ['barang', 'kasir/barang.php?action=list'],
  ['shift-report', 'kasir/shift_report.php?action=list'],
  ['imei-tersedia', 'kasir/imei_tersedia.php?action=list'],
];

async function listJudge(page: Page, b: Breakage): Promise<string[]> {
  switch (b.outcome) {
    case 'session':
      return isAt(page, 'login-tenant');
    case 'ok':
      await expect(
        page.locator('.list-block .list-cards, .list-block .list-message.empty').first(),
      ).toBeVisible();
      return noErrorToast(page);
    case 'refusal':
      return [
        ...(await shows(page, 'refusal block', '.list-block .list-message.refused .empty-line', b.message)),
        ...(await noErrorToast(page)),
      ];
    default:
      return [
        ...(await shows(
          page,
          'failure block',
          '.list-block .list-message.failed .empty-line',
          expectedMessage(b),
        )),
        ...(await noErrorToast(page)),
      ];
  }
}

const ROWS: Row[] = LISTS.map(([route, path]) => ({
  op: `${route} list`,
  path,
  ready: async () => {},
  act: (page) => revisit(page, route),
  judge: listJudge,
}));

breakageSuite(ROWS, {
  promise: 'every breakage is drawn in the list block as documented',
  timeoutMs: 60_000,
  start: (page) => signIn(page),
});

/** One sale booked as another phone of the shop would; its transaction number. */
let booked = '';

async function bookedSale(api: EmulatorClient): Promise<string> {
  if (booked !== '') return booked;
  await ensureShift(api);
  const saved = await api.call('kasir/save_transaction.php', teaSale());
  expect(saved.json.success, saved.json.message).toBe(true);
  booked = saved.json.data.nomor_transaksi as string;
  return booked;
}

const receiptDialog = (page: Page) => page.getByRole('dialog', { name: 'Struk Transaksi' });
const saleCard = (page: Page) => page.locator('article').filter({ hasText: booked });

// "Struk" on a sale of the list: a refusal reads the server's message and a failure the
// client's, both as a toast; no receipt dialog opens then, and the list stays drawn.
const RECEIPT_ROW: Row = {
  op: 'getReceipt',
  path: 'kasir/receipt.php',
  ready: async (page, api) => {
    await bookedSale(api);
    if (await dialog(page).isVisible()) await backButton(page);
    await expect(dialog(page)).toBeHidden();
    await revisit(page, 'transaksi');
    await expect(saleCard(page)).toBeVisible();
  },
  act: (page) => saleCard(page).getByRole('button', { name: 'Struk' }).click(),
  judge: async (page, b) => {
    if (b.outcome === 'session') return isAt(page, 'login-tenant');
    if (b.outcome === 'ok')
      return receiptDialog(page)
        .waitFor()
        .then(
          () => noErrorToast(page),
          () => ['no receipt dialog'],
        );
    const problems = await shows(
      page,
      'toast',
      '#toast',
      b.outcome === 'refusal' ? b.message : expectedMessage(b),
    );
    if (await dialog(page).isVisible()) problems.push('a dialog opened');
    if (!(await saleCard(page).isVisible())) problems.push('the list lost the sale');
    return problems;
  },
};

breakageSuite([RECEIPT_ROW], {
  promise: 'every breakage is reported as documented, and no receipt opens',
  timeoutMs: 60_000,
  start: async (page) => {
    // a worker may have started a fresh emulator since its last test of this file
    booked = '';
    await signIn(page);
  },
});
