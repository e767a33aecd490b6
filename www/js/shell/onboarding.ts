// The step out of the welcome and guide screens, shared by both without one screen
// importing the other.
import { App } from '../app.ts';
import { StoreKey, store } from '../platform/store.ts';

/** Leaving onboarding for the tenant screen marks the welcome as seen. */
export function goToTenantConnection(): void {
  store.set(StoreKey.welcomeSeen, 'true');
  App.navigate('login-tenant');
}
