import type { Locator, Page } from '@playwright/test';
import { finishedCount, finishedWith, installApiWatch, sentTo } from './fixtures/api-watch.ts';
import { isApiPath } from './fixtures/breakage.ts';
import { DEMO, type EmulatorClient, expect, signIn, test } from './fixtures/test.ts';
import { deleteAllHolds, holdOnServer } from './holds-fixture.ts';
import { addProduct, dialog, ensureShift, openPos, sheet } from './pos-fixture.ts';

// Impatient fingers on a slow line: every control that changes data, tapped twice within
// 50 ms and pressed with Enter twice, sends at most one request; and where replies can
// cross, the newest one wins. A new screen adds rows.

interface Control {
  name: string;
  /** the request the control sends */
  path: string;
  /** Brings the screen to the moment before the tap. */
  ready(page: Page, api: EmulatorClient): Promise<void>;
  /** The control itself. */
  target(page: Page): Locator;
  /** What has focus for the Enter presses, when not the control itself. */
  enterTarget?(page: Page): Locator;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(installApiWatch);
});

async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Waits until the control is visible, enabled and no longer moving (screens slide in).
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('control not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(30);
  await page.touchscreen.tap(x, y);
}

async function doubleEnter(page: Page, target: Locator): Promise<void> {
  await target.focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(30);
  await page.keyboard.press('Enter');
}

async function openTenant(page: Page): Promise<void> {
  await page.goto('/#/guide');
  await page.goto('/#/login-tenant');
  await page.getByLabel('Kode Registrasi').fill(DEMO.code);
  await page.getByLabel('Email Terdaftar').fill(DEMO.email);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/#/guide');
  await page.goto('/#/login');
  await page.getByLabel('Password').fill(DEMO.password);
}

async function askLogout(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Logout' }).first().click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Ya, Logout' })).toBeVisible();
}

const CONTROLS: Control[] = [
  {
    name: '"Tes Koneksi"',
    path: 'auth/test_connection.php',
    ready: openTenant,
    target: (page) => page.getByRole('button', { name: 'Tes Koneksi' }),
  },
  {
    name: '"Hubungkan & Lanjut" (connect)',
    path: 'auth/connect.php',
    ready: async (page) => {
      await openTenant(page);
      await page.getByRole('button', { name: 'Tes Koneksi' }).click();
      await expect(page.getByRole('button', { name: 'Hubungkan & Lanjut' })).toBeVisible();
    },
    target: (page) => page.getByRole('button', { name: 'Hubungkan & Lanjut' }),
  },
  {
    name: '"Login"',
    path: 'auth/login.php',
    ready: openLogin,
    target: (page) => page.getByRole('button', { name: 'Login', exact: true }),
    enterTarget: (page) => page.getByLabel('Password'),
  },
  {
    name: '"Ya, Logout" (logout)',
    path: 'auth/logout.php',
    ready: askLogout,
    target: (page) => page.getByRole('dialog').getByRole('button', { name: 'Ya, Logout' }),
  },
];

const POS_CONTROLS: Control[] = [
  {
    name: '"Buka Shift" (open shift)',
    path: 'kasir/shift.php?action=open',
    ready: async (page, api) => {
      await ensureShift(api, false);
      await openPos(page);
      await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
      await expect(dialog(page).getByRole('button', { name: 'Buka Shift' })).toBeVisible();
    },
    target: (page) => dialog(page).getByRole('button', { name: 'Buka Shift' }),
  },
  {
    name: '"Ya, Tutup" (close shift)',
    path: 'kasir/shift.php?action=close',
    ready: async (page, api) => {
      await ensureShift(api, true);
      await openPos(page);
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
      await expect(dialog(page).getByRole('button', { name: 'Ya, Tutup' })).toBeVisible();
    },
    target: (page) => dialog(page).getByRole('button', { name: 'Ya, Tutup' }),
  },
];

POS_CONTROLS.push({
  name: '"Ya, Bayar Sekarang" (pay)',
  path: 'kasir/save_transaction.php',
  ready: async (page, api) => {
    await ensureShift(api, true);
    await openPos(page);
    await addProduct(page, 'BRG-0002', 'Teh Melati Botol 350ml', '2');
    await page.locator('#pos-cart-bar').click();
    await sheet(page)
      .getByRole('button', { name: /^Bayar Rp/ })
      .click();
    await sheet(page).locator('.pay-method', { hasText: 'Tunai' }).click();
    await sheet(page).getByRole('button', { name: '100rb' }).click();
    await sheet(page).locator('.pay-submit').click();
    await expect(dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' })).toBeVisible();
  },
  target: (page) => dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }),
});

const GESTURES = [
  ['tapped twice within 50 ms', (page: Page, c: Control) => doubleTap(page, c.target(page))],
  [
    'Enter pressed twice',
    (page: Page, c: Control) => doubleEnter(page, c.enterTarget?.(page) ?? c.target(page)),
  ],
] as const;

async function tryControls(
  page: Page,
  api: EmulatorClient,
  controls: readonly Control[],
  title: string,
): Promise<string[]> {
  const failed: string[] = [];
  let tried = 0;
  for (const control of controls) {
    for (const [gesture, press] of GESTURES) {
      tried += 1;
      await control.ready(page, api);
      // A slow line: the first request is still on its way when the second press comes.
      await api.fault({ path: control.path, mode: 'slow', delayMs: 400, count: 2 });
      const sentBefore = (await sentTo(page, control.path)).length;
      const finishedBefore = await finishedCount(page, control.path);
      await press(page, control);
      // Both presses were handled long before the first reply came back; once the app has
      // read and drawn that reply, every request they set off has been sent.
      const replied = await finishedWith(page, control.path, finishedBefore + 1).then(
        () => true,
        () => false,
      );
      const seen = (await sentTo(page, control.path)).length - sentBefore;
      await api.clearFaults();
      if (seen !== 1 || !replied)
        failed.push(
          `${control.name} ${gesture}: ${seen} requests${replied ? '' : ', no reply drawn'} (at ${page.url().split('#')[1]}, toast "${await page.locator('#toast').textContent()}")`,
        );
    }
  }
  console.log(`impatient fingers (${title}): ${tried} tried, ${failed.length} failed`);
  return failed;
}

test('every control of onboarding and the dashboard that changes data sends one request, however impatient the finger', async ({
  page,
  api,
}) => {
  test.setTimeout(60_000);
  expect(await tryControls(page, api, CONTROLS, 'onboarding, dashboard')).toEqual([]);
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

// Enter pressed twice on "Ganti Perusahaan" (the key goes past the loading overlay) once
// sent two logouts.
const SHELL_CONTROLS: Control[] = [
  {
    name: '"Ganti Perusahaan" (logout)',
    path: 'auth/logout.php',
    ready: async (page) => {
      await signIn(page);
      await openLogin(page);
    },
    target: (page) => page.getByRole('button', { name: 'Ganti Perusahaan' }),
  },
];

test('the change of company sends one logout, however impatient the finger', async ({ page, api }) => {
  expect(await tryControls(page, api, SHELL_CONTROLS, 'change of company')).toEqual([]);
});

test('opening and closing a shift and paying send one request each, however impatient the finger', async ({
  page,
  api,
}) => {
  test.setTimeout(90_000);
  expect(await tryControls(page, api, POS_CONTROLS, 'point of sale')).toEqual([]);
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
