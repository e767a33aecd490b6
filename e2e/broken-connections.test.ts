import type { Page } from '@playwright/test';
import { apiQuiet } from './fixtures/api-watch.ts';
import { expectedMessage } from './fixtures/breakage.ts';
import { breakageSuite, isAt, noErrorToast, type Row, revisit, shows } from './fixtures/breakage-run.ts';
import { exactText } from './fixtures/sentinel.ts';
import { DEMO, expect, signIn, stored } from './fixtures/test.ts';

// Every operation a screen uses, against every way a request breaks: the screen reports
// the documented message where it reports failures, the overlay comes down, the screen
// stays whole and nothing throws. One page session per operation; a new screen adds rows.

async function fillTenant(page: Page): Promise<void> {
  await page.getByLabel('Kode Registrasi').fill(DEMO.code);
  await page.getByLabel('Email Terdaftar').fill(DEMO.email);
}

async function dashboardPlaceholders(page: Page): Promise<string[]> {
  // what the app does with a reply is done once it has finished with them all
  await apiQuiet(page);
  const user = await exactText(page, '.dash-user-name');
  const loaded = await page.locator('.stats.loaded').count();
  return user === 'Loading...' && loaded === 0 ? [] : [`placeholders replaced (user "${user}")`];
}

async function signedInOnDashboard(page: Page): Promise<void> {
  if ((await stored(page, 'session_token')) === null) await signIn(page);
  else await revisit(page, 'dashboard');
  await expect(page.locator('.stats.loaded')).toBeVisible();
}

/** The tenant screen's line for a good test of the demo code, as the emulator names its people. */
function welcomeLine(): string {
  return `Koneksi berhasil! Selamat datang, ${demoNames.user} (${demoNames.company})`;
}
const demoNames = { user: '', company: '' };

const ROWS: Row[] = [
  {
    op: 'testConnection',
    path: 'auth/test_connection.php',
    ready: async (page) => {
      await revisit(page, 'login-tenant');
      await fillTenant(page);
    },
    act: (page) => page.getByRole('button', { name: 'Tes Koneksi' }).click(),
    judge: async (page, b) => [
      ...(b.outcome === 'ok'
        ? await shows(page, 'status box', '.status-box', welcomeLine())
        : await shows(page, 'status box', '.status-box', expectedMessage(b))),
      ...(await isAt(page, 'login-tenant')),
    ],
  },
  {
    op: 'connectTenant',
    path: 'auth/connect.php',
    ready: async (page) => {
      await revisit(page, 'login-tenant');
      await fillTenant(page);
      await page.getByRole('button', { name: 'Tes Koneksi' }).click();
      await expect(page.getByRole('button', { name: 'Hubungkan & Lanjut' })).toBeVisible();
    },
    act: (page) => page.getByRole('button', { name: 'Hubungkan & Lanjut' }).click(),
    judge: async (page, b) =>
      b.outcome === 'ok'
        ? isAt(page, 'login')
        : [
            ...(await shows(page, 'status box', '.status-box', expectedMessage(b))),
            ...(await isAt(page, 'login-tenant')),
          ],
  },
  {
    op: 'login',
    path: 'auth/login.php',
    ready: async (page) => {
      await revisit(page, 'login');
      await page.getByLabel('Password').fill(DEMO.password);
    },
    act: (page) => page.getByRole('button', { name: 'Login', exact: true }).click(),
    judge: async (page, b) =>
      b.outcome === 'ok'
        ? isAt(page, 'dashboard')
        : [
            ...(await shows(page, 'error box', '.error-box', expectedMessage(b))),
            ...(await isAt(page, 'login')),
          ],
  },
  {
    op: 'getDashboard',
    path: 'kasir/dashboard.php',
    ready: async () => {},
    act: (page) => revisit(page, 'dashboard'),
    judge: async (page, b) => {
      switch (b.outcome) {
        case 'ok':
          return (await page.locator('.stats.loaded .stat').count()) === 4 ? [] : ['figures not drawn'];
        case 'refusal':
          return [...(await dashboardPlaceholders(page)), ...(await noErrorToast(page))];
        case 'session':
          return [
            ...(await isAt(page, 'login-tenant')),
            ...(await shows(page, 'toast', '#toast', b.message)),
          ];
        default:
          return [
            ...(await shows(page, 'toast', '#toast', expectedMessage(b))),
            ...(await dashboardPlaceholders(page)),
          ];
      }
    },
  },
  {
    op: 'logout',
    path: 'auth/logout.php',
    ready: signedInOnDashboard,
    act: async (page) => {
      await page.getByRole('button', { name: 'Logout' }).first().click();
      await page.getByRole('dialog').getByRole('button', { name: 'Ya, Logout' }).click();
    },
    // A failed logout keeps the screen and says why (an error toast; the shell decided to
    // report it rather than stay silent); any reply at all ends the session.
    judge: async (page, b) =>
      b.outcome === 'no-connection' || b.outcome === 'not-json'
        ? [
            ...(await isAt(page, 'dashboard')),
            ...(await shows(page, 'toast', '#toast', expectedMessage(b))),
            ...((await stored(page, 'user_data')) === null ? ['user record removed'] : []),
          ]
        : [
            ...(await isAt(page, 'login-tenant')),
            ...((await stored(page, 'user_data')) !== null ? ['user record kept'] : []),
          ],
  },
];

breakageSuite(ROWS, {
  promise: 'every breakage is reported as documented, the overlay comes down, nothing throws',
  timeoutMs: 60_000,
  start: async (page, api) => {
    const tested = await api.call('auth/test_connection.php', {
      kode_registrasi: DEMO.code,
      email: DEMO.email,
    });
    demoNames.user = tested.json.data.user_name;
    demoNames.company = tested.json.data.company_name;
    await signIn(page);
  },
});
