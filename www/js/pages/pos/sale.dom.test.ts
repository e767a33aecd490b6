// The sale under way as the phone keeps it: back after a restart for the same company and
// cashier only, and fixed while its payment waits for the server's answer.
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Outbox } from '../../outbox/driver.ts';
import { cartLine } from '../../test-support/cart-fixture.ts';
import { mountShell, signedInCashier, toastText } from '../../test-support/dom-fixture.ts';
import { MSG_SALE_WAITING, restoreKeptSale, sentAs, setCustomer, setLineQty, setLines } from './sale.ts';
import { resetSale, state } from './state.ts';

const ANI = { nomor_pelanggan: 'PLG-7', nama_pelanggan: 'Bu Ani' };

function signInAs(email: string, company = 'DEMO01'): void {
  localStorage.setItem(
    'user_data',
    JSON.stringify({ user_id: 2, user_name: email, email, kode_registrasi: company }),
  );
}

/** The app stopped and started again: the state record is fresh, the store is what was kept. */
function restart(): void {
  Object.assign(state, {
    cart: [],
    selectedCustomer: null,
    selectedGudang: '',
    _records: { sale: null, hold: null },
  });
}

beforeEach(() => {
  mountShell({});
  signedInCashier();
  restart();
  App.showToast('');
});

describe('the kept sale', () => {
  it('comes back after a restart with its lines, customer, warehouse and records', () => {
    state.selectedGudang = 'G02';
    setLines([cartLine({ qty: 3 })]);
    setCustomer(ANI);
    restart();
    expect(restoreKeptSale()).toBe(true);
    expect(state.cart.map((l) => l.qty)).toEqual([3]);
    expect(state.selectedCustomer).toEqual(ANI);
    expect(state.selectedGudang).toBe('G02');
  });

  it.each([
    ['another cashier of the company', () => signInAs('rina@toko-demo.id')],
    ['the same e-mail in another company', () => signInAs('kasir@toko-demo.id', 'DEMO02')],
    ['nobody signed in', () => localStorage.removeItem('session_token')],
  ])('is never shown to %s', (_, other) => {
    setLines([cartLine()]);
    restart();
    other();
    expect(restoreKeptSale()).toBe(false);
    expect(state.cart).toEqual([]);
  });

  it('goes with a sale that ends: nothing comes back after a paid sale', () => {
    setLines([cartLine()]);
    resetSale('paid');
    setLines([]);
    restart();
    expect(restoreKeptSale()).toBe(false);
  });
});

describe('a cart whose payment waits for the server', () => {
  it('refuses every change, and says why; once let go it changes again', () => {
    setLines([cartLine({ qty: 2 })]);
    const record = Outbox.enqueue({ kind: 'sale', body: { total: 2000 }, keyed: true, keepHours: 168 });
    if (!record) throw new Error('not kept');
    sentAs('sale', record.key);
    expect(setLineQty(0, 1)).toBe(false);
    expect(setLines([])).toBe(false);
    expect(setCustomer(ANI)).toBe(false);
    expect(toastText()).toBe(MSG_SALE_WAITING);
    expect(state.cart.map((l) => l.qty)).toEqual([2]);
    // Without keys nothing is sent again by itself: such a cart is the cashier's to change.
    Outbox.remove(record.key);
    const keyless = Outbox.enqueue({ kind: 'sale', body: { total: 2000 }, keyed: false, keepHours: 0 });
    if (!keyless) throw new Error('not kept');
    sentAs('sale', keyless.key);
    expect(setLineQty(0, 1)).toBe(true);
    expect(state._records.sale).toBeNull();
  });
});
