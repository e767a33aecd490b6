// The point of sale's one app-wide controller. Its state outlives the screen, so the
// cart survives leaving the route; the session rules empty it through `clearCart`.

export interface CartItem {
  [field: string]: unknown;
}

export const POS = {
  cart: [] as CartItem[],

  /** Empties the sale under way (an ended session, a logout, a change of company). */
  clearCart(): void {
    this.cart = [];
  },
};
