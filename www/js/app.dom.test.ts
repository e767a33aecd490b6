/*
 * Drives the app's shell in a real document: routes and the back button, the dialog with its
 * questions and forms, the bottom sheet, the toast, the loading overlay and lazily loaded screens.
 * Tests call App directly or press elements, then check the DOM, the hash and what the returned
 * promises settle to. One shell is mounted for the whole run, so App, the route and registered
 * screens carry over from test to test. After each test the dialog and sheet are closed, and the
 * sheet's removal is awaited before the next one starts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app.ts';
import { h } from './lib/dom.ts';
import { delay } from './lib/timing.ts';
import { setSheetMotion } from './shell/sheet.ts';
import { deferred, mountShell } from './test-support/dom-fixture.ts';

// Mounted once for all tests. A screen registered later by a test stays registered, so new tests
// should use route names of their own or expect the replacement.
beforeAll(() => {
  // Each screen draws just its title, so a check of the container's whole text shows which screen
  // is up and that nothing of the last one remains.
  const screen = (title: string) => ({ render: (c: HTMLElement) => c.append(h('h1', null, title)) });
  mountShell({
    dashboard: screen('Beranda'),
    pos: screen('Kasir'),
    welcome: screen('Selamat Datang!'),
    login: screen('Login'),
  });
});

/**
 * The cast drops the null case: a missing id shows up as a TypeError where the element is used.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;

async function goTo(hash: string): Promise<void> {
  window.location.hash = hash;
  // Browsers fire hashchange later, not during the assignment. Calling the handler here has the
  // route handled before the caller goes on.
  App.handleRoute();
}

/**
 * Retries until the assertion passes, so it serves both when the sheet goes at once and when it
 * goes after a delay.
 */
const sheetGone = () => vi.waitFor(() => expect(App.isSheetShown()).toBe(false));

// Hooks of nested describes run before this one, so a test's fake clock has been put back by the
// time the sheet is awaited.
afterEach(async () => {
  App.hideModal();
  App.hideBottomSheet();
  await sheetGone();
});

/** The slide's real timings on a fake clock, for the tests that are about them. */
function withRealMotion(): void {
  // Registers hooks, so it has to be called in the body of a describe and applies to the tests of
  // that describe only.
  beforeEach(() => {
    setSheetMotion(true);
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Both settings are shared by the whole file, so they are undone after each test; otherwise
    // later tests would wait on a stopped clock or a real slide.
    vi.useRealTimers();
    setSheetMotion(false);
  });
}

describe('route handling', () => {
  it('draws a registered screen and hides the bar on onboarding and point-of-sale routes', async () => {
    // No hash at all is treated as the welcome screen, one of those without the bar.
    await goTo('');
    expect(byId('page-container').textContent).toBe('Selamat Datang!');
    expect(byId('bottom-nav').hidden).toBe(true);
    await goTo('#/dashboard');
    expect(byId('bottom-nav').hidden).toBe(false);
    // The bar and the container's class go together: with-nav is set when the bar is visible.
    expect(byId('page-container').classList.contains('with-nav')).toBe(true);
    expect(document.querySelector('.nav-item.active')?.textContent).toBe('Home');
  });

  it('shows "Halaman tidak ditemukan" with the bar for an unknown route and keeps currentPage', async () => {
    // Without this visit, currentPage would hold whatever an earlier test left there.
    await goTo('#/pos');
    await goTo('#/tidak-ada');
    expect(byId('page-container').textContent).toContain('Halaman tidak ditemukan');
    expect(byId('bottom-nav').hidden).toBe(false);
    // No item may stay marked, although currentPage still names the last known screen.
    expect(document.querySelector('.nav-item.active')).toBeNull();
    expect(App.currentPage).toBe('pos');
  });
});

