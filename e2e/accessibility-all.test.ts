/*
 * Drives the app in a real browser from screen to screen and inspects each state it stops at. The
 * first three tests each own a list of findings and a pair of counts, hand both to `look` at every
 * stop, and assert only at the end that the list is empty, so one run reports the faults of all
 * states reached. The steps between stops still assert on their own, so a screen that never
 * appears ends its test at once. The last test gathers undersized touch targets in the same
 * late-asserted way, and shares the route table with the list walk.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures/test.ts';
import { smallTargets } from './fixtures/touch.ts';
import { dialog, openPos, openQuantity, sheet } from './pos-fixture.ts';

// Every screen, dialog and sheet in its main states: axe finds no serious or critical
// fault, and every control has a name a screen reader reads, in Indonesian (not empty,
// not an English word a toolkit supplies). A new screen adds its states to the walk.

/** Words a control must not be named by: English defaults, not the app's own texts. */
const ENGLISH = new Set(
  [
    'close',
    'cancel',
    'submit',
    'ok',
    'search',
    'back',
    'delete',
    'remove',
    'toggle',
    'show password',
    'hide password',
    'open',
    'save',
    'next',
    'previous',
    'button',
    'clear',
    'scan',
    'print',
    'settings',
  ].map((w) => w.toLowerCase()),
);

/**
 * The state label travels with the fault, so the failed comparison with an empty list prints where
 * each fault was seen.
 */
interface Finding {
  state: string;
  fault: string;
}

/**
 * Inspects the page as it is drawn now and waits for nothing itself: the caller has to bring the
 * state on screen first. Results go into the caller's `findings` and `counts`, which are changed
 * in place.
 */
async function look(
  page: Page,
  state: string,
  findings: Finding[],
  counts: { tried: number; failed: number },
): Promise<void> {
  counts.tried += 1;
  // Marks where this state's findings begin, so a state with three faults raises `failed` by one,
  // not by three.
  const before = findings.length;
  const result = await new AxeBuilder({ page }).analyze();
  for (const v of result.violations) {
    // Lesser impacts are dropped. A node's target can hold several selectors, one for each frame
    // on the way to it, hence the inner join by space and the outer one by comma.
    if (v.impact === 'serious' || v.impact === 'critical')
      findings.push({ state, fault: `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}` });
  }
  // The callback runs in the browser and cannot reach this module's values, so its helpers are
  // defined inside it and the word list is applied afterwards, to the plain objects it returns.
  const names = await page.evaluate(() => {
    // `display: none` leaves a zero box, while `visibility: hidden` keeps the size and needs the
    // style check. A control scrolled out of view still has its size and is inspected too.
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // The first source that applies decides, from aria-label down to the placeholder. An
    // aria-labelledby whose ids match nothing yields only blanks and ends up reported as no name;
    // it does not fall through to the text.
    const nameOf = (el: Element): string => {
      const aria = el.getAttribute('aria-label');
      if (aria) return aria;
      const by = el.getAttribute('aria-labelledby');
      if (by)
        return by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
      // Links have no `labels` property and hidden inputs have null there, so both are guarded
      // before the length is read.
      const labels = (el as HTMLInputElement).labels;
      if (labels && labels.length > 0) return [...labels].map((l) => l.textContent ?? '').join(' ');
      // Trimming comes before the fallback: an icon button with only whitespace inside and the
      // title "Cetak" is named "Cetak".
      return (
        (el.textContent ?? '').trim() || el.getAttribute('title') || el.getAttribute('placeholder') || ''
      );
    };
    // Runs of whitespace shrink to one space, so line breaks in the markup cannot keep a name from
    // matching the word list.
    return [...document.querySelectorAll('button, a[href], input, select, textarea, [role="button"]')]
      .filter((el) => visible(el) && (el as HTMLInputElement).type !== 'hidden')
      .map((el) => ({ tag: el.localName, id: el.id, name: nameOf(el).replace(/\s+/g, ' ').trim() }));
  });
  // Only a whole name matches: "Close" is reported, "Close shift" is not.
  for (const c of names) {
    if (c.name === '') findings.push({ state, fault: `${c.tag}#${c.id} has no name` });
    else if (ENGLISH.has(c.name.toLowerCase()))
      findings.push({ state, fault: `${c.tag}#${c.id} named "${c.name}"` });
  }
  // one unit on both sides: the states looked at, and those with any finding
  if (findings.length > before) counts.failed += 1;
}

