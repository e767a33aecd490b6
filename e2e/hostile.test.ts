import type { Page } from '@playwright/test';
import { HOSTILE_TEXTS, label } from './fixtures/hostile.ts';
import { exactText, installSentinel, sentinelReport, waitForExactText } from './fixtures/sentinel.ts';
import { DEMO, type EmulatorClient, expect, signIn, test } from './fixtures/test.ts';

// Every server text, shown as sent and never read as markup. The emulator's books carry
// the payload (or a refusal carries it as its message); a watch inside the page counts
// scripts run and elements injected. Every payload goes through one field of each screen,
// and a handful of the worst through every field, all in one page session per screen.

/** The payloads that each try a different way in: run through every field. */
const WORST = [
  '<img src=x onerror="window.__pwned=1">',
  '<svg><script>window.__pwned=1</script></svg>',
  '"><img src=x onerror=window.__pwned=1>',
  '\u202eKebalikan\u202c arah',
  'NUL\u0000di tengah',
  'A'.repeat(500),
];

interface Tally {
  tried: number;
  failed: string[];
}

function newTally(): Tally {
  return { tried: 0, failed: [] };
}

/** One check of one payload in one field: the text read exactly as sent. */
async function check(
  tally: Tally,
  page: Page,
  field: string,
  selector: string,
  wanted: string,
): Promise<void> {
  tally.tried += 1;
  const shown = await waitForExactText(page, selector, wanted);
  if (shown !== wanted) tally.failed.push(`${field} ${label(wanted)}: read ${label(String(shown))}`);
}

async function finish(tally: Tally, page: Page, title: string): Promise<void> {
  const watch = await sentinelReport(page);
  console.log(
    `hostile texts (${title}): ${tally.tried} tried, ${tally.failed.length} failed; scripts run ${watch.pwned ? 1 : 0}, blocked ${watch.blocked.length}, elements injected ${watch.injected.length}`,
  );
  expect(tally.failed).toEqual([]);
  expect(watch).toEqual({ pwned: false, blocked: [], injected: [] });
}

const userText = (api: EmulatorClient, column: 'nama' | 'role', value: string) =>
  api.setText({ table: 'app_user', column, value, where: { email: DEMO.email } });
const companyText = (api: EmulatorClient, value: string) =>
  api.setText({ table: 'tenant', column: 'nama', value, where: { kode_registrasi: DEMO.code } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(installSentinel);
});

test('the watch sees a script tried and an element injected', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => {
    (document.getElementById('toast') as HTMLElement).innerHTML = '<img src=x onerror="window.__pwned=1">';
  });
  await expect
    .poll(async () => {
      const watch = await sentinelReport(page);
      return watch.injected.length > 0 && (watch.pwned || watch.blocked.length > 0);
    })
    .toBe(true);
});

test('the tenant screen shows every payload as the company, the user and a refusal, as sent', async ({
  page,
  api,
}) => {
  const tally = newTally();
  await page.goto('/#/login-tenant');
  await page.getByLabel('Kode Registrasi').fill(DEMO.code);
  await page.getByLabel('Email Terdaftar').fill(DEMO.email);
  const status = '.status-box';
  const testButton = page.getByRole('button', { name: 'Tes Koneksi' });
  let visit = 0;
  for (const payload of HOSTILE_TEXTS) {
    await companyText(api, payload);
    await userText(api, 'nama', payload);
    await testButton.click();
    await check(
      tally,
      page,
      'tenant status',
      status,
      `Koneksi berhasil! Selamat datang, ${payload} (${payload})`,
    );
    // a fresh render offers "Tes Koneksi" again
    visit += 1;
    await page.evaluate((n) => {
      window.location.hash = `#/login-tenant?v=${n}`;
    }, visit);
  }
  for (const payload of HOSTILE_TEXTS) {
    await api.fault({ path: 'auth/test_connection.php', mode: 'refuse', message: payload });
    await testButton.click();
    await check(tally, page, 'tenant refusal', status, payload);
  }
  // the saved list names the company of the last test
  await companyText(api, WORST[0] as string);
  await testButton.click();
  // The list is kept once the reply is handled: the reload waits for the screen to say so.
  await expect(page.locator(status)).toContainText(`(${WORST[0]})`);
  await page.reload();
  await check(tally, page, 'saved company', '.saved-company', WORST[0] as string);
  await finish(tally, page, 'tenant screen');
});

test('the login screen shows every refusal as sent, and the welcome toast names the user as sent', async ({
  page,
  api,
}) => {
  const tally = newTally();
  await signIn(page);
  await page.goto('/#/login');
  await page.getByLabel('Password').fill(DEMO.password);
  for (const payload of HOSTILE_TEXTS) {
    await api.fault({ path: 'auth/login.php', mode: 'refuse', message: payload });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await check(tally, page, 'login refusal', '.error-box', payload);
  }
  for (const payload of WORST) {
    await userText(api, 'nama', payload);
    await page.goto('/#/login');
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await check(tally, page, 'welcome toast', '#toast', `Selamat datang, ${payload}!`);
  }
  await finish(tally, page, 'login screen');
});

test('the dashboard shows every payload as the user, and the worst as the role, the company and an ended session', async ({
  page,
  api,
}) => {
  const tally = newTally();
  await signIn(page);
  let visit = 0;
  const revisit = async () => {
    visit += 1;
    await page.evaluate((n) => {
      window.location.hash = `#/dashboard?v=${n}`;
    }, visit);
  };
  for (const payload of HOSTILE_TEXTS) {
    await userText(api, 'nama', payload);
    await revisit();
    await check(tally, page, 'dashboard user', '.dash-user-name', payload);
  }
  for (const payload of WORST) {
    await userText(api, 'role', payload);
    await revisit();
    await check(tally, page, 'dashboard role', '.role-badge', payload);
  }
  await userText(api, 'role', 'Kasir');
  for (const payload of WORST) {
    // The company's name comes from connecting: connect again with the payload as the name.
    await companyText(api, payload);
    await signIn(page);
    await check(tally, page, 'dashboard company', '.dash-company-name', payload);
    expect(await exactText(page, '.dash-code')).toBe(`Kode: ${DEMO.code}`);
  }
  for (const payload of WORST) {
    await api.fault({ path: 'kasir/dashboard.php', mode: '401', message: payload });
    await revisit();
    await check(tally, page, 'ended-session toast', '#toast', payload);
    await signIn(page);
  }
  await finish(tally, page, 'dashboard');
});