describe('the back button', () => {
  it('closes the dialog first, then the sheet, then acts by route', async () => {
    // Login is a route where back has a target of its own, so the third press can be told from the
    // first two.
    await goTo('#/login');
    App.showBottomSheet('Keranjang', 'isi');
    App.showModal('Ubah Jumlah', 'isi', [{ label: 'OK' }]);
    // the dialog lies above the sheet
    const centre = document.elementFromPoint(180, 390);
    // Asks the browser what is on top at that point, which a check of classes alone could not
    // show.
    expect(byId('modal').contains(centre)).toBe(true);

    App.handleBackButton();
    expect(App.isModalShown()).toBe(false);
    expect(App.isSheetShown()).toBe(true);
    App.handleBackButton();
    // Closing shows in the class at once, while isSheetShown turns false only when the sheet has
    // been removed.
    expect(byId('bottom-sheet').classList.contains('open')).toBe(false);
    await sheetGone();
    App.handleBackButton();
    expect(window.location.hash).toBe('#/login-tenant');
  });

  it.each([
    ['#/pos', '#/dashboard'],
    ['#/tidak-ada', '#/dashboard'],
  ])('on %s goes to %s', async (from, to) => {
    // For the unknown route this sets currentPage to "pos", which stays in force when that route
    // is entered.
    await goTo('#/pos');
    await goTo(from);
    App.handleBackButton();
    expect(window.location.hash).toBe(to);
  });

  it('does nothing while a screen holds it (the locked point of sale)', async () => {
    let locked = true;
    // Replaces the "pos" screen mounted at the top and remains for the tests after it. They can
    // still use the route because locked ends up false.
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
    // Only the variable changes, not the screen, so the guard must be called anew at every press.
    locked = false;
    App.handleBackButton();
    expect(window.location.hash).toBe('#/dashboard');
  });
});

