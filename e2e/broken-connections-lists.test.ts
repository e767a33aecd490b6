import type { Page } from '@playwright/test';
import { type Breakage, expectedMessage } from './fixtures/breakage.ts';
import { isAt, noErrorToast, type Row, revisit, shows, tryEveryBreakage } from './fixtures/breakage-run.ts';
import { expect, signIn, test } from './fixtures/test.ts';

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

for (const row of ROWS) {
  test(`${row.op}: every breakage is drawn in the list block as documented`, async ({ page, api }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    await signIn(page);
    expect(await tryEveryBreakage(page, api, row)).toEqual([]);
  });
}
