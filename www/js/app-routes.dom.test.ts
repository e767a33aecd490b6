// The shell's routes: drawing a registered screen and the bar, an unknown route, the back
// button by route (and held by a locked screen), the page scope's timers and superseded
// searches, and screens whose code loads on first entry.
import { describe, expect, it, vi } from 'vitest';
import { App } from './app.ts';
import { h } from './lib/dom.ts';
import { delay } from './lib/timing.ts';
import { byId, goTo, sheetGone, useShellScreens } from './test-support/shell-fixture.ts';

useShellScreens();

describe('route handling', () => {
  it('draws a registered screen and hides the bar on onboarding and point-of-sale routes', async () => {
    // An empty hash leads to the welcome screen.
    await goTo('');
    expect(byId('page-container').textContent).toBe('Selamat Datang!');
    expect(byId('bottom-nav').hidden).toBe(true);
    await goTo('#/dashboard');
    expect(byId('bottom-nav').hidden).toBe(false);
    expect(byId('page-container').classList.contains('with-nav')).toBe(true);
    expect(document.querySelector('.nav-item.active')?.textContent).toBe('Home');
  });

  it('shows "Halaman tidak ditemukan" with the bar for an unknown route and keeps currentPage', async () => {
    // Visiting a known screen first gives currentPage a definite value, which the unknown route
    // must then leave alone.
    await goTo('#/pos');
    await goTo('#/tidak-ada');
    expect(byId('page-container').textContent).toContain('Halaman tidak ditemukan');
    expect(byId('bottom-nav').hidden).toBe(false);
    expect(document.querySelector('.nav-item.active')).toBeNull();
    expect(App.currentPage).toBe('pos');
  });
});

describe('the back button', () => {
  it('closes the dialog first, then the sheet, then acts by route', async () => {
    // The route is chosen for the last press: with nothing open, back on login goes to
    // #/login-tenant.
    await goTo('#/login');
    App.showBottomSheet('Keranjang', 'isi');
    App.showModal('Ubah Jumlah', 'isi', [{ label: 'OK' }]);
    // the dialog lies above the sheet
    const centre = document.elementFromPoint(180, 390);
    // A hit test checks the real stacking: the topmost element at this point must belong to the
    // dialog.
    expect(byId('modal').contains(centre)).toBe(true);

    App.handleBackButton();
    expect(App.isModalShown()).toBe(false);
    expect(App.isSheetShown()).toBe(true);
    App.handleBackButton();
    // The open class goes at once, but the sheet is removed later. Waiting for that lets the third
    // press act on the route alone.
    expect(byId('bottom-sheet').classList.contains('open')).toBe(false);
    await sheetGone();
    App.handleBackButton();
    expect(window.location.hash).toBe('#/login-tenant');
  });

  it.each([
    ['#/pos', '#/dashboard'],
    ['#/tidak-ada', '#/dashboard'],
  ])('on %s goes to %s', async (from, to) => {
    // Both rows start from the point of sale, so on the unknown route currentPage is still "pos"
    // when back is pressed.
    await goTo('#/pos');
    await goTo(from);
    App.handleBackButton();
    expect(window.location.hash).toBe(to);
  });

  it('does nothing while a screen holds it (the locked point of sale)', async () => {
    let locked = true;
    // This registration takes over the "pos" route, adding a guard that back must ask before it
    // leaves.
    App.registerPage(
      'pos',
      { render: (c: HTMLElement) => c.append(h('h1', null, 'Kasir')) },
      {
        nav: false,
        backGuard: () => locked,
      },
    );
    await goTo('#/pos');
    App.handleBackButton();
    expect(window.location.hash).toBe('#/pos');
    // The guard is asked at each press, so unlocking takes effect without drawing the screen
    // again.
    locked = false;
    App.handleBackButton();
    expect(window.location.hash).toBe('#/dashboard');
  });
});

