import type { Page } from '@playwright/test';
import { BREAKAGES, type Breakage, expectedMessage, isApiPath } from './fixtures/breakage.ts';
import { exactText, waitForExactText } from './fixtures/sentinel.ts';
import { DEMO, type EmulatorClient, expect, signIn, stored, test } from './fixtures/test.ts';

// Every operation a screen uses, against every way a request breaks: the screen reports
// the documented message where it reports failures, the overlay comes down, the screen
// stays whole and nothing throws. One page session per operation; a new screen adds rows.

interface Row {
  op: string;
  /** the request's path under the API, with the query keys that tell it apart */
  path: string;
  /** Brings the screen to the moment before the request. */
  ready(page: Page, api: EmulatorClient): Promise<void>;
  /** The user's action that sends the request. */
  act(page: Page): Promise<void>;
  /** What is wrong with the screen after the breakage; empty when it did as promised. */
  judge(page: Page, b: Breakage): Promise<string[]>;
}

/** Draws the route afresh, as a visit does, without reloading the app. */
async function revisit(page: Page, route: string): Promise<void> {
  await page.evaluate(async (to) => {
    const arrived = () => new Promise((done) => window.addEventListener('hashchange', done, { once: true }));
    let moved = arrived();
    window.location.hash = '#/guide';
    await moved;
    moved = arrived();
    window.location.hash = to;
    await moved;
  }, `#/${route}`);
}

async function shows(
  page: Page,
  where: string,
  selector: string,
  wanted: string | undefined,
): Promise<string[]> {
  if (wanted === undefined) return [`${where}: no message expected here`];
  const seen = await waitForExactText(page, selector, wanted);
  return seen === wanted ? [] : [`${where} read ${JSON.stringify(seen)}, not ${JSON.stringify(wanted)}`];
}

async function isAt(page: Page, route: string): Promise<string[]> {
  try {
    await expect(page).toHaveURL(new RegExp(`#/${route}(\\?.*)?$`), { timeout: 3000 });
    return [];
  } catch {
    return [`at ${page.url().split('#')[1]}, not ${route}`];
  }
}

async function noErrorToast(page: Page): Promise<string[]> {
  await page.waitForTimeout(150);
  const cls = (await page.locator('#toast').getAttribute('class')) ?? '';
  return cls.includes('show') && cls.includes('error')
    ? [`error toast "${await exactText(page, '#toast')}"`]
    : [];
}

async function fillTenant(page: Page): Promise<void> {
  await page.getByLabel('Kode Registrasi').fill(DEMO.code);
  await page.getByLabel('Email Terdaftar').fill(DEMO.email);
}

async function dashboardPlaceholders(page: Page): Promise<string[]> {
  await page.waitForTimeout(150);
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
    // A failed logout keeps the screen and says nothing; any reply at all ends the session.
    judge: async (page, b) =>
      b.outcome === 'no-connection' || b.outcome === 'not-json'
        ? [
            ...(await isAt(page, 'dashboard')),
            ...(await noErrorToast(page)),
            ...((await stored(page, 'user_data')) === null ? ['user record removed'] : []),
          ]
        : [
            ...(await isAt(page, 'login-tenant')),
            ...((await stored(page, 'user_data')) !== null ? ['user record kept'] : []),
          ],
  },
];

for (const row of ROWS) {
  test(`${row.op}: every breakage is reported as documented, the overlay comes down, nothing throws`, async ({
    page,
    api,
  }) => {
    test.setTimeout(60_000);
    const thrown: string[] = [];
    page.on('pageerror', (e) => thrown.push(e.message));
    await page.clock.install();
    const tested = await api.call('auth/test_connection.php', {
      kode_registrasi: DEMO.code,
      email: DEMO.email,
    });
    demoNames.user = tested.json.data.user_name;
    demoNames.company = tested.json.data.company_name;
    await signIn(page);
    const failed: string[] = [];
    for (const b of BREAKAGES) {
      await row.ready(page, api);
      await page.evaluate(() => {
        const toast = document.getElementById('toast') as HTMLElement;
        toast.textContent = '';
        toast.className = 'toast';
      });
      const matches = (r: { url(): string }) => isApiPath(r.url(), row.path);
      const sent = page.waitForRequest(matches, { timeout: 5000 });
      const ended = Promise.race([
        page.waitForEvent('requestfinished', { predicate: matches, timeout: 10_000 }),
        page.waitForEvent('requestfailed', { predicate: matches, timeout: 10_000 }),
      ]).catch(() => null);
      await b.arm(page, api, row.path);
      const problems: string[] = [];
      await row.act(page);
      if (!(await sent.then(() => true).catch(() => false))) problems.push('request not sent');
      await b.onSent?.(page);
      if ((await ended) === null) problems.push('request never ended');
      try {
        await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/, { timeout: 3000 });
      } catch {
        problems.push('overlay left up');
      }
      problems.push(...(await row.judge(page, b)));
      if ((await page.locator('#page-container > *').count()) === 0) problems.push('screen left empty');
      if (thrown.length > 0) problems.push(`threw: ${thrown.splice(0).join('; ')}`);
      if (problems.length > 0) failed.push(`${b.name}: ${problems.join(', ')}`);
      await api.clearFaults();
      await page.unrouteAll();
    }
    console.log(`broken connections (${row.op}): ${BREAKAGES.length} tried, ${failed.length} failed`);
    expect(failed).toEqual([]);
  });
}