describe('the dialog', () => {
  it('has no footer without buttons, and a button without an action keeps it open', () => {
    App.showModal('Info', 'Tanpa tombol');
    expect(byId('modal').querySelector('.modal-footer')).toBeNull();
    // "Diam" has neither an action nor a closing effect: a button closes the dialog only if
    // something tells it to.
    App.showModal('Info', 'Satu tombol', [{ label: 'Diam' }]);
    (byId('modal').querySelector('button') as HTMLButtonElement).click();
    expect(App.isModalShown()).toBe(true);
  });

  it('a question resolves yes, no, or no answer from the backdrop, the back button or a newer dialog', async () => {
    const question = {
      title: 'Logout',
      body: 'Yakin?',
      yes: { label: 'Ya, Logout', kind: 'danger' as const },
    };
    // A function rather than a list, since buttons collected earlier would belong to a dialog
    // already replaced.
    const buttons = () => [...byId('modal').querySelectorAll('button')];

    let answer = App.ask(question);
    // Pressed before awaiting, as the promise has no other way to settle.
    buttons()[0]?.click();
    expect(await answer).toBe(true);

    answer = App.ask(question);
    expect(buttons()[1]?.textContent).toBe('Batal');
    buttons()[1]?.click();
    expect(await answer).toBe(false);

    answer = App.ask(question);
    // Three outcomes are kept apart: true for yes, false for "Batal", null when the question was
    // dismissed.
    byId('modal-backdrop').click();
    expect(await answer).toBeNull();
    expect(App.isModalShown()).toBe(false);

    answer = App.ask(question);
    App.handleBackButton();
    expect(await answer).toBeNull();

    answer = App.ask(question);
    // showModal itself must settle the open question. The new dialog stays up and is closed by the
    // hook at the top.
    App.showModal('Lain', 'dialog baru');
    expect(await answer).toBeNull();
  });

  it('a form resolves its values once judged fit, or null when closed any other way', async () => {
    const ask = (note = '') => {
      const field = h('input', { type: 'text', value: note });
      const values = App.form({
        title: 'Catatan',
        body: field,
        fields: { note: field },
        submit: { label: 'Simpan', kind: 'primary' },
        // The check sees the values by field name. It returns null to let them through, or a
        // message and optionally the field to focus.
        check: ({ note: typed }) => (typed === 'x' ? { message: 'Bukan x', focus: 'note' } : null),
        focus: 'note',
      });
      return { field, values };
    };
    const buttons = () => [...byId('modal').querySelectorAll('button')].map((b) => b.textContent);

    // "titip" passes the check, so Enter alone is enough to resolve the form and close it.
    let form = ask('titip');
    expect(buttons()).toEqual(['Simpan', 'Batal']);
    expect(document.activeElement).toBe(form.field);
    form.field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(await form.values).toEqual({ note: 'titip' });
    expect(App.isModalShown()).toBe(false);

    form = ask('x');
    // Not awaited, because what matters is the state right after the call: dialog open, message
    // shown, values still pending.
    void App.submitForm();
    expect(App.isModalShown()).toBe(true);
    expect(byId('toast').textContent).toContain('Bukan x');
    // The values are read again at each send, so the corrected "y" is what resolves, not the "x"
    // the form opened with.
    form.field.value = 'y';
    void App.submitForm();
    expect(await form.values).toEqual({ note: 'y' });

    // Four ways out that are not a send: the "Batal" button, the backdrop, back and a newer
    // dialog. Each must resolve null, or the caller would hang.
    for (const close of [
      () => (byId('modal').querySelectorAll('button')[1] as HTMLButtonElement).click(),
      () => byId('modal-backdrop').click(),
      () => App.handleBackButton(),
      () => App.showModal('Lain', 'dialog baru'),
    ]) {
      // A settled form cannot be used again, so each way of closing gets its own.
      form = ask();
      close();
      expect(await form.values).toBeNull();
    }
    // Closed, no form is shown: pressing it sends nothing anywhere.
    void App.submitForm();
  });

  it('a form with work starts it within the tap, joins a second send, and settles once it is done', async () => {
    // Keeps the work unfinished until work.resolve(), which gives the test time to send again
    // meanwhile.
    const work = deferred<void>();
    const sent: string[] = [];
    const field = h('input', { type: 'text', value: '2' });
    // A button in the body reaches the form through App and needs no reference to it.
    const pressed = h('button', { type: 'button', onclick: () => void App.submitForm() }, 'Kirim');
    const values = App.form({
      title: 'Jumlah',
      body: h('div', null, pressed, field),
      fields: { amount: field },
      check: ({ amount }) => (amount === '0' ? { message: 'Bukan 0' } : null),
      // Called with values that passed the check. The form stays open until the returned promise
      // settles.
      send: ({ amount }) => {
        sent.push(amount);
        App.showLoading();
        return work.promise.finally(() => App.hideLoading());
      },
    });
    // The buttons are the body's own: no footer.
    expect(byId('modal').querySelector('.modal-footer')).toBeNull();
    expect(App.formField('amount')).toBe(field);
    // A name that is not among the fields gives undefined rather than an error.
    expect(App.formField('other')).toBeUndefined();

    field.value = '0';
    // The refused "0" does not reach send, and the form stays usable for the "3" that follows.
    await App.submitForm();
    expect(sent).toEqual([]);
    field.value = '3';
    // click() runs its handlers before it returns, so finding "3" in sent on the next check shows
    // that nothing was awaited between the tap and the send.
    pressed.click();
    // Started within the tap itself, with the dialog still up.
    expect(sent).toEqual(['3']);
    expect(byId('loading-overlay').classList.contains('show')).toBe(true);
    expect(App.isModalShown()).toBe(true);
    let joinedDone = false;
    // A send during the work starts nothing new; its promise waits for the work already running.
    const joined = App.submitForm().then(() => {
      joinedDone = true;
    });
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Gives pending callbacks a turn, without which joinedDone would be false no matter what.
    await Promise.resolve();
    expect(joinedDone).toBe(false);
    work.resolve();
    await joined;
    // Click, direct call and Enter add up to one send.
    expect(sent).toEqual(['3']);
    expect(await values).toEqual({ amount: '3' });
    // Done, the work's dialog closes and no form is shown any more.
    expect(App.isModalShown()).toBe(false);
    // Field lookup ends with the form, so code that runs late finds no field of a closed dialog.
    expect(App.formField('amount')).toBeUndefined();
  });

  it('a field takes the focus after the dialog opened, unless it was closed or replaced by then', async () => {
    // Each call opens a new dialog and reports through a getter whether its own field's callback
    // ran.
    const open = () => {
      const field = h('input', { type: 'text' });
      App.showModal('Isi', field);
      let focused = false;
      App.focusAfterOpen(field, () => {
        focused = true;
      });
      return { field, focused: () => focused };
    };
    const kept = open();
    // The focus comes some time after the dialog opens, so it is polled for instead of checked at
    // once.
    await vi.waitFor(() => expect(kept.focused()).toBe(true));
    expect(document.activeElement).toBe(kept.field);

    const replaced = open();
    App.showModal('Lain', 'dialog baru');
    // Asked for after the replaced one, so when this focus has arrived the older request is past
    // its time. Checking false without it could pass simply by being early.
    const after = open();
    await vi.waitFor(() => expect(after.focused()).toBe(true));
    expect(replaced.focused()).toBe(false);
  });

  it('shows server text as text, never as markup', () => {
    // Title and body are both given as markup; the tags must come out as plain characters.
    App.showModal('<img src=x onerror=alert(1)>', '<b>tebal</b>');
    expect(byId('modal').querySelector('img, b')).toBeNull();
    expect(byId('modal').textContent).toContain('<b>tebal</b>');
  });
});

