// Roads through the shell and the onboarding screens that the refit of the foundation
// mended: an ended session clears the furniture, an edited code needs a new test, a logout
// without a connection says why, and every control is big enough to hit.

import type { Page, Route } from '@playwright/test';
import { DEMO, expect, signIn, stored, test } from './fixtures/test.ts';
import { smallTargets } from './fixtures/touch.ts';
import { addProduct, ensureShift, openPos, signInHere } from './pos-fixture.ts';

const toast = (page: Page) => page.locator('#toast');
/**
 * Looks for the modal by its state, through either class or the open attribute, so a dialog left
 * showing is found even if it has lost its role.
 */
const dialogShown = (page: Page) => page.locator('#modal.show, #modal.visible, #modal[open]');

/** Holds the first request to a path until the test lets it go. */
async function holdRequest(page: Page, path: string): Promise<{ release(): Promise<void> }> {
  // Await this before the navigation that sends the request: it resolves once the route is in
  // place, and a request sent earlier would slip past. The glob matches the path at the end of the
  // URL.
  let held: Route | undefined;
  let arrived: () => void = () => {};
  const arrival = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  await page.route(`**/${path}`, async (route) => {
    // Just the first request is held. Later ones to the same path pass straight through, so the
    // page can ask again without hanging.
    if (held) return route.continue();
    // The handler returns without answering, which leaves the request pending in the browser until
    // release continues it.
    held = route;
    arrived();
  });
  return {
    async release() {
      // Waits for the request to arrive, so a release called early still lets it go. If the page
      // never sends it, the test hangs here until its timeout.
      await arrival;
      await held?.continue();
    },
  };
}

