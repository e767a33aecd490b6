// The one way a session ends on the phone, whoever noticed it: the server (a 401), the
// dashboard's logout or the login screen's change of company. Each empties the sale under
// way and opens the tenant screen. The shell knows no point of sale: start-up wiring
// (main.ts) says how the sale is emptied.

import { API } from '../api.ts';
import { ApiError, errorMessage } from '../api-error.ts';
import { App } from '../app.ts';
import { exclusive } from '../lib/exclusive.ts';
import { StoreKey, store } from '../platform/store.ts';

const SIGN_IN_FRAGMENTS: readonly string[] = ['#/login-tenant', '#/login'];

export const sessionEnd = {
  /** Empties the sale under way; set at start-up. Until then there is no sale to empty. */
  emptySale: (): void => {},
};

/**
 * The server said the session is over (a 401): the sale goes, and the tenant screen opens
 * unless a sign-in screen (tenant or login) is already shown. The token stays.
 */
export function sessionEndedByServer(): void {
  sessionEnd.emptySale();
  App.dropScheduled();
  if (!SIGN_IN_FRAGMENTS.includes(window.location.hash)) App.navigate('login-tenant');
}

/**
 * Leaving on purpose (logout, change of company): empties the sale, asks the server to end
 * the session and, once it has answered, forgets the user and opens the tenant screen.
 * When the request fails the screen stays and the failure's message shows as an error
 * toast; the token is gone all the same. A 401 says the session is already over on the
 * server, which is what the logout asked for, so it counts as done rather than leaving the
 * user's record on the phone. Resolves to whether the session ended.
 */
export async function endSession(): Promise<boolean> {
  return (await loggingOut()) ?? false;
}

// A second press (Enter reaches the button past the overlay) sends no second logout.
const loggingOut = exclusive(logOut);

async function logOut(): Promise<boolean> {
  sessionEnd.emptySale();
  App.dropScheduled();
  try {
    await App.whileLoading(() => API.logout());
  } catch (error) {
    if (!(error instanceof ApiError && error.kind === 'session')) {
      App.showToast(errorMessage(error), 'error');
      return false;
    }
  }
  store.remove(StoreKey.userData);
  App.navigate('login-tenant');
  return true;
}
