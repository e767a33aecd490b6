/*
 * Checks that a location fragment splits into a screen name and parameters, and that building one
 * and parsing it again gives the same route.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute, routeFragment } from './route.ts';

describe('parseRoute', () => {
  // "#/?a=1" is not the bare "#/", so its empty path becomes login-tenant. In "#/pos?a=1?b=2" only
  // the first two pieces between question marks are used, which drops b.
  it.each([
    ['', 'welcome', {}],
    ['#/', 'welcome', {}],
    ['#/guide', 'guide', {}],
    ['#/?a=1', 'login-tenant', { a: '1' }],
    ['#/dashboard?x=1&x=2', 'dashboard', { x: '2' }],
    ['#/pos?a=1?b=2', 'pos', { a: '1' }],
    ['#/transaksi?q=kopi+susu&n=a%26b', 'transaksi', { q: 'kopi susu', n: 'a&b' }],
    ['#dashboard', '#dashboard', {}],
    ['#/unknown-screen', 'unknown-screen', {}],
  ])('%s → %s', (fragment, name, params) => {
    expect(parseRoute(fragment)).toEqual({ name, params });
  });
});

describe('routeFragment', () => {
  it('form-encodes parameters in their order, and omits the query when there are none', () => {
    expect(routeFragment('dashboard')).toBe('#/dashboard');
    expect(routeFragment('transaksi', { b: 'kopi susu', a: 2 })).toBe('#/transaksi?b=kopi+susu&a=2');
  });

  it('round-trips through parseRoute', () => {
    const params = { q: 'a&b=c?d #e', n: '5' };
    expect(parseRoute(routeFragment('barang', params))).toEqual({ name: 'barang', params });
  });
});
