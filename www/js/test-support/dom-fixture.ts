// The single page's containers for DOM tests of the screens, as index.html holds them,
// and small helpers to read what the user sees.
import '../../css/app.css';
import '../screen-styles.ts';
import { API } from '../api.ts';
import { App, type PageFurniture, type PageHandler } from '../app.ts';
import { h } from '../lib/dom.ts';
import { state } from '../pages/pos/state.ts';
import { OUTBOX_PREFIX, StoreKey } from '../platform/store.ts';
import { wireHooks } from '../wiring.ts';

/** The furniture the real screens declare at start-up, so tests see the same shell. */
const FURNITURE: Readonly<Record<string, PageFurniture>> = {
  welcome: { back: 'exit', nav: false },
  guide: { back: 'welcome', nav: false },
  'login-tenant': { back: 'exit', nav: false },
  login: { back: 'login-tenant', nav: false },
  dashboard: { back: 'exit' },
  pos: { nav: false },
};

export function mountShell(
  pages: Record<string, PageHandler>,
  furniture: Readonly<Record<string, PageFurniture>> = {},
): void {
  if (!document.getElementById('page-container')) {
    const ids = [
      ['main', 'page-container', 'page-container'],
      ['nav', 'bottom-nav', 'bottom-nav'],
      ['div', 'bottom-sheet-backdrop', 'sheet-backdrop'],
      ['section', 'bottom-sheet', 'bottom-sheet'],
      ['div', 'modal-backdrop', 'modal-backdrop'],
      ['section', 'modal', 'modal'],
      ['div', 'loading-overlay', 'loading-overlay'],
      ['div', 'toast', 'toast'],
    ] as const;
    for (const [tag, id, cls] of ids) document.body.appendChild(h(tag, { id, class: cls }));
    wireHooks();
  }
  signedInCashier();
  for (const [name, handler] of Object.entries(pages))
    App.registerPage(name, handler, furniture[name] ?? FURNITURE[name] ?? {});
}

/**
 * A cashier signed in, as the sign-in leaves the phone's store, with no write of the outbox and
 * no kept cart left from another test: every write the point of sale makes belongs to someone.
 */
export function signedInCashier(): void {
  for (const key of Object.keys(localStorage))
    if (key.startsWith(OUTBOX_PREFIX) || key === StoreKey.keptSale || key === StoreKey.locked)
      localStorage.removeItem(key);
  localStorage.setItem(StoreKey.sessionToken, 'test-token');
  localStorage.setItem(
    StoreKey.userData,
    JSON.stringify({
      user_id: 1,
      user_name: 'Kasir Demo',
      email: 'kasir@toko-demo.id',
      kode_registrasi: 'DEMO01',
    }),
  );
  state._records = { sale: null, hold: null };
}

/** Opens a route as the shell would after a change of location. */
export function open(route: string): HTMLElement {
  window.location.hash = `#/${route}`;
  App.handleRoute();
  return page();
}

export const page = (): HTMLElement => document.getElementById('page-container') as HTMLElement;
export const toastText = (): string => document.getElementById('toast')?.textContent ?? '';
export const toastType = (): string => document.getElementById('toast')?.className ?? '';
export const overlayShown = (): boolean =>
  document.getElementById('loading-overlay')?.classList.contains('show') ?? false;

export function button(name: string, root: ParentNode = document): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

export function field(label: string): HTMLInputElement {
  const labelEl = [...document.querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
  const input = labelEl?.htmlFor ? document.getElementById(labelEl.htmlFor) : null;
  if (!(input instanceof HTMLInputElement)) throw new Error(`no field "${label}"`);
  return input;
}

/** A reply the test settles by hand, to look at the screen while a request is on its way. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Any request a test did not expect fails loudly instead of reaching the network. */
export function forbidNetwork(): void {
  API.request = () => Promise.reject(new Error('unexpected request in a DOM test'));
}
