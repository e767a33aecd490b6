// Start-up of the POS screen, run at every render: the search field's wiring, the stored
// display preference, and the three requests (configuration, shift, held sales). Replies
// that arrive after this screen was left still update the state but draw nothing.

import { API } from '../../api.ts';
import { errorMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { readSuccess } from '../../lib/read.ts';
import { withKept } from '../../offline/kept-setup.ts';
import { startOutbox } from '../../outbox/driver.ts';
import { StoreKey, store } from '../../platform/store.ts';
import { showCustomerChip, showSalesChip, updateCartBar, updateHoldsBadge } from './bars.ts';
import { mountOfflineBar } from './offline-bar.ts';
import { readCatalogueWhenIdle } from './offline-search.ts';
import { showShiftOverlay } from './overlays.ts';
import { nextHoldsCount } from './rules/holds-count.ts';
import { readPosConfig } from './rules/pos-config.ts';
import { configFailed, runStartup } from './rules/startup.ts';
import { applyDefaults, MSG_CART_RESTORED, restoreKeptSale, setWarehouse } from './sale.ts';
import { searchProducts } from './search.ts';
import { state } from './state.ts';
import { type PosView, posScope, posView } from './view.ts';
import { watchOutbox } from './waiting.ts';

export const SEARCH_DEBOUNCE_MS = 400;

/**
 * Fields already wired, so a second `init` on the same screen does not search twice, with the
 * search their typing has started.
 */
const wired = new WeakMap<HTMLInputElement, { cancel(): void }>();

/** Withdraws the search the field's typing has started (its text was a scanner's). */
export function cancelTypedSearch(input: HTMLInputElement): void {
  wired.get(input)?.cancel();
}

function wireSearch(view: PosView, isLive: () => boolean): void {
  if (wired.has(view.searchInput)) return;
  const typed = App.debounce(() => {
    if (isLive()) void searchProducts();
  }, SEARCH_DEBOUNCE_MS);
  wired.set(view.searchInput, typed);
  view.searchInput.addEventListener('input', () => typed());
  // Enter searches at once and leaves a running wait alone, so a search may follow it.
  view.searchInput.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void searchProducts();
  });
}

/** The kept cart comes back once a run of the app, at the first point of sale it shows. */
let restoreTried = false;

function restoreOnce(): void {
  if (restoreTried) return;
  restoreTried = true;
  if (!restoreKeptSale()) return;
  updateCartBar();
  if (state.selectedCustomer) showCustomerChip(state.selectedCustomer.nama_pelanggan || 'Umum');
  const person = state.selectedAnggota
    ? `Anggota: ${state.selectedAnggota.nama_anggota}`
    : state.selectedSales?.nama_sales;
  if (person) showSalesChip(person);
  App.showToast(MSG_CART_RESTORED, 'success');
}

export async function init(): Promise<void> {
  const view = posView();
  const scope = posScope();
  const isLive = () => scope?.isLive() === true;
  if (view) wireSearch(view, isLive);
  if (view && scope) {
    mountOfflineBar(view, scope);
    readCatalogueWhenIdle(view, scope);
  }
  state.showIMEI = store.get(StoreKey.imeiVisible) === 'true';
  restoreOnce();
  // Writes left waiting are sent again now, and what settled meanwhile is told.
  startOutbox();
  watchOutbox();

  await runStartup(
    {
      // Kept for a start without the server, and used then where offline sales are offered.
      // The failure is still told: the till works from what it kept, without the server.
      config: () =>
        withKept(
          'config',
          () => API.getPosConfig(),
          (error) => {
            if (isLive()) App.showToast(configFailed(errorMessage(error)), 'error');
          },
        ),
      shift: () => withKept('shift', () => API.getShiftInfo()),
      holds: () => API.getHolds(),
    },
    {
      showLoading: () => App.showLoading(),
      hideLoading: () => App.hideLoading(),
      toastError: (message) => {
        if (isLive()) App.showToast(message, 'error');
      },
      applyConfig: (data) => {
        state.config = readPosConfig(data);
        // A kept or waiting cart keeps the customer it was made with.
        applyDefaults({ customer: state.config.pelanggan_default });
        const customer = state.selectedCustomer;
        if (!isLive()) return;
        populateGudang();
        if (customer) showCustomerChip(customer.nama_pelanggan || 'Umum');
      },
      showShiftOverlay: () => {
        if (isLive()) showShiftOverlay(true);
      },
      setHoldsCount: (count) => {
        state.holdsCount = nextHoldsCount(state.holdsCount, { kind: 'startup', count });
        if (isLive()) updateHoldsBadge();
      },
    },
  );
}

export function populateGudang(): void {
  const list = state.config?.gudang ?? [];
  const view = posView();
  const first = list[0];
  if (first) {
    view?.gudangSelect.replaceChildren(
      ...list.map((g) => h('option', { value: g.nomor_gudang }, g.nama_gudang)),
    );
    applyDefaults({ warehouse: list.map((g) => g.nomor_gudang) });
    if (view) view.gudangSelect.value = state.selectedGudang;
    return;
  }
  view?.gudangSelect.replaceChildren(h('option', { value: '' }, 'Memuat gudang...'));
  void loadGudangFallback();
}

/** One more configuration request when the first brought no warehouses; silent on failure. */
export async function loadGudangFallback(): Promise<void> {
  let reply: Awaited<ReturnType<typeof API.getPosConfig>>;
  try {
    reply = await API.getPosConfig();
  } catch {
    return;
  }
  if (!readSuccess(reply)) return;
  const fresh = readPosConfig(reply.data);
  if (fresh.gudang.length === 0) return;
  state.config = state.config === null ? fresh : { ...state.config, gudang: fresh.gudang };
  populateGudang();
}

export function onGudangChange(): void {
  const view = posView();
  if (!view) return;
  // Refused while the cart waits for the server: the select shows the sale's warehouse again.
  if (!setWarehouse(view.gudangSelect.value)) view.gudangSelect.value = state.selectedGudang;
}
