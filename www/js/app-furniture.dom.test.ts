// The shell's bottom sheet (its slide, the backdrop and close button), the toast and the
// loading overlay, and pickers and questions when the back button or the route closes them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app.ts';
import { byId, goTo, sheetGone, useShellScreens, withRealMotion } from './test-support/shell-fixture.ts';

useShellScreens();

describe('the bottom sheet', () => {
  describe('its slide', () => {
    withRealMotion();

    it('a show within 300 ms of a hide is removed by that hide; after a 350 ms wait it stays', () => {
      App.showBottomSheet('Pertama', 'a');
      App.hideBottomSheet();
      // Counting from the hide, the new sheet comes at 100 ms and the check at 360 ms. The removal
      // due at 300 ms falls between them and takes the new sheet with it.
      vi.advanceTimersByTime(100);
      App.showBottomSheet('Kedua', 'b');
      vi.advanceTimersByTime(260);
      expect(App.isSheetShown()).toBe(false);

      App.showBottomSheet('Pertama', 'a');
      App.hideBottomSheet();
      // 350 ms is past the 300 ms removal, so nothing is pending when the next sheet opens.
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
      // The first hide is at 0, the second at 200 and the show at 350 ms. Had the second hide
      // restarted the 300 ms, the removal would come at 500 and take "Kedua"; the 1000 ms below
      // runs well past that.
      vi.advanceTimersByTime(150);
      App.showBottomSheet('Kedua', 'b');
      vi.advanceTimersByTime(1000);
      expect(App.isSheetShown()).toBe(true);
      expect(byId('bottom-sheet').textContent).toContain('Kedua');
    });

    it('closeSheetThen lets a following sheet stay', async () => {
      App.showBottomSheet('Keranjang', 'isi');
      const closed = App.closeSheetThen();
      // The async form lets promise callbacks run between timers, which the awaited result depends
      // on.
      await vi.advanceTimersByTimeAsync(350);
      expect(await closed).toBe(true);
      App.showBottomSheet('Bayar', 'isi');
      vi.advanceTimersByTime(1000);
      expect(App.isSheetShown()).toBe(true);
      expect(byId('bottom-sheet').textContent).toContain('Bayar');
      // The slide is run to its end while the clock is still fake, so no removal is left pending
      // for the next test.
      App.hideBottomSheet();
      vi.advanceTimersByTime(350);
    });
  });

  it('the backdrop and the close button hide it', async () => {
    App.showBottomSheet('Pilih', 'x');
    byId('bottom-sheet-backdrop').click();
    // Waiting here matters: a sheet shown before the removal is done could be removed by it.
    await sheetGone();
    App.showBottomSheet('Pilih', 'x');
    (byId('bottom-sheet').querySelector('.sheet-close') as HTMLButtonElement).click();
    await sheetGone();
  });
});

describe('toast and loading overlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a newer toast takes the text and colour and gets its own 3000 ms', () => {
    const toast = byId('toast');
    App.showToast('Tersimpan', 'success');
    vi.advanceTimersByTime(2000);
    // The first toast would end at 3000 ms. This one starts at 2000 and must last until 5000:
    // still shown at 4999, gone one millisecond later.
    App.showToast('Gagal', 'error');
    expect(toast.textContent).toBe('Gagal');
    // The whole class list is compared, so a "success" left over from the first toast would fail.
    expect(toast.className).toBe('toast show error');
    vi.advanceTimersByTime(2999);
    expect(toast.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.classList.contains('show')).toBe(false);
  });

  it('one hide ends the overlay however many shows came before', () => {
    // Shows are not counted, so two of them need no second hide.
    App.showLoading();
    App.showLoading();
    App.hideLoading();
    expect(byId('loading-overlay').classList.contains('show')).toBe(false);
  });
});

describe('furniture and the route', () => {
  it('a sheet dismissed by its backdrop answers no choice', async () => {
    const choice = App.choose('Pilih Gudang', [
      { label: 'Gudang Utama', value: 'G1' },
      { label: 'Gudang Toko', value: 'G2' },
    ]);
    // The focus goes to the sheet itself, not to its first choice.
    expect(document.activeElement).toBe(byId('bottom-sheet'));
    byId('bottom-sheet-backdrop').click();
    expect(await choice).toBeNull();

    await sheetGone();
    const picked = App.choose('Pilih Gudang', [{ label: 'Gudang Toko', value: 'G2' }]);
    // The promise gives the value of the choice pressed, not its label.
    (byId('bottom-sheet').querySelector('.sheet-choice') as HTMLButtonElement).click();
    expect(await picked).toBe('G2');
  });

  it('back with a question over a picker closes the question first, then the picker', async () => {
    await goTo('#/dashboard');
    const picker = App.choose('Pilih', [{ label: 'Satu', value: 1 }]);
    const question = App.ask({ title: 'Hapus?', body: 'Yakin?', yes: { label: 'Hapus', kind: 'danger' } });
    // One press closes one layer: the question is answered with null while the picker below stays
    // open and unanswered.
    App.handleBackButton();
    expect(await question).toBeNull();
    expect(App.isSheetShown()).toBe(true);
    App.handleBackButton();
    expect(await picker).toBeNull();
    // Both presses were used up by the question and the picker, so the route has not moved.
    expect(window.location.hash).toBe('#/dashboard');
  });

  it('a change of route answers the open question and picker with none and closes both', async () => {
    await goTo('#/dashboard');
    const picker = App.choose('Pilih', [{ label: 'Satu', value: 1 }]);
    const question = App.ask({ title: 'Hapus?', body: 'Yakin?', yes: { label: 'Hapus', kind: 'danger' } });
    // Both promises must settle on leaving; otherwise the code awaiting them would hang, or go on
    // for a screen that is gone.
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
    // The wait has to be pending when leave runs. False tells the caller not to go on, where a
    // wait that ran its course gives true.
    const waited = App.closeSheetThen();
    await leave();
    expect(await waited).toBe(false);
  });

  it('whileLoading takes the overlay down whatever the work does', async () => {
    const overlay = byId('loading-overlay');
    // The error reaches the caller unchanged, so the overlay is cleared without hiding the
    // failure.
    await expect(App.whileLoading(() => Promise.reject(new Error('putus')))).rejects.toThrow('putus');
    expect(overlay.classList.contains('show')).toBe(false);
    // The work's own result is passed through as well.
    expect(await App.whileLoading(async () => 7)).toBe(7);
    expect(overlay.classList.contains('show')).toBe(false);
  });
});
