import { HOSTILE_TEXTS, label } from './fixtures/hostile.ts';
import { installSentinel, sentinelReport, waitForExactText } from './fixtures/sentinel.ts';
import { expect, test } from './fixtures/test.ts';
import { openPos } from './pos-fixture.ts';

// The point of sale's product search with every payload as a product's name in the books:
// the card reads the name exactly as sent, and nothing of it runs or lands in the page.

test('every payload as a product name reads as sent on its search card', async ({ page, api }) => {
  test.setTimeout(60_000);
  await page.addInitScript(installSentinel);
  await openPos(page);
  const failed: string[] = [];
  const searchField = page.locator('#pos-search');
  for (const payload of HOSTILE_TEXTS) {
    await api.setText({
      table: 'barang',
      column: 'nama_barang',
      value: payload,
      where: { nomor_barang: 'BRG-0001' },
    });
    const reply = page.waitForResponse((r) => r.url().includes('kasir/products.php'));
    await searchField.fill('BRG-0001');
    await searchField.press('Enter');
    await reply;
    const shown = await waitForExactText(page, '#pos-product-list .pos-card-name', payload);
    if (shown !== payload) failed.push(`${label(payload)} read ${label(String(shown))}`);
    await searchField.fill('');
  }
  const watch = await sentinelReport(page);
  console.log(
    `hostile texts (pos search): ${HOSTILE_TEXTS.length} tried, ${failed.length} failed; scripts run ${watch.pwned ? 1 : 0}, blocked ${watch.blocked.length}, elements injected ${watch.injected.length}`,
  );
  expect(failed).toEqual([]);
  expect(watch).toEqual({ pwned: false, blocked: [], injected: [] });
});