describe('the bottom sheet', () => {
  describe('its slide', () => {
    withRealMotion();

    it('a show within 300 ms of a hide is removed by that hide; after a 350 ms wait it stays', () => {
      App.showBottomSheet('Pertama', 'a');
      App.hideBottomSheet();
      // The hide's removal is due at 300 ms. The second sheet opens at 100 ms and is gone when
      // checked at 360 ms, so callers must wait out the slide before showing another.
      vi.advanceTimersByTime(100);
      App.showBottomSheet('Kedua', 'b');
      vi.advanceTimersByTime(260);
      expect(App.isSheetShown()).toBe(false);

      App.showBottomSheet('Pertama', 'a');
      App.hideBottomSheet();
      // Waits past the 300 ms, so the removal has already run and cannot touch the sheet that
      // follows.
      vi.advanceTimersByTime(350);
      App.showBottomSheet('Kedua', 'b');
      vi.advanceTimersByTime(400);
      expect(App.isSheetShown()).toBe(true);
      expect(byId('bottom-sheet').textContent).toContain('Kedua');
    });

    it('a second hide while it slides out does not put off its removal: a show 350 ms after the first stays', () => {
      App.showBottomSheet('Pertama', 'a');
      App.hideBottomSheet();
      vi.advanceTimersByTime(200);
      // the back button or the backdrop once more, while the sheet slides out
      App.hideBottomSheet();
      // This makes 350 ms since the first hide but only 150 since the second. Had the second set a
      // new 300 ms, it would remove "Kedua" 150 ms after it opened.
      vi.advanceTimersByTime(150);
      App.showBottomSheet('Kedua', 'b');
      vi.advanceTimersByTime(1000);
      expect(App.isSheetShown()).toBe(true);
      expect(byId('bottom-sheet').textContent).toContain('Kedua');
    });

    it('closeSheetThen lets a following sheet stay', async () => {
      App.showBottomSheet('Keranjang', 'isi');
      // This is the way to follow one sheet with another: await the promise, and show the next one
      // only when it gives true.
      const closed = App.closeSheetThen();
      // Both the timer and the promise callbacks behind it must run, hence the async form.
      await vi.advanceTimersByTimeAsync(350);
      expect(await closed).toBe(true);
      App.showBottomSheet('Bayar', 'isi');
      vi.advanceTimersByTime(1000);
      expect(App.isSheetShown()).toBe(true);
      expect(byId('bottom-sheet').textContent).toContain('Bayar');
      App.hideBottomSheet();
      // Finishes the slide on the fake clock. Left pending there, the removal would not run once
      // real timers are back.
      vi.advanceTimersByTime(350);
    });
  });

  it('the backdrop and the close button hide it', async () => {
    App.showBottomSheet('Pilih', 'x');
    byId('bottom-sheet-backdrop').click();
    // The second sheet may open only after the first is removed, or the pending removal could take
    // it.
    await sheetGone();
    App.showBottomSheet('Pilih', 'x');
    (byId('bottom-sheet').querySelector('.sheet-close') as HTMLButtonElement).click();
    await sheetGone();
  });
});

describe('toast and loading overlay', () => {
  // The toast's time is measured to the millisecond below, which a real clock could not do
  // reliably.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a newer toast takes the text and colour and gets its own 3000 ms', () => {
    const toast = byId('toast');
    App.showToast('Tersimpan', 'success');
    vi.advanceTimersByTime(2000);
    // At 2000 ms the first toast has 1000 left. The old timer must be dropped, or it would hide
    // this one at 3000 instead of 5000.
    App.showToast('Gagal', 'error');
    expect(toast.textContent).toBe('Gagal');
    // An exact match also shows that the "success" class was taken away.
    expect(toast.className).toBe('toast show error');
    vi.advanceTimersByTime(2999);
    expect(toast.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.classList.contains('show')).toBe(false);
  });

  it('one hide ends the overlay however many shows came before', () => {
    App.showLoading();
    App.showLoading();
    // The overlay is simply on or off, so overlapping work must not rely on one hide for each
    // show.
    App.hideLoading();
    expect(byId('loading-overlay').classList.contains('show')).toBe(false);
  });
});

