// The point of sale's state: one app-wide record that outlives the screen, so a cart
// survives leaving the route. Everything the point of sale remembers lives here (the drawn
// screen's elements live in view.ts); only its concerns write it, and a sale ends through
// resetSale, which says what each way of ending it lets go.

import type {
  AnggotaRef,
  CartItem,
  CustomerRef,
  PickedMethod,
  PosConfig,
  PosProduct,
  SaleRecord,
  SalesRef,
} from '../../sale-types.ts';
import type { ReceiptData } from './rules/receipt-data.ts';
import type { SeenSales, ShiftCount } from './rules/save-outcome.ts';
import { type KeyKeeper, keyKeeper } from './rules/write-keys.ts';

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
   * Without keys, what a save whose reply is lost is judged against: the shift's count and
   * the recent sales, learnt as the payment sheet opened.
   */
  _learntBeforeSave: { shift: Learnt<ShiftCount>; sales: Learnt<SeenSales> };
  /**
   * The sales sent under the sale's key whose outcome stayed unknown, as they were sent: one
   * of them may be booked, and its stored reply is what the server gives back for it.
   */
  _salesInDoubt: SaleRecord[];
  /** The keys of the writes under way: kept while the record is unchanged, dropped once done. */
  _writeKeys: {
    sale: KeyKeeper;
    hold: KeyKeeper;
    holdDelete: KeyKeeper;
    shiftOpen: KeyKeeper;
    shiftClose: KeyKeeper;
  };
}

export const state: PosState = {
  cart: [],
  config: null,
  selectedCustomer: null,
  selectedSales: null,
  selectedAnggota: null,
  selectedGudang: '',
  showIMEI: false,
  isLocked: false,
  lockTimer: null,
  holdsCount: 0,
  _pendingProduct: null,
  selectedPayMethod: null,
  _printerConnected: false,
  _currentTab: 'sales',
  _lastReceiptData: null,
  _lastReceiptText: '',
  _learntBeforeSave: { shift: { settled: false, value: null }, sales: { settled: false, value: null } },
  _salesInDoubt: [],
  _writeKeys: {
    sale: keyKeeper(),
    hold: keyKeeper(),
    holdDelete: keyKeeper(),
    shiftOpen: keyKeeper(),
    shiftClose: keyKeeper(),
  },
};

/** The ways the sale under way ends. */
export type SaleEnd = 'paid' | 'held' | 'cleared' | 'resumed' | 'session-ended';

/**
 * Ends the sale under way, letting go of exactly what that way of ending it forgets:
 * - `paid`: the cart, the sales person and the member; the customer goes back to the
 *   configured default (the one chosen stays when none is configured).
 * - `held`: the cart only; the customer, sales person and member stay for the next sale.
 * - `cleared` (the cashier emptied the cart): the cart, the customer (none at all, not the
 *   default: that returns after a sale or a restart), the sales person and the member, and
 *   the keys of a sale or hold whose outcome stayed unknown: the cart was given up, so the
 *   next identical cart is another customer's sale, not a repeat to be answered from the
 *   first one's stored reply.
 * - `resumed`: the cart, which the held sale's lines then replace wholesale.
 * - `session-ended` (a 401, the logout, a change of company): nothing chosen in it may go
 *   out with the next session's sale, which can be another cashier's or another company's.
 *   The cart, the customer, the sales person, the member, the warehouse, the picked method,
 *   the held-sales count, the product being added, the last receipt and every write key go;
 *   the screen's start-up fills them afresh.
 * The screen is drawn again by the caller; this touches the record only.
 */
export function resetSale(reason: SaleEnd): void {
  state.cart = [];
  switch (reason) {
    case 'held':
    case 'resumed':
      return;
    case 'paid':
      state._salesInDoubt = [];
      state.selectedSales = null;
      state.selectedAnggota = null;
      if (state.config?.pelanggan_default) state.selectedCustomer = state.config.pelanggan_default;
      return;
    case 'cleared':
      state.selectedCustomer = null;
      state.selectedSales = null;
      state.selectedAnggota = null;
      forgetKeys('sale', 'hold');
      state._salesInDoubt = [];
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
      for (const keys of Object.values(state._writeKeys)) keys.forget();
      state._salesInDoubt = [];
      return;
  }
}

function forgetKeys(...writes: Array<keyof PosState['_writeKeys']>): void {
  for (const write of writes) state._writeKeys[write].forget();
}
