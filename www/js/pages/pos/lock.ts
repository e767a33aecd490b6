// The lock: the POS screen behind the signed-in user's password. The lock lives in the
// state, so a screen drawn while it holds is drawn locked (after an ended session, say);
// its clock ticks only while a locked screen is shown.

import { API } from '../../api.ts';
import { errorMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { clock } from '../../lib/clock.ts';
import { exclusive } from '../../lib/exclusive.ts';
import { readSuccess } from '../../lib/read.ts';
import { showLockOverlay } from './overlays.ts';
import { timeText } from './rules/time-text.ts';
import { keepLock, state } from './state.ts';
import { posScope, posView } from './view.ts';

export const LOCK_TICK_MS = 1000;

export function lockScreen(): void {
  state.isLocked = true;
  keepLock(true);
  drawLock();
}

/** Shows the lock on the drawn screen, with its clock written now and every second. */
export function drawLock(): void {
  const scope = posScope();
  if (!posView() || !scope) return;
  showLockOverlay(true);
  writeClock();
  if (state.lockTimer === null) {
    state.lockTimer = setInterval(writeClock, LOCK_TICK_MS);
    scope.onLeave(stopClock);
  }
}

function writeClock(): void {
  const view = posView();
  if (view) view.lockTime.textContent = timeText(clock.now());
}

export function stopClock(): void {
  if (state.lockTimer === null) return;
  clearInterval(state.lockTimer);
  state.lockTimer = null;
}

/** One password check at a time: Enter pressed again while it is on its way sends nothing. */
export const unlockScreen = exclusive(async (): Promise<void> => {
  const view = posView();
  if (!view) return;
  // Sent exactly as typed: spaces may be part of a password.
  const password = view.unlockPassword.value;
  if (password === '') {
    App.showToast('Masukkan password', 'error');
    return;
  }
  try {
    const reply = await App.whileLoading(() => API.verifyPassword(password));
    if (!readSuccess(reply)) {
      App.showToast('Password salah', 'error');
      return;
    }
    state.isLocked = false;
    keepLock(false);
    stopClock();
    showLockOverlay(false);
    const shown = posView();
    if (shown) shown.unlockPassword.value = '';
  } catch (error) {
    // An ended session lands here too: the lock stays and is drawn again on return.
    App.showToast(errorMessage(error), 'error');
  }
});