describe('the page scope', () => {
  it('a timer registered with onLeave stops when the screen is left', async () => {
    let ticks = 0;
    App.registerPage('ticker', {
      render: (_c, _p, scope) => {
        // The interval belongs to the screen, and onLeave ties its end to the route change.
        const timer = setInterval(() => ticks++, 10);
        scope.onLeave(() => clearInterval(timer));
      },
    });
    // Must come before goTo: an interval started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    try {
      await goTo('#/ticker');
      // Ticks fall at 10, 20, 30 and 40 ms; the check asks only for more than none.
      vi.advanceTimersByTime(45);
      expect(ticks).toBeGreaterThan(0);
      await goTo('#/dashboard');
      // Read after the route change, so it is the leaving, not the passing of time, that has to
      // stop the count.
      const atLeave = ticks;
      vi.advanceTimersByTime(1000);
      expect(ticks).toBe(atLeave);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a newer search supersedes an older one whose reply arrives last; a reply after leaving draws nothing', async () => {
    // Maps the search text to the function that answers it, which lets the test reverse the order
    // of replies.
    const pending = new Map<string, (rows: string[]) => void>();
    let result: HTMLElement | undefined;
    // Does nothing until render puts the real search in its place, so the route has to be entered
    // first.
    let search: (text: string) => Promise<void> = async () => {};
    App.registerPage('finder', {
      render: (c, _p, scope) => {
        result = h('p', { class: 'result' }, '-');
        c.append(result);
        search = async (text) => {
          // Calling latest marks this search as the newest under the key "search" and returns a
          // check on whether it still is. Taken before the await, it ranks searches by start, not
          // by reply.
          const current = scope.latest('search');
          const rows = await new Promise<string[]>((resolve) => pending.set(text, resolve));
          // Checked after the reply: false once a newer search has begun or the screen was left,
          // and then nothing is written.
          if (current() && result) result.textContent = rows.join(',');
        };
      },
    });
    await goTo('#/finder');
    const older = search('gula');
    const newer = search('gula pasir');
    pending.get('gula pasir')?.(['Gula Pasir 1kg']);
    await newer;
    // The older search answers last, and its two rows must not replace the single row already
    // shown.
    pending.get('gula')?.(['Gula Merah', 'Gula Pasir 1kg']);
    await older;
    expect(result?.textContent).toBe('Gula Pasir 1kg');

    // This search is the newest of its key, so only leaving the screen can keep its reply from
    // being drawn.
    const late = search('kopi');
    const drawn = result;
    await goTo('#/dashboard');
    pending.get('kopi')?.(['Kopi']);
    await late;
    expect(drawn?.textContent).toBe('Gula Pasir 1kg');
    expect(byId('page-container').textContent).toBe('Beranda');
  });
});