describe('the page scope', () => {
  it('a timer registered with onLeave stops when the screen is left', async () => {
    let ticks = 0;
    App.registerPage('ticker', {
      render: (_c, _p, scope) => {
        const timer = setInterval(() => ticks++, 10);
        scope.onLeave(() => clearInterval(timer));
      },
    });
    // The fake clock must be in place before the route is entered, because render starts its
    // interval there.
    vi.useFakeTimers();
    try {
      await goTo('#/ticker');
      // 45 ms at one tick every 10 ms makes four ticks.
      vi.advanceTimersByTime(45);
      expect(ticks).toBeGreaterThan(0);
      await goTo('#/dashboard');
      // The count is taken after leaving. A surviving interval would add 100 ticks in the next
      // 1000 ms.
      const atLeave = ticks;
      vi.advanceTimersByTime(1000);
      expect(ticks).toBe(atLeave);
    } finally {
      // Real timers come back even when an expectation fails, so later tests do not wait on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('a newer search supersedes an older one whose reply arrives last; a reply after leaving draws nothing', async () => {
    // Holds the resolver of each search by its text, so the test can answer them in any order.
    const pending = new Map<string, (rows: string[]) => void>();
    let result: HTMLElement | undefined;
    let search: (text: string) => Promise<void> = async () => {};
    App.registerPage('finder', {
      render: (c, _p, scope) => {
        result = h('p', { class: 'result' }, '-');
        c.append(result);
        search = async (text) => {
          // latest must be called before the await, so that calls are ranked by when they were
          // made. Asked for after the reply, the slowest answer would win.
          const current = scope.latest('search');
          const rows = await new Promise<string[]>((resolve) => pending.set(text, resolve));
          if (current() && result) result.textContent = rows.join(',');
        };
      },
    });
    await goTo('#/finder');
    const older = search('gula');
    const newer = search('gula pasir');
    pending.get('gula pasir')?.(['Gula Pasir 1kg']);
    await newer;
    // The older reply carries two rows; had it been drawn, the text would begin with "Gula Merah".
    pending.get('gula')?.(['Gula Merah', 'Gula Pasir 1kg']);
    await older;
    expect(result?.textContent).toBe('Gula Pasir 1kg');

    const late = search('kopi');
    // Keeps the element at hand after its screen is gone, so a late write to it would still be
    // noticed.
    const drawn = result;
    await goTo('#/dashboard');
    pending.get('kopi')?.(['Kopi']);
    await late;
    expect(drawn?.textContent).toBe('Gula Pasir 1kg');
    expect(byId('page-container').textContent).toBe('Beranda');
  });
});

describe('lazy routes', () => {
  it('loads the code once on first entry, draws it, and skips drawing when left before it came', async () => {
    let loads = 0;
    let release: () => void = () => {};
    // Passing a function instead of a screen makes the route lazy: it is called on entry and its
    // promise gives the screen.
    App.registerPage('laporan', () => {
      loads++;
      return new Promise((resolve) => {
        release = () => resolve({ render: (c: HTMLElement) => c.append(h('h1', null, 'Laporan')) });
      });
    });
    await goTo('#/laporan');
    await goTo('#/dashboard');
    // The code arrives while the dashboard is showing, so it must be kept without being drawn.
    release();
    // Gives the callbacks of the finished load time to run before the page is checked.
    await delay(0);
    expect(byId('page-container').textContent).toBe('Beranda');

    await goTo('#/laporan');
    await delay(0);
    expect(byId('page-container').textContent).toBe('Laporan');
    await goTo('#/dashboard');
    await goTo('#/laporan');
    // No delay is needed on this entry, since the code is already there. Three entries have led to
    // one load.
    expect(byId('page-container').textContent).toBe('Laporan');
    expect(loads).toBe(1);
  });

  it('a failed load says so and is tried again on the next entry', async () => {
    let attempts = 0;
    App.registerPage('barang-x', async () => {
      attempts++;
      // Thrown in an async function, this becomes a rejected load. Only the first attempt fails.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { render: (c: HTMLElement) => c.append(h('h1', null, 'Barang')) };
    });
    await goTo('#/barang-x');
    await delay(0);
    expect(byId('toast').textContent).toBe('Gagal memuat halaman');
    // Leaving and coming back makes a new entry, which is what starts the second attempt.
    await goTo('#/dashboard');
    await goTo('#/barang-x');
    await delay(0);
    expect(byId('page-container').textContent).toBe('Barang');
    expect(byId('loading-overlay').classList.contains('show')).toBe(false);
  });
});
