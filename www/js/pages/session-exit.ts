// Leaving the signed-in session, shared by the dashboard's logout and the login screen's
// change of company, so that both end the session in exactly the same way.
import { API } from '../api.ts';
import { ApiError } from '../api-error.ts';
import { App } from '../app.ts';
import { StoreKey, store } from '../platform/store.ts';
import { POS } from './pos/index.ts';

let ending = false;

/**
 * Empties the sale under way, asks the server to end the session and, once it has
 * answered, forgets the user and opens the tenant screen. When the request fails the
 * screen stays as it is and nothing is said; the token is gone all the same. A 401 says
 * the session is already over on the server, which is what the logout asked for, so it
 * counts as done rather than leaving the user's record on the phone.
 * Resolves to whether the session ended.
 */
export async function endSession(): Promise<boolean> {
  // A second press while the first logout is on its way (Enter goes past the overlay)
  // sends nothing more.
  if (ending) return false;
  ending = true;
  POS.cart = [];
  App.showLoading();
  try {
    await API.logout();
  } catch (error) {
    if (!(error instanceof ApiError && error.kind === 'session')) return false;
  } finally {
    ending = false;
    App.hideLoading();
  }
  store.remove(StoreKey.userData);
  App.navigate('login-tenant');
  return true;
}
