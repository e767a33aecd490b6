// The point of sale's one app-wide controller. Its state outlives the screen, so the
// cart survives leaving the route; the session rules empty it through `clearCart`.
import { state } from './state.ts';

export type { CartItem } from './types.ts';

export const POS = {
  get cart() {
    return state.cart;
  },
  set cart(lines) {
    state.cart = lines;
  },

  /** Empties the sale under way (an ended session, a logout, a change of company). */
  clearCart(): void {
    state.cart = [];
  },
};
