// The held sales' DOM tests share this: the bare point-of-sale screen with an empty cart and
// warehouse G01, every toast the code shows kept in order, the dialog and sheet read as the
// cashier sees them, and the server's hold replies.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { App } from '../app.ts';
import type { OwnedScope } from '../lib/scope.ts';
import { attachBareView } from '../pages/pos/bare-view.ts';
import { state } from '../pages/pos/state.ts';
import type { PosView } from '../pages/pos/view.ts';
import type { ApiResponse } from '../types.ts';
import { forbidNetwork, mountShell, signedInCashier } from './dom-fixture.ts';

export let view: PosView;
export let scope: OwnedScope;
/** Every toast of the test, as [message, type]. */
export let toasts: Array<[string, string | undefined]>;

export const modal = () => document.getElementById('modal') as HTMLElement;
export const sheet = () => document.getElementById('bottom-sheet') as HTMLElement;
export const modalShown = () => modal().classList.contains('show');
export const sheetOpen = () => sheet().classList.contains('visible') && sheet().dataset.closing !== 'true';
export const sheetTitle = () => sheet().querySelector('.sheet-title')?.textContent;
export const cards = () => [...sheet().querySelectorAll<HTMLElement>('.hold-card')];
export const badge = () => (view.holdsBadge.hidden ? 'hidden' : view.holdsBadge.textContent);

export const ok = (data: Record<string, unknown> = {}): ApiResponse => ({ success: true, data });
export const refused = (message: string): ApiResponse => ({ success: false, message });
export const holdEntry = (nomor: string, fields: Record<string, unknown> = {}) => ({
  nomor_transaksi: nomor,
  jumlah_item: 2,
  pelanggan: 'Pelanggan Umum',
  total: 25000,
  keterangan: '',
  ...fields,
});
export const holdsReply = (...holds: unknown[]) => ok({ holds, count: holds.length });

/** The shell once, then for every test a fresh screen and state; the dialog and sheet closed after. */
export function useHoldsScreen(): void {
  beforeAll(() => {
    mountShell({});
    forbidNetwork();
  });

  beforeEach(() => {
    ({ view, scope } = attachBareView());
    signedInCashier();
    state.cart = [];
    state.config = null;
    state.selectedCustomer = null;
    state.selectedSales = null;
    state.selectedAnggota = null;
    state.selectedGudang = 'G01';
    state.holdsCount = 0;
    toasts = [];
    const show = App.showToast.bind(App);
    vi.spyOn(App, 'showToast').mockImplementation((message, type) => {
      toasts.push([message, type]);
      show(message, type);
    });
  });

  afterEach(async () => {
    App.hideModal();
    App.hideBottomSheet();
    scope.end();
    vi.restoreAllMocks();
    await vi.waitFor(() => expect(App.isSheetShown()).toBe(false));
  });
}
