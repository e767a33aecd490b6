// The point of sale's state: one app-wide record that outlives the screen, so a cart
// survives leaving the route. Everything the point of sale remembers lives here (the drawn
// screen's elements live in view.ts); only its concerns write it, and a sale ends through
// resetSale, which says what each way of ending it lets go.

import { signedInOwner } from '../../outbox/owner.ts';
import { StoreKey, store } from '../../platform/store.ts';
import type {
  AnggotaRef,
  CartItem,
  CustomerRef,
  PickedMethod,
  PosConfig,
  PosProduct,
  SalesRef,
} from '../../sale-types.ts';
import type { ReceiptData } from './rules/receipt-data.ts';
import type { SeenSales } from './rules/save-outcome.ts';

/** Something learnt when the payment sheet opened; `settled` once the answer came. */
export interface Learnt<T> {
  settled: boolean;
  value: T | null;
}

export interface PosState {
  cart: CartItem[];
  config: PosConfig | null;
  selectedCustomer: CustomerRef | null;
  selectedSales: SalesRef | null;
  selectedAnggota: AnggotaRef | null;
  selectedGudang: string;
  showIMEI: boolean;
  isLocked: boolean;
  lockTimer: ReturnType<typeof setInterval> | null;
  holdsCount: number;
  _pendingProduct: PosProduct | null;
  selectedPayMethod: PickedMethod | null;
  _printerConnected: boolean;
  _currentTab: 'sales' | 'anggota';
  /** The receipt fetched last. */
  _lastReceiptData: ReceiptData | null;
  /** The plain text of the receipt shown last; replaced together with `_lastReceiptData`. */
  _lastReceiptText: string;
  /**
   * Without keys, what a save whose reply is lost is judged against: the recent sales, learnt
   * as the payment sheet opened.
   */
  _learntBeforeSave: { sales: Learnt<SeenSales> };
  /**
   * The outbox records (by key) this cart went out as: its payment and its hold. While one
   * waits for the server's answer the cart is that write, and is not changed (sale.ts); a sale
   * ending lets go of both, and the next cart, however alike, is written under new keys.
   */
  _records: { sale: string | null; hold: string | null };
}

/** Whose till was locked when the app last stopped: it opens locked for them. */
function keptLock(): boolean {
  const owner = signedInOwner();
  return owner !== null && store.get(StoreKey.locked) === `${owner.company}|${owner.cashier}`;
}

/** Keeps the lock in the phone's store, so a restart does not open a locked till. */
export function keepLock(locked: boolean): void {
  const owner = signedInOwner();
  if (locked && owner) store.set(StoreKey.locked, `${owner.company}|${owner.cashier}`);
  else store.remove(StoreKey.locked);
}

export const state: PosState = {
  cart: [],
  config: null,
  selectedCustomer: null,
  selectedSales: null,
  selectedAnggota: null,
  selectedGudang: '',
  showIMEI: false,
  isLocked: keptLock(),
  lockTimer: null,
  holdsCount: 0,
  _pendingProduct: null,
  selectedPayMethod: null,
  _printerConnected: false,
  _currentTab: 'sales',
  _lastReceiptData: null,
  _lastReceiptText: '',
  _learntBeforeSave: { sales: { settled: false, value: null } },
  _records: { sale: null, hold: null },
};

/** The ways the sale under way ends. */
export type SaleEnd = 'paid' | 'held' | 'cleared' | 'resumed' | 'session-ended';

/**
 * Ends the sale under way, letting go of exactly what that way of ending it forgets:
 * - `paid`: the cart, the sales person and the member; the customer goes back to the
 *   configured default (the one chosen stays when none is configured).
 * - `held`: the cart only; the customer, sales person and member stay for the next sale.
 * - `cleared` (the cashier emptied the cart): the cart, the customer (none at all, not the
 *   default: that returns after a sale or a restart), the sales person and the member.
 * - `resumed`: the cart, which the held sale's lines then replace wholesale.
 * - `session-ended` (a 401, the logout, a change of company): nothing chosen in it may go
 *   out with the next session's sale, which can be another cashier's or another company's.
 *   The cart, the customer, the sales person, the member, the warehouse, the picked method,
 *   the held-sales count, the product being added, the last receipt and the cart kept in the
 *   phone's store go; the screen's start-up fills them afresh.
 * Every end lets go of the outbox records the cart went out as: a write still waiting stays in
 * the outbox and is settled there, but the next cart is never it.
 * The screen is drawn again by the caller; this touches the record only (sale.ts's `endSale`
 * also keeps what is left of the sale in the phone's store).
 */
export function resetSale(reason: SaleEnd): void {
  state.cart = [];
  state._records = { sale: null, hold: null };
  switch (reason) {
    case 'held':
    case 'resumed':
      return;
    case 'paid':
      state.selectedSales = null;
      state.selectedAnggota = null;
      if (state.config?.pelanggan_default) state.selectedCustomer = state.config.pelanggan_default;
      return;
    case 'cleared':
      state.selectedCustomer = null;
      state.selectedSales = null;
      state.selectedAnggota = null;
      return;
    case 'session-ended':
      state.selectedCustomer = null;
      state.selectedSales = null;
      state.selectedAnggota = null;
      state.selectedGudang = '';
      state.selectedPayMethod = null;
      state.holdsCount = 0;
      state._pendingProduct = null;
      state._lastReceiptData = null;
      state._lastReceiptText = '';
      // The kept cart goes with the session: the next cashier's till starts empty.
      store.remove(StoreKey.keptSale);
      return;
  }
}
