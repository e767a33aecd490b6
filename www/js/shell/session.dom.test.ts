/*
 * Checks that both ways out of a session, a 401 from the server and a deliberate logout, leave
 * nothing of the sale behind. The shell is mounted once with stub screens, the shared sale state
 * is refilled before each test, and fetch is stubbed per test. Both paths are then compared with
 * the same empty snapshot.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import { App } from '../app.ts';
import { h } from '../lib/dom.ts';
import { state } from '../pages/pos/state.ts';
import { cartLine } from '../test-support/cart-fixture.ts';
import { mountShell, settle } from '../test-support/dom-fixture.ts';
import { endSession } from './session.ts';

beforeAll(() => {
  const screen = (title: string) => ({ render: (c: HTMLElement) => c.append(h('h1', null, title)) });
  mountShell({ 'login-tenant': screen('Tenant'), login: screen('Login'), dashboard: screen('Beranda') });
});

// Each test empties this shared state, so it is refilled every time. Every field starts different
// from its value in NONE_LEFT, so one that was not reset makes the comparison fail.
beforeEach(() => {
  state.cart = [cartLine()];
  state.selectedCustomer = { nomor_pelanggan: 'PLG-0003', nama_pelanggan: 'Ibu Siti Aminah' };
  state.selectedSales = { nomor_sales: 'SLS-01', nama_sales: 'Dewi' };
  state.selectedAnggota = { nomor_anggota: 'AGT-01', nama_anggota: 'Ma' };
  state.selectedGudang = 'G01';
  state.selectedPayMethod = { code: '1001', jenis: 'tunai', name: 'Tunai' };
  state.holdsCount = 3;
});

/** Nothing chosen in the ended session is left for the next one. */
const choicesLeft = () => ({
  cart: state.cart,
  customer: state.selectedCustomer,
  sales: state.selectedSales,
  anggota: state.selectedAnggota,
  gudang: state.selectedGudang,
  method: state.selectedPayMethod,
  holds: state.holdsCount,
});
const NONE_LEFT = {
  cart: [],
  customer: null,
  sales: null,
  anggota: null,
  gudang: '',
  method: null,
  holds: 0,
};

afterEach(() => vi.unstubAllGlobals());

function answer401(): void {
  // A response body can be read only once, so each call gets a new Response.
  vi.stubGlobal('fetch', async () => new Response('{"success":false}', { status: 401 }));
}

describe('a session ended by the server (401)', () => {
  // Only an exact sign-in fragment keeps its screen: #/login stays, while #/pos?a=1 is not in that
  // list and moves to #/login-tenant.
  it.each([
    ['#/dashboard', '#/login-tenant'],
    ['#/pos?a=1', '#/login-tenant'],
    ['#/login-tenant', '#/login-tenant'],
    ['#/login', '#/login'],
  ])('on %s empties the sale and ends on %s', async (from, to) => {
    window.location.hash = from;
    // The hashchange event arrives later, so the route is handled directly before the request
    // starts.
    App.handleRoute();
    answer401();
    await expect(API.getDashboard()).rejects.toThrow('Sesi berakhir');
    await settle();
    expect(choicesLeft()).toEqual(NONE_LEFT);
    expect(window.location.hash).toBe(to);
  });
});

describe('leaving on purpose (logout, change of company)', () => {
  it('forgets every choice of the session, whatever the server answers', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"success":true}', { status: 200 }));
    await endSession();
    expect(choicesLeft()).toEqual(NONE_LEFT);
  });
});
