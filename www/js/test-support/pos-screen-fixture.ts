// The point-of-sale screen's DOM tests share this: the real screen registered beside a plain
// home screen, the start-up answers stubbed (configuration, shift, held sales), readers of
// its regions by id, and a fresh state for every test with the home screen shown after it.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { API } from '../api.ts';
import { App } from '../app.ts';
import { h } from '../lib/dom.ts';
import { posPageHandler } from '../pages/pos/screen.ts';
import { state } from '../pages/pos/state.ts';
import type { ApiResponse } from '../types.ts';
import { forbidNetwork, mountShell, open, signedInCashier } from './dom-fixture.ts';

export const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
export const text = (id: string) => el(id)?.textContent;
export const shown = (id: string) => {
  const node = el(id);
  return node?.checkVisibility() ?? false;
};
export const options = () => [...el<HTMLSelectElement>('pos-gudang').options].map((o) => [o.value, o.text]);

export const CONFIG: ApiResponse = {
  success: true,
  data: {
    gudang: [
      { nomor_gudang: 'G01', nama_gudang: 'Gudang <img src=x onerror=alert(1)>' },
      { nomor_gudang: 'G02', nama_gudang: 'Depan' },
    ],
    pelanggan_default: { nomor_pelanggan: 'PLG-0000', nama_pelanggan: '' },
    pajak: { tarif: 0.11, termasuk: 0 },
  },
};
const ACTIVE: ApiResponse = { success: true, data: { has_active_shift: true } };
const HOLDS: ApiResponse = { success: true, data: { count: 2 } };

/** Stubs the start-up's three answers; returns the configuration's spy. */
export function answers(config: ApiResponse | Promise<ApiResponse>, shift = ACTIVE, holds = HOLDS) {
  const getPosConfig = vi.spyOn(API, 'getPosConfig').mockImplementation(() => Promise.resolve(config));
  vi.spyOn(API, 'getShiftInfo').mockResolvedValue(shift);
  vi.spyOn(API, 'getHolds').mockResolvedValue(holds);
  return getPosConfig;
}

/** The screen's record as a fresh start-up finds it: no cart, configuration or choices, unlocked. */
export function freshPosState(): void {
  Object.assign(state, {
    cart: [],
    config: null,
    selectedCustomer: null,
    selectedGudang: '',
    holdsCount: 0,
  });
  state.isLocked = false;
}

export function usePosScreen(): void {
  beforeAll(() => {
    mountShell(
      { pos: posPageHandler, dashboard: { render: (c) => c.append(h('h1', null, 'Beranda')) } },
      { pos: { nav: false, backGuard: () => state.isLocked } },
    );
    forbidNetwork();
  });

  beforeEach(() => {
    localStorage.clear();
    signedInCashier();
    freshPosState();
    App.showToast('');
  });

  afterEach(() => {
    open('dashboard');
    App.hideModal();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}