describe('furniture and the route', () => {
  it('a sheet dismissed by its backdrop answers no choice', async () => {
    const choice = App.choose('Pilih Gudang', [
      { label: 'Gudang Utama', value: 'G1' },
      { label: 'Gudang Toko', value: 'G2' },
    ]);
    // Opening the picker moves the focus into the sheet, away from the page behind it.
    expect(document.activeElement).toBe(byId('bottom-sheet'));
    byId('bottom-sheet-backdrop').click();
    expect(await choice).toBeNull();

    // The first sheet has to be removed before the next picker opens, or it could be taken down
    // along with it.
    await sheetGone();
    const picked = App.choose('Pilih Gudang', [{ label: 'Gudang Toko', value: 'G2' }]);
    (byId('bottom-sheet').querySelector('.sheet-choice') as HTMLButtonElement).click();
    // A choice resolves to its value "G2"; null is kept for a picker that was dismissed.
    expect(await picked).toBe('G2');
  });

  it('back with a question over a picker closes the question first, then the picker', async () => {
    await goTo('#/dashboard');
    // Its promise is left pending on purpose, while a question opens above it.
    const picker = App.choose('Pilih', [{ label: 'Satu', value: 1 }]);
    const question = App.ask({ title: 'Hapus?', body: 'Yakin?', yes: { label: 'Hapus', kind: 'danger' } });
    App.handleBackButton();
    expect(await question).toBeNull();
    // The picker must outlive the question: one press of back answers only the top layer.
    expect(App.isSheetShown()).toBe(true);
    App.handleBackButton();
    expect(await picker).toBeNull();
    expect(window.location.hash).toBe('#/dashboard');
  });

  it('a change of route answers the open question and picker with none and closes both', async () => {
    await goTo('#/dashboard');
    const picker = App.choose('Pilih', [{ label: 'Satu', value: 1 }]);
    const question = App.ask({ title: 'Hapus?', body: 'Yakin?', yes: { label: 'Hapus', kind: 'danger' } });
    // One route change has to answer both, the question as well as the picker beneath it.
    await goTo('#/login');
    expect(await question).toBeNull();
    expect(await picker).toBeNull();
    expect(App.isModalShown()).toBe(false);
    await sheetGone();
  });

  it.each([
    ['a change of route', () => goTo('#/dashboard')],
    ['the end of the session', async () => App.dropScheduled()],
  ])('what waits after a closing sheet is dropped by %s', async (_name, leave) => {
    await goTo('#/pos');
    App.showBottomSheet('Pembayaran', 'isi');
    // Started but not awaited, so that leave runs while the sheet is still on its way out.
    const waited = App.closeSheetThen();
    await leave();
    expect(await waited).toBe(false);
  });

  it('whileLoading takes the overlay down whatever the work does', async () => {
    const overlay = byId('loading-overlay');
    // The rejection is handed on to the caller and the overlay still goes down, so a failed
    // request cannot leave the screen covered.
    await expect(App.whileLoading(() => Promise.reject(new Error('putus')))).rejects.toThrow('putus');
    expect(overlay.classList.contains('show')).toBe(false);
    // Also shows that the result of successful work comes back unchanged.
    expect(await App.whileLoading(async () => 7)).toBe(7);
    expect(overlay.classList.contains('show')).toBe(false);
  });
});

describe('lazy routes', () => {
  it('loads the code once on first entry, draws it, and skips drawing when left before it came', async () => {
    let loads = 0;
    let release: () => void = () => {};
    // The loader is counted and its promise held open, so the test can leave the screen while the
    // code is still on its way.
    App.registerPage('laporan', () => {
      loads++;
      return new Promise((resolve) => {
        release = () => resolve({ render: (c: HTMLElement) => c.append(h('h1', null, 'Laporan')) });
      });
    });
    await goTo('#/laporan');
    await goTo('#/dashboard');
    // Resolves the first load after the screen was left. Drawing it now would put "Laporan" over
    // the dashboard.
    release();
    await delay(0);
    expect(byId('page-container').textContent).toBe('Beranda');

    // The result that came too late to be drawn is kept, so this entry uses it and loads stays at
    // 1.
    await goTo('#/laporan');
    await delay(0);
    expect(byId('page-container').textContent).toBe('Laporan');
    await goTo('#/dashboard');
    // With the code at hand, the screen is drawn without the extra delay(0).
    await goTo('#/laporan');
    expect(byId('page-container').textContent).toBe('Laporan');
    expect(loads).toBe(1);
  });

  it('a failed load says so and is tried again on the next entry', async () => {
    let attempts = 0;
    App.registerPage('barang-x', async () => {
      attempts++;
      // A failed load must not be remembered like a finished one, or the route would stay broken
      // until the app restarts.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { render: (c: HTMLElement) => c.append(h('h1', null, 'Barang')) };
    });
    await goTo('#/barang-x');
    await delay(0);
    // The user is told by a toast, and the route can be entered again.
    expect(byId('toast').textContent).toBe('Gagal memuat halaman');
    await goTo('#/dashboard');
    await goTo('#/barang-x');
    await delay(0);
    expect(byId('page-container').textContent).toBe('Barang');
    // The overlay must be down after one failed and one finished load alike.
    expect(byId('loading-overlay').classList.contains('show')).toBe(false);
  });
});
