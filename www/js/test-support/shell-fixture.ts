// The shell's DOM tests share this: four plain screens registered once, the route changed as
// the browser would, the dialog and sheet closed after every test, and the sheet's real
// slide on a fake clock for the tests that are about its timings.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { App } from '../app.ts';
import { h } from '../lib/dom.ts';
import { setSheetMotion } from '../shell/sheet.ts';
import { mountShell } from './dom-fixture.ts';

export const byId = (id: string) => document.getElementById(id) as HTMLElement;

export async function goTo(hash: string): Promise<void> {
  window.location.hash = hash;
  App.handleRoute();
}

export const sheetGone = () => vi.waitFor(() => expect(App.isSheetShown()).toBe(false));

/** Home, point of sale, welcome and login, each a heading; nothing left open after a test. */
export function useShellScreens(): void {
  beforeAll(() => {
    const screen = (title: string) => ({ render: (c: HTMLElement) => c.append(h('h1', null, title)) });
    mountShell({
      dashboard: screen('Beranda'),
      pos: screen('Kasir'),
      welcome: screen('Selamat Datang!'),
      login: screen('Login'),
    });
  });

  afterEach(async () => {
    App.hideModal();
    App.hideBottomSheet();
    await sheetGone();
  });
}

/** The slide's real timings on a fake clock, for the tests that are about them. */
export function withRealMotion(): void {
  beforeEach(() => {
    setSheetMotion(true);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    setSheetMotion(false);
  });
}
