// "Scan langsung ke keranjang": a preference of this phone, off until the cashier switches it
// on in the menu. Read afresh at every scan, so the switch applies to the next one.
import { StoreKey, store } from '../../platform/store.ts';

export const scanToCartOn = (): boolean => store.get(StoreKey.scanToCart) === 'true';

export function storeScanToCart(on: boolean): void {
  store.set(StoreKey.scanToCart, on ? 'true' : 'false');
}