test('onboarding and the dashboard, with their boxes, dialog and toast', async ({ page, api }) => {
  // Ten scans run one after another in this test, so it sets its own limit.
  test.setTimeout(60_000);
  const findings: Finding[] = [];
  const counts = { tried: 0, failed: 0 };
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Selamat Datang!' })).toBeVisible();
  await look(page, 'welcome', findings, counts);
  await page.goto('/#/guide');
  await look(page, 'guide', findings, counts);

  await page.goto('/#/login-tenant');
  await look(page, 'tenant, empty', findings, counts);
  await page.getByLabel('Kode Registrasi').fill('TIDAK-ADA');
  await page.getByLabel('Email Terdaftar').fill(DEMO.email);
  await page.getByRole('button', { name: 'Tes Koneksi' }).click();
  // Without this wait the scan could look at the form before the answer has drawn the box.
  await expect(page.locator('.status-box')).toBeVisible();
  await look(page, 'tenant, refused', findings, counts);
  await signIn(page);
  await page.goto('/#/login-tenant');
  await expect(page.locator('.saved-item')).toHaveCount(1);
  await look(page, 'tenant, saved codes', findings, counts);

  await page.goto('/#/login');
  await page.getByLabel('Password').fill('salah');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('.error-box')).toBeVisible();
  await look(page, 'login, refused', findings, counts);
  await page.getByRole('button', { name: 'Tampilkan kata sandi' }).click();
  await look(page, 'login, password shown', findings, counts);

  await signIn(page);
  await expect(page.locator('.stats.loaded')).toBeVisible();
  await look(page, 'dashboard', findings, counts);
  // A click on a locator with several matches throws in Playwright, so the first Logout button is
  // picked.
  await page.getByRole('button', { name: 'Logout' }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await look(page, 'dashboard, logout dialog', findings, counts);
  await page.getByRole('button', { name: 'Batal' }).click();
  await api.fault({ path: 'kasir/dashboard.php', mode: 'drop', count: 2 });
  // Going to the address already shown changes no hash; the detour through the guide makes the
  // dashboard load again, now with the fault armed.
  await page.goto('/#/guide');
  await page.goto('/#/dashboard');
  await expect(page.locator('#toast')).toHaveClass(/show/);
  await look(page, 'dashboard, failure toast', findings, counts);

  // Printed before the assertion, so the tally appears even when the test fails.
  console.log(`accessibility (onboarding, dashboard): ${counts.tried} tried, ${counts.failed} failed`);
  expect(findings).toEqual([]);
});

test('the point of sale, its dialogs and sheets', async ({ page }) => {
  test.setTimeout(60_000);
  const findings: Finding[] = [];
  const counts = { tried: 0, failed: 0 };
  await openPos(page);
  await look(page, 'pos', findings, counts);
  await openQuantity(page, 'Air', 'Air Mineral');
  await look(page, 'pos, quantity dialog', findings, counts);
  await dialog(page).getByRole('button', { name: 'Batal' }).click();
  await expect(dialog(page)).toBeHidden();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  await look(page, 'pos, menu sheet', findings, counts);
  // Stands for the phone's back button, which a desktop browser does not have.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(sheet(page)).toBeHidden();
  await page.getByRole('button', { name: 'Kunci Layar' }).click();
  await expect(page.getByLabel('Layar Terkunci')).toBeVisible();
  await look(page, 'pos, locked', findings, counts);
  console.log(`accessibility (point of sale): ${counts.tried} tried, ${counts.failed} failed`);
  expect(findings).toEqual([]);
});

/**
 * The endpoint is the tail of the request path to be cut for the failed state; the touch test uses
 * the route alone.
 */
const LIST_ROUTES: [route: string, endpoint: string][] = [
  ['transaksi', 'kasir/transactions.php'],
  ['transaksi-void', 'kasir/transaksi_void.php'],
  ['piutang', 'kasir/piutang.php'],
  ['pelunasan', 'kasir/pelunasan.php'],
  ['barang', 'kasir/barang.php'],
  ['shift-report', 'kasir/shift_report.php'],
  ['imei-tersedia', 'kasir/imei_tersedia.php'],
];

test('the report lists, loaded and failed', async ({ page }) => {
  // Seven routes in two states each make fourteen scans, hence the longer limit.
  test.setTimeout(90_000);
  const findings: Finding[] = [];
  const counts = { tried: 0, failed: 0 };
  await signIn(page);
  for (const [route, endpoint] of LIST_ROUTES) {
    await page.goto('/#/dashboard');
    await page.goto(`/#/${route}`);
    await expect(page.locator('.list-block .list-cards, .list-block .list-message').first()).toBeVisible();
    await look(page, route, findings, counts);
    // Set only after the loaded state was scanned. The pathname carries no query, so the tail
    // matches whatever parameters the list sends.
    await page.route(
      (url) => url.pathname.endsWith(endpoint),
      (r) => r.abort('connectionrefused'),
    );
    // The page already stands on this route, so the hash has to change and change back before the
    // list loads again, this time into the aborted request.
    await page.goto('/#/dashboard');
    await page.goto(`/#/${route}`);
    await expect(page.locator('.list-block .list-message.failed')).toBeVisible({ timeout: 10_000 });
    await look(page, `${route}, failed`, findings, counts);
    // Handlers outlive a navigation, so they are removed before the next route is walked.
    await page.unrouteAll();
  }
  console.log(`accessibility (report lists): ${counts.tried} tried, ${counts.failed} failed`);
  expect(findings).toEqual([]);
});

// Every control's hit area, on the screens the onboarding test does not walk: a small
// button keeps its look and gets a centred 44 x 44 px ::after to be hit by.
test('every control can be hit with a finger on every screen and in the dialog', async ({ page }) => {
  const small = () => smallTargets(page);
  const seen: string[] = [];
  await page.goto('/#/guide');
  seen.push(...(await small()));
  await signIn(page);
  await page.goto('/#/login');
  seen.push(...(await small()));
  await page.goto('/#/dashboard');
  await page.getByRole('button', { name: 'Logout' }).first().click();
  seen.push(...(await small()));
  await page.getByRole('button', { name: 'Batal' }).click();
  for (const [route] of LIST_ROUTES) {
    // No detour is needed here: each route differs from the one before it, so every goto changes
    // the hash.
    await page.goto(`/#/${route}`);
    await expect(page.locator('.list-block .list-cards, .list-block .list-message').first()).toBeVisible();
    seen.push(...(await small()));
  }
  expect(seen).toEqual([]);
});
