import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import { App } from '../app.ts';
import { h } from '../lib/dom.ts';
import { mountShell, settle } from '../pages/dom-fixture.ts';
import { cartLine } from '../pages/pos/cart-fixture.ts';
import { state } from '../pages/pos/state.ts';

beforeAll(() => {
  const screen = (title: string) => ({ render: (c: HTMLElement) => c.append(h('h1', null, title)) });
  mountShell({ 'login-tenant': screen('Tenant'), login: screen('Login'), dashboard: screen('Beranda') });
});

beforeEach(() => {
  state.cart = [cartLine()];
});

afterEach(() => vi.unstubAllGlobals());

function answer401(): void {
  vi.stubGlobal('fetch', async () => new Response('{"success":false}', { status: 401 }));
}

describe('a session ended by the server (401)', () => {
  it.each([
    ['#/dashboard', '#/login-tenant'],
    ['#/pos?a=1', '#/login-tenant'],
    ['#/login-tenant', '#/login-tenant'],
    ['#/login', '#/login'],
  ])('on %s empties the sale and ends on %s', async (from, to) => {
    window.location.hash = from;
    App.handleRoute();
    answer401();
    await expect(API.getDashboard()).rejects.toThrow('Sesi berakhir');
    await settle();
    expect(state.cart).toEqual([]);
    expect(window.location.hash).toBe(to);
  });
});
