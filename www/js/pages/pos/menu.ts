// The POS menu sheet and the two preferences of this phone it switches.
import { App } from '../../app.ts';
import { StoreKey, store } from '../../platform/store.ts';
import { getAutoDrawer } from '../../printer-settings.ts';
import { openCashDrawer } from './drawer.ts';
import { lockScreen } from './lock.ts';
import { scanToCartOn, storeScanToCart } from './scan-to-cart.ts';
import { closeShift, showShiftInfo } from './shift.ts';
import { state } from './state.ts';

/**
 * Each value ties a row of the menu to a branch in `showMenu`. The branches are a plain if-chain,
 * so a value added here without its branch still compiles and its row does nothing when picked.
 */
type MenuChoice = 'info' | 'close' | 'imei' | 'scan-to-cart' | 'lock' | 'drawer';

export async function showMenu(): Promise<void> {
  const choice = await App.choose<MenuChoice>('Menu', [
    { label: 'Informasi Shift', value: 'info', icon: 'info-circle', style: 'pos-menu-info' },
    { label: 'Tutup Shift', value: 'close', icon: 'circle-stop', style: 'pos-menu-close' },
    {
      label: state.showIMEI ? 'Sembunyikan Kolom IMEI' : 'Tampilkan Kolom IMEI',
      value: 'imei',
      icon: 'barcode',
      style: 'pos-menu-imei',
    },
    {
      label: 'Scan langsung ke keranjang',
      value: 'scan-to-cart',
      icon: 'scan',
      style: 'pos-menu-scan',
      switchedOn: scanToCartOn(),
    },
    { label: 'Kunci Layar', value: 'lock', icon: 'lock', style: 'pos-menu-lock' },
    // A shop says it has a drawer by switching it on on the printer setup screen.
    ...(getAutoDrawer()
      ? [
          {
            label: 'Buka Laci Kas',
            value: 'drawer' as const,
            icon: 'cash-register' as const,
            style: 'pos-menu-drawer',
          },
        ]
      : []),
  ]);
  // A result that matches no branch ends the menu with nothing done. The shift and drawer actions
  // are awaited, so a failure in them rejects `showMenu` itself.
  if (choice === 'info') await showShiftInfo();
  else if (choice === 'close') await closeShift();
  else if (choice === 'imei') toggleIMEI();
  else if (choice === 'scan-to-cart') toggleScanToCart();
  else if (choice === 'lock') lockScreen();
  else if (choice === 'drawer') await openCashDrawer();
}

export function toggleIMEI(): void {
  state.showIMEI = !state.showIMEI;
  // `init` reads this key back at every render and takes only the exact text 'true' as shown, so
  // without this write the next render would undo the switch.
  store.set(StoreKey.imeiVisible, state.showIMEI ? 'true' : 'false');
  App.hideBottomSheet();
  App.showToast(state.showIMEI ? 'Kolom IMEI ditampilkan' : 'Kolom IMEI disembunyikan', 'success');
}

export function toggleScanToCart(): void {
  // Unlike the IMEI column, this preference has no copy in `state`. The flipped value is worked
  // out once, before storing, so the stored setting and the toast agree: on gives false and the
  // "nonaktif" text.
  const on = !scanToCartOn();
  storeScanToCart(on);
  App.hideBottomSheet();
  App.showToast(on ? 'Scan langsung ke keranjang aktif' : 'Scan langsung ke keranjang nonaktif', 'success');
}
