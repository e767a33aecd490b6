// Replies that cross: where a later visit or a newer search text overtakes an earlier one,
// the newest reply wins and the older one, let go last, draws nothing. A new search adds a row.
import type { Page } from '@playwright/test';
import { finishedCount, finishedWith, installApiWatch } from './fixtures/api-watch.ts';
import { isApiPath } from './fixtures/breakage.ts';
import { expect, signIn, test } from './fixtures/test.ts';
import { dialog, ensureShift } from './pos-fixture.ts';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(installApiWatch);
});

test('replies that cross: the dashboard of the newest visit shows the newest figures', async ({ page }) => {
  await signIn(page);
  // Two visits whose replies come back newest first: the first visit's late reply must not
  // overwrite the screen drawn by the second.
  const held: { release(): Promise<void> }[] = [];
  await page.route(
    (url) => isApiPath(url.href, 'kasir/dashboard.php'),
    async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      json.data.user.name = `Kunjungan ${held.length + 1}`;
      held.push({ release: () => route.fulfill({ response, json }) });
    },
  );
  await page.goto('/#/guide');
  await page.goto('/#/dashboard');
  await expect.poll(() => held.length).toBe(1);
  await page.evaluate(() => {
    window.location.hash = '#/guide';
  });
  await page.evaluate(() => {
    window.location.hash = '#/dashboard';
  });
  await expect.poll(() => held.length).toBe(2);
  const finished = await finishedCount(page, 'kasir/dashboard.php');
  await held[1]?.release();
  await expect(page.locator('.dash-user-name')).toHaveText('Kunjungan 2');
  await held[0]?.release();
  await finishedWith(page, 'kasir/dashboard.php', finished + 2);
  const shown = await page.locator('.dash-user-name').textContent();
  const failed = shown === 'Kunjungan 2' ? [] : [`the first visit's late reply drew "${shown}"`];
  // one unit on both sides: the late replies let go, and those that drew anything
  console.log(`impatient fingers (crossed replies): ${held.length - 1} tried, ${failed.length} failed`);
  expect(failed).toEqual([]);
});

/** Searches whose replies are held and let go newest first: the older reply must draw nothing. */
const SEARCHES: {
  name: string;
  route: string;
  endpoint: string;
  field: string;
  list: string;
  texts: [string, string];
  /** a text the results for the newest search show */
  newest: string;
  /** searched on Enter only, not while typing */
  onEnter?: boolean;
  /** Opens what holds the search field, once the screen is shown. */
  open?: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'point of sale search',
    route: 'pos',
    endpoint: 'kasir/products.php',
    field: '#pos-search',
    list: '#pos-product-list',
    texts: ['Air', 'Teh'],
    newest: 'Teh Melati Botol 350ml',
  },
  {
    name: 'customer picker search',
    route: 'pos',
    endpoint: 'kasir/pelanggan.php',
    field: '#modal input',
    list: '#modal',
    texts: ['Siti', "Ma'ruf"],
    newest: "Ma'ruf",
    open: async (page) => {
      const finished = await finishedCount(page, 'kasir/pelanggan.php');
      await page.locator('#pos-customer-name').click();
      await expect(dialog(page).getByPlaceholder('Cari pelanggan...')).toBeVisible();
      // the picker's own first search (of nothing) has come and gone
      await finishedWith(page, 'kasir/pelanggan.php', finished + 1);
    },
  },
  {
    name: 'items list search',
    route: 'barang',
    endpoint: 'kasir/barang.php',
    field: '.list-screen input[type="search"], .list-screen [role="searchbox"]',
    list: '.list-block',
    texts: ['Air', 'Teh'],
    newest: 'Teh Melati Botol 350ml',
  },
  {
    name: 'IMEI list search',
    route: 'imei-tersedia',
    endpoint: 'kasir/imei_tersedia.php',
    field: '.list-screen input[type="search"], .list-screen [role="searchbox"]',
    list: '.list-block',
    texts: ['Ponsel', 'A15'],
    newest: 'A15',
    onEnter: true,
  },
];

test('replies that cross: every search shows the results of the newest text', async ({ page, api }) => {
  test.setTimeout(60_000);
  await ensureShift(api);
  await signIn(page);
  const failed: string[] = [];
  for (const s of SEARCHES) {
    await page.goto('/#/dashboard');
    await page.goto(`/#/${s.route}`);
    await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
    const held: { search: string; release(): Promise<void> }[] = [];
    await page.route(
      (url) => url.pathname.endsWith(s.endpoint) && s.texts.includes(url.searchParams.get('search') ?? ''),
      async (route) => {
        const response = await route.fetch();
        held.push({
          search: new URL(route.request().url()).searchParams.get('search') ?? '',
          release: () => route.fulfill({ response }),
        });
      },
    );
    await s.open?.(page);
    const field = page.locator(s.field).first();
    await field.fill(s.texts[0]);
    if (s.onEnter) await field.press('Enter');
    await expect.poll(() => held.length, { message: s.name, timeout: 3000 }).toBe(1);
    await field.fill(s.texts[1]);
    if (s.onEnter) await field.press('Enter');
    await expect.poll(() => held.length, { message: s.name, timeout: 3000 }).toBe(2);
    const finished = await finishedCount(page, s.endpoint);
    await held[1]?.release();
    await finishedWith(page, s.endpoint, finished + 1);
    const problems: string[] = [];
    const newest = (await page.locator(s.list).textContent()) ?? '';
    if (!newest.includes(s.newest))
      problems.push(`the results for "${s.texts[1]}" do not show "${s.newest}"`);
    await held[0]?.release();
    await finishedWith(page, s.endpoint, finished + 2);
    const after = await page.locator(s.list).textContent();
    if (after !== newest) problems.push(`the reply for "${s.texts[0]}" replaced that for "${s.texts[1]}"`);
    if (problems.length > 0) failed.push(`${s.name}: ${problems.join('; ')}`);
    await page.unrouteAll();
    if (await dialog(page).isVisible())
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }
  console.log(`impatient fingers (crossed searches): ${SEARCHES.length} tried, ${failed.length} failed`);
  expect(failed).toEqual([]);
});
