// The elements of the point-of-sale screen that is drawn now, or none once it is gone, so a
// late reply or timer asks "is my screen still here?" in one place. The screen module fills
// it at render; every concern draws through it and does nothing when it is empty.
import { type PageScope, scopedView } from '../../lib/scope.ts';
import type { CartPanel } from './cart-panel.ts';

export interface PosView {
  root: HTMLElement;
  /** #pos-gudang */
  gudangSelect: HTMLSelectElement;
  /** The label inside the customer chip #pos-customer-name. */
  customerName: HTMLElement;
  /** The label inside the sales chip #pos-sales-name. */
  salesName: HTMLElement;
  /** #pos-search */
  searchInput: HTMLInputElement;
  /** #pos-empty */
  emptyState: HTMLElement;
  /** #pos-product-list */
  productList: HTMLElement;
  /** #pos-holds-badge */
  holdsBadge: HTMLElement;
  /** #pos-cart-bar, #pos-cart-count, #pos-cart-total */
  cartBar: HTMLElement;
  cartCount: HTMLElement;
  cartTotal: HTMLElement;
  /** #pos-shift-overlay */
  shiftOverlay: HTMLElement;
  /** #pos-lock-overlay, #pos-lock-time, #pos-unlock-pw */
  lockOverlay: HTMLElement;
  lockTime: HTMLElement;
  unlockPassword: HTMLInputElement;
  /** #pos-cart-panel: the cart beside the products on a wide screen (absent from bare test screens). */
  cartPanel?: CartPanel;
}

const drawn = scopedView<PosView>();

/** The drawn screen's elements, or null when the point of sale is not shown. */
export function posView(): PosView | null {
  return drawn.get();
}

/** The drawn screen's scope (for timers and superseding requests), or null. */
export function posScope(): PageScope | null {
  return drawn.scope();
}

/** Called by the screen module once it has built the screen. */
export function attachPosView(view: PosView, scope: PageScope): void {
  drawn.attach(view, scope);
}
