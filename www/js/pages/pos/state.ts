// The point of sale's state: one app-wide record that outlives the screen, so a cart
// survives leaving the route. Only the concerns of the point of sale write it.
import type { ReceiptData } from './receipt-data.ts';
import type {
  AnggotaRef,
  CartItem,
  CustomerRef,
  PickedMethod,
  PosConfig,
  PosProduct,
  SalesRef,
} from './types.ts';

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
};

/**
 * A session ended (a 401, the logout, a change of company): nothing chosen in it may go out
 * with the next session's sale, which can be another cashier's or another company's. The
 * cart, the customer, the sales person, the member, the warehouse, the picked method, the
 * held-sales count and the last receipt go; the screen's start-up fills them afresh.
 */
export function forgetSession(): void {
  state.cart = [];
  state.selectedCustomer = null;
  state.selectedSales = null;
  state.selectedAnggota = null;
  state.selectedGudang = '';
  state.selectedPayMethod = null;
  state.holdsCount = 0;
  state._pendingProduct = null;
  state._lastReceiptData = null;
}