test.describe('an ended session', () => {
  test('a 401 while a question is open lands on the tenant screen with no dialog or sheet left', async ({
    page,
    api,
  }) => {
    await signIn(page);
    const figures = await holdRequest(page, 'kasir/dashboard.php');
    // Going away and back makes the dashboard ask for its figures again, this time with the hold
    // in place. The addresses differ in the hash alone, so the page is not reloaded.
    await page.goto('/#/login');
    await page.goto('/#/dashboard');
    await page.getByRole('button', { name: 'Logout' }).first().click();
    await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    // The order matters: the held request has not reached the server yet, so once the sessions are
    // ended and it is released, it is answered as unauthorised while the question is still open.
    await api.expireSessions();
    await figures.release();

    await expect(page).toHaveURL(/#\/login-tenant$/);
    await expect(page.getByRole('button', { name: 'Tes Koneksi' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#bottom-sheet.visible')).toHaveCount(0);
    await expect(toast(page)).toHaveText(/^Sesi berakhir/);
    // the question got no answer: the user's record was not removed by a logout
    expect(await stored(page, 'user_data')).not.toBeNull();
    await expect(dialogShown(page)).toHaveCount(0);
  });
});

/**
 * Opens a sheet (and a question over it) on the screen shown, through the app's own shell:
 * the entry module is imported again by its URL, which gives the very instance the app runs.
 */
async function openSheetWithQuestion(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '';
    // The shell is recognised among the entry's exports by a method it has, so the lookup does not
    // depend on the export's name.
    const shell = Object.values(await import(entry)).find(
      (value) => typeof (value as { showBottomSheet?: unknown })?.showBottomSheet === 'function',
    ) as {
      choose(title: string, options: { label: string; value: string }[]): Promise<string | null>;
      ask(question: { title: string; body: string; yes: { label: string; kind: string } }): Promise<unknown>;
    };
    // Not awaited: the promise waits for a choice that nobody makes, and awaiting it would keep
    // evaluate from returning. The question below is started the same way.
    void shell.choose('Pilih Gudang', [{ label: 'Gudang Utama', value: 'G1' }]);
    // the sheet has begun to slide in
    const sheet = document.getElementById('bottom-sheet') as HTMLElement;
    // Looks once per frame until the sheet has its open class, so the question is raised over a
    // sheet already on its way in.
    await new Promise<void>((resolve) => {
      const look = () => (sheet.classList.contains('open') ? resolve() : requestAnimationFrame(look));
      look();
    });
    void shell.ask({ title: 'Hapus?', body: 'Yakin?', yes: { label: 'Hapus', kind: 'danger' } });
  });
}

test('a 401 while a sheet with a question over it is open leaves neither on the tenant screen', async ({
  page,
  api,
}) => {
  await signIn(page);
  const figures = await holdRequest(page, 'kasir/dashboard.php');
  await page.goto('/#/login');
  await page.goto('/#/dashboard');
  await openSheetWithQuestion(page);
  // Both must be up before the session ends; otherwise the checks for nothing left over would pass
  // without having tested anything.
  await expect(page.getByRole('dialog', { name: 'Pilih Gudang' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Hapus?' })).toBeVisible();
  await api.expireSessions();
  await figures.release();

  await expect(page).toHaveURL(/#\/login-tenant$/);
  await expect(page.getByRole('button', { name: 'Tes Koneksi' })).toBeVisible();
  await expect(page.locator('#bottom-sheet')).toBeHidden();
  await expect(page.locator('#modal')).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // the screen below takes taps again: nothing is left over it
  await page.getByLabel('Kode Registrasi').click();
  await expect(page.getByLabel('Kode Registrasi')).toBeFocused();
});

test.describe('the tenant screen after a test', () => {
  test('an edited code goes back to untested, and connecting joins the company tested last', async ({
    page,
  }) => {
    await page.goto('/#/login-tenant');
    await page.getByLabel('Kode Registrasi').fill(DEMO.code);
    await page.getByLabel('Email Terdaftar').fill(DEMO.email);
    await page.getByRole('button', { name: 'Tes Koneksi' }).click();
    await expect(page.locator('.status-box.success')).toBeVisible();

    // The second code replaces the first after a successful test. The result box and the connect
    // button must both go, or the user could connect on the strength of a test made with the other
    // code.
    await page.getByLabel('Kode Registrasi').fill(DEMO.secondCode);
    await expect(page.locator('.status-box')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Hubungkan & Lanjut' })).toBeHidden();
    await page.getByRole('button', { name: 'Tes Koneksi' }).click();
    await expect(page.locator('.status-box.success')).toBeVisible();
    await page.getByRole('button', { name: 'Hubungkan & Lanjut' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    // Two companies were tested, DEMO.code and then DEMO.secondCode; the stored code must be the
    // second.
    expect(await stored(page, 'kode_registrasi')).toBe(DEMO.secondCode);

    // and the e-mail likewise
    await page.goto('/#/login-tenant');
    // Nothing is filled in here: the step relies on the screen coming up with a code and an e-mail
    // it can test.
    await page.getByRole('button', { name: 'Tes Koneksi' }).click();
    await expect(page.getByRole('button', { name: 'Hubungkan & Lanjut' })).toBeVisible();
    // End puts the caret after the last character, so the x is appended. A single typed key is
    // enough to make the test result void.
    await page.getByLabel('Email Terdaftar').press('End');
    await page.getByLabel('Email Terdaftar').pressSequentially('x');
    await expect(page.getByRole('button', { name: 'Tes Koneksi' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Hubungkan & Lanjut' })).toBeHidden();
  });
});

test.describe('a logout without a connection', () => {
  // Two ways to reach the logout share the checks below. Each entry is the name used in the test's
  // title and the steps that set the logout off.
  for (const [from, start] of [
    [
      'the dashboard',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Logout' }).first().click();
        await page.getByRole('button', { name: 'Ya, Logout' }).click();
      },
    ],
    [
      'the login screen ("Ganti Perusahaan")',
      async (page: Page) => {
        await page.goto('/#/login');
        await page.getByRole('button', { name: 'Ganti Perusahaan' }).click();
      },
    ],
  ] as const) {
    test(`from ${from} stays and shows why`, async ({ page }) => {
      await signIn(page);
      // Only the logout call fails, as if the network were gone. It is set after signing in, and
      // the other requests go through as usual.
      await page.route('**/auth/logout.php', (route) => route.abort('internetdisconnected'));
      await start(page);
      await expect(toast(page)).toHaveText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
      await expect(toast(page)).toHaveClass(/error/);
      // A failed logout must leave the user on the screen it was started from, so the expected
      // address depends on the entry.
      await expect(page).toHaveURL(from === 'the dashboard' ? /#\/dashboard$/ : /#\/login$/);
      expect(await stored(page, 'user_data')).not.toBeNull();
      expect(await stored(page, 'session_token')).toBeNull();
    });
  }
});

test.describe('touch targets', () => {
  test('every tappable control of the onboarding and home screens can be hit with a finger', async ({
    page,
  }) => {
    await page.goto('/#/guide');
    // The targets are measured as they stand at the moment of the call, so each screen is first
    // waited for by something it draws. A check made too early would pass on an empty page.
    await page.getByRole('heading', { name: 'Panduan Aplikasi' }).waitFor();
    expect(await smallTargets(page)).toEqual([]);

    await page.goto('/#/login-tenant');
    await page.getByLabel('Kode Registrasi').fill(DEMO.code);
    await page.getByLabel('Email Terdaftar').fill(DEMO.email);
    await page.getByRole('button', { name: 'Tes Koneksi' }).click();
    await page.getByRole('button', { name: 'Hubungkan & Lanjut' }).waitFor();
    // The screen is drawn afresh, now with its list of one saved company, so the controls of that
    // list are measured as well.
    await page.reload();
    await page.getByText('Perusahaan Tersimpan (1)').waitFor();
    expect(await smallTargets(page)).toEqual([]);

    await signIn(page);
    // Waits for the figures, so the home screen is measured in its final state and not while
    // loading.
    await page.locator('.stats.loaded').waitFor();
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'Logout' }).first().click();
    await page.getByRole('dialog', { name: 'Logout' }).waitFor();
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'Batal' }).click();

    await page.goto('/#/login');
    await page.getByLabel('Password').waitFor();
    expect(await smallTargets(page)).toEqual([]);
  });
});

test.describe('the home screen', () => {
  test('the figures strip has its final height from the start and the role shows as sent', async ({
    page,
    api,
  }) => {
    await signIn(page);
    const figures = await holdRequest(page, 'kasir/dashboard.php');
    await page.goto('/#/login');
    await page.goto('/#/dashboard');
    // The menu lies below the figures, so its top edge shows any change in their height: a strip
    // that grew by 20 px on loading would push it down by 20.
    const menuTop = () => page.locator('.dash-menu').evaluate((el) => el.getBoundingClientRect().top);
    await expect(page.locator('.stat-label')).toHaveText(['Loading']);
    // Taken while the reply is still held, with the single "Loading" label on show. Measured after
    // the release, it could already be the final position.
    const before = await menuTop();
    await figures.release();
    await page.locator('.stats.loaded').waitFor();
    // Compared exactly, with no tolerance, so even a shift of a fraction of a pixel fails.
    expect(await menuTop()).toBe(before);

    // The test asks the same endpoint itself, so the badge is compared with the role the server
    // sends and not with a name written here. A role "kasir" drawn in capitals by the stylesheet
    // would read "KASIR" below and fail.
    await api.signIn();
    const { json } = await api.call('kasir/dashboard.php');
    const badge = page.locator('.role-badge');
    await expect(badge).toHaveText(json.data.user.role);
    // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, after any text-transform, is the point
    expect(await badge.evaluate((el) => (el as HTMLElement).innerText)).toBe(json.data.user.role);
  });
});

test.describe('an ended session on the point of sale', () => {
  test('a 401 while the menu sheet is open lands on the tenant screen with no sheet left and the cart empty', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    await openPos(page);
    await addProduct(page, 'Gula Pasir', 'Gula Pasir 1kg', '1');
    await expect(page.locator('#pos-cart-count')).toHaveText('1');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    // Ended before the search is set off, so the search is the request that finds the session
    // over.
    await api.expireSessions();
    // a search typed before the sheet came up answers now, with the session over (the page
    // behind the sheet is inert, so the typing is put in as the field's own input would be)
    await page.locator('#pos-search').evaluate((field) => {
      // Setting the value from a script fires no event, so one is sent by hand. It bubbles, as a
      // real input event does, and so also reaches a listener placed on an ancestor.
      (field as HTMLInputElement).value = 'gula';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });

    await expect(page).toHaveURL(/#\/login-tenant$/);
    await expect(page.getByRole('button', { name: 'Tes Koneksi' })).toBeVisible();
    await expect(page.locator('#bottom-sheet')).toBeHidden();
    await expect(page.locator('#modal')).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Playwright clicks an element only when nothing covers it, so this fails if a backdrop is
    // still lying over the screen.
    await page.getByLabel('Kode Registrasi').click();
    await expect(page.getByLabel('Kode Registrasi')).toBeFocused();

    await signInHere(page);
    await page.goto('/#/pos');
    // Waits until the screen has its warehouse before looking at the cart, so the hidden bar is
    // not merely a screen still being filled.
    await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
    // The sugar added before the session ended must not turn up in the new one.
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
  });
});

test('nothing runs off the side of a 320 px screen on the onboarding and home screens', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  // Names up to five offenders as tag and class, so a failure says where to look. The half pixel
  // allows for fractional layout: at a width of 320, a right edge at 320.4 passes and one at 320.6
  // is reported.
  const overflowing = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#page-container *')]
        // decorative shapes without text may be clipped on purpose
        .filter((el) => el.textContent?.trim() !== '' || el.matches('button, input'))
        .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}`)
        .slice(0, 5),
    );
  // These four are visited before signing in; the dashboard needs a session and is measured last.
  // The route is given as the message, so a failure names its screen.
  for (const route of ['welcome', 'guide', 'login-tenant', 'login']) {
    await page.goto(`/#/${route}`);
    await page.locator('#page-container > *').first().waitFor();
    expect(await overflowing(), route).toEqual([]);
  }
  await signIn(page);
  expect(await overflowing(), 'dashboard').toEqual([]);
});
