// The screen's lock: drawn at once on a screen built while locked, its clock stopped when the
// screen is left, and the password sent untrimmed.
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { App } from '../../app.ts';
import { open, settle, toastText } from '../../test-support/dom-fixture.ts';
import { answers, CONFIG, el, shown, text, usePosScreen } from '../../test-support/pos-screen-fixture.ts';
import { POS } from './index.ts';
import { state } from './state.ts';

usePosScreen();

describe('the lock', () => {
  it('is drawn at once on a screen built while locked, and its clock stops when the screen is left', async () => {
    answers(CONFIG);
    // The flag is set before the screen opens, so the overlay checked below comes from building
    // the screen, not from a call to POS.lockScreen.
    state.isLocked = true;
    open('pos');
    expect(shown('pos-lock-overlay')).toBe(true);
    expect(text('pos-lock-time')).toMatch(/^\d{2}\.\d{2}\.\d{2}$/);
    expect(state.lockTimer).not.toBeNull();
    // While locked, the back button stays on the screen.
    App.handleBackButton();
    expect(window.location.hash).toBe('#/pos');
    open('dashboard');
    expect(state.lockTimer).toBeNull();
    // Leaving ends the clock but not the lock, so the screen is still locked when it is next
    // opened.
    expect(state.isLocked).toBe(true);
    await settle();
  });

  it('sends the password untrimmed and keeps a wrong one', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    POS.lockScreen();
    // The two answers are used up in order: the first unlock is refused and the second accepted,
    // with the same text in the field both times.
    const verify = vi
      .spyOn(API, 'verifyPassword')
      .mockResolvedValueOnce({ success: false, message: 'Password tidak cocok' })
      .mockResolvedValueOnce({ success: true });
    const field = el<HTMLInputElement>('pos-unlock-pw');
    field.value = ' kasir123 ';
    await POS.unlockScreen();
    expect(verify).toHaveBeenLastCalledWith(' kasir123 ');
    // The toast is the screen's own wording, not the message carried by the refused answer.
    expect(toastText()).toBe('Password salah');
    expect(field.value).toBe(' kasir123 ');
    // A running clock shows that the refused attempt left the lock fully in place.
    expect(state.lockTimer).not.toBeNull();
    await POS.unlockScreen();
    expect([state.isLocked, state.lockTimer, field.value, shown('pos-lock-overlay')]).toEqual([
      false,
      null,
      '',
      false,
    ]);
  });
});
