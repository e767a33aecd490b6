// The point of sale's one app-wide controller, `POS`: every state field (read and written
// through to the shared state record) and every operation, under its documented name.
// Each concern module brings its own members: one import line per module, one entry per
// member in the list below.

import { _confirmAddToCart, _confirmDialog, _qtyModalAdjust, addToCart } from './add.ts';
import { updateCartBar, updateHoldsBadge } from './bars.ts';
import { editQty, showCart, updateQty } from './cart.ts';
import { calcTotals, getMetodeBayar } from './current-sale.ts';
import { loadHold } from './hold-resume.ts';
import { clearCart, deleteHold, doSaveHold, emptyCart, holdTransaction, showHolds } from './holds.ts';
import { init, loadGudangFallback, onGudangChange, populateGudang } from './init.ts';
import { lockScreen, unlockScreen } from './lock.ts';
import { showMenu, toggleIMEI } from './menu.ts';
import { processPayment, resetAfterSave, showPayment } from './payment.ts';
import { _confirmPayment } from './payment-dialogs.ts';
import { calcChange, selectPayMethod } from './payment-sheet.ts';
import {
  _pickAnggota,
  _pickCustomer,
  _pickSales,
  _searchEntity,
  _switchTab,
  selectCustomer,
  selectSales,
} from './pickers.ts';
import {
  _checkPrinterThenShow,
  _doPrintBluetooth,
  _doShareReceipt,
  _safePrint,
  _sendToPrinter,
  _showPrintOptions,
  printReceipt,
} from './receipt.ts';
import { getMetodeColor, getMetodeIcon } from './rules/payment-methods.ts';
import { scanBarcode, searchProducts } from './search.ts';
import { closeShift, doOpenShift, openShiftModal, showShiftInfo } from './shift.ts';
import { type PosState, state } from './state.ts';

export type { CartItem } from '../../sale-types.ts';

const operations = {
  // screen and start-up
  init,
  populateGudang,
  loadGudangFallback,
  onGudangChange,
  updateCartBar,
  updateHoldsBadge,
  // search and adding
  searchProducts,
  scanBarcode,
  addToCart,
  _qtyModalAdjust,
  _confirmAddToCart,
  _confirmDialog,
  // cart
  calcTotals,
  showCart,
  updateQty,
  editQty,
  // payment
  getMetodeBayar,
  getMetodeIcon,
  getMetodeColor,
  showPayment,
  selectPayMethod,
  calcChange,
  processPayment,
  _confirmPayment,
  resetAfterSave,
  // held sales
  holdTransaction,
  doSaveHold,
  showHolds,
  loadHold,
  deleteHold,
  clearCart,
  emptyCart,
  // customer and sales
  selectCustomer,
  selectSales,
  _switchTab,
  _searchEntity,
  _pickCustomer,
  _pickSales,
  _pickAnggota,
  // shift, lock and menu
  openShiftModal,
  doOpenShift,
  lockScreen,
  unlockScreen,
  showMenu,
  showShiftInfo,
  closeShift,
  toggleIMEI,
  // receipt, printing and sharing
  printReceipt,
  _doPrintBluetooth,
  _checkPrinterThenShow,
  _showPrintOptions,
  _safePrint,
  _sendToPrinter,
  _doShareReceipt,
};

/** The operations, with every state field as a property that reads and writes `state`. */
function withStateFields<T extends object>(members: T): T & PosState {
  const facade = { ...members } as T & PosState;
  for (const key of Object.keys(state) as (keyof PosState)[]) {
    Object.defineProperty(facade, key, {
      enumerable: true,
      get: () => state[key],
      set: (value: never) => {
        state[key] = value;
      },
    });
  }
  return facade;
}

export const POS = withStateFields(operations);
