// The payment sheet's DOM tests share this: the sheet's parts read as the cashier sees them,
// a server stubbed for the banks, the shift count and the save, and the bare point-of-sale
// screen with a two-line cart the sheet opens over. Each test file mocks `./receipt.ts`
// itself (a mock is hoisted in the file that declares it), so no receipt is printed.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { API } from '../api.ts';
import { App } from '../app.ts';
import type { OwnedScope } from '../lib/scope.ts';
import { attachBareView } from '../pages/pos/bare-view.ts';
import { processPayment, showPayment } from '../pages/pos/payment.ts';
import { printReceipt } from '../pages/pos/receipt.ts';
import { state } from '../pages/pos/state.ts';
import type { SaleRecord } from '../sale-types.ts';
import { setSheetMotion } from '../shell/sheet.ts';
import type { ApiResponse } from '../types.ts';
import { cartLine } from './cart-fixture.ts';
import { forbidNetwork, mountShell, signedInCashier } from './dom-fixture.ts';

export const sheet = () => document.getElementById('bottom-sheet') as HTMLElement;
export const modal = () => document.getElementById('modal') as HTMLElement;
export const sheetTitle = () =>
  App.isSheetShown() ? sheet().querySelector('.sheet-title')?.textContent : null;
export const methodButton = (name: string) =>
  [...sheet().querySelectorAll<HTMLButtonElement>('.pay-method')].find(
    (b) => b.textContent === name,
  ) as HTMLButtonElement;
export const payButton = () => sheet().querySelector('.pay-submit') as HTMLButtonElement;
export const amount = () => sheet().querySelector('#pay-amount') as HTMLInputElement;
export const change = () => sheet().querySelector('.pay-change') as HTMLElement;
export const account = () => sheet().querySelector('#pay-account') as HTMLSelectElement;
export const shownSections = () =>
  [...sheet().querySelectorAll<HTMLElement>('.pay-section')]
    .filter((s) => !s.hidden)
    .map((s) => s.querySelector('label')?.textContent);
export const modalRows = () => [...modal().querySelectorAll('.pay-success-row')].map((r) => r.textContent);

export const BANKS: ApiResponse = {
  success: true,
  data: {
    banks: [
      { nomor_akun: '1-1100', nama_akun: 'Kas <i>Toko</i>' },
      { nomor_akun: '1-1200', nama_akun: 'Bank BCA' },
    ],
  },
};
const shiftReply = (count: number): ApiResponse => ({
  success: true,
  data: { has_active_shift: true, shift: { id: 3, total_transaksi: count } },
});

/** The point-of-sale screen the sheet opens over. */
export let scope: OwnedScope;
/** The sale records the stubbed server was sent, in order. */
export let sent: SaleRecord[] = [];
let shiftCount = 4;

/** The shift's sale count the stubbed server answers from now on (4 at the start of a test). */
export function setShiftCount(count: number): void {
  shiftCount = count;
}

export function stubServer(save: (record: SaleRecord) => Promise<ApiResponse>) {
  sent = [];
  vi.spyOn(API, 'getBanks').mockResolvedValue(BANKS);
  vi.spyOn(API, 'getShiftInfo').mockImplementation(() => Promise.resolve(shiftReply(shiftCount)));
  vi.spyOn(API, 'saveTransaction').mockImplementation((record) => {
    sent.push(record);
    return save(record);
  });
  vi.spyOn(API, 'getTransactions').mockResolvedValue({
    success: true,
    data: { transactions: [{ nomor_transaksi: 'TRX-20261223-0005', total: 50_000 }] },
  });
}

export async function openSheet(): Promise<void> {
  await showPayment();
  await vi.waitFor(() => expect(sheetTitle()).toBe('Pembayaran'));
}

/** Opens the sheet, picks, pays and waits for the confirmation; `paying` settles with the payment. */
export async function pay(
  methodName: string,
  setUp: () => void = () => {},
): Promise<{ paying: Promise<void> }> {
  await openSheet();
  methodButton(methodName).click();
  setUp();
  const paying = processPayment();
  await vi.waitFor(() => expect(App.isModalShown()).toBe(true), { timeout: 1000 });
  return { paying };
}

/** The slide's real timings on a fake clock, for a test about what waits on them. */
export function realMotion(): void {
  setSheetMotion(true);
  vi.useFakeTimers();
}

/** The shell once, then for every test: the screen, a cart of 50 000, a sales person, a server that saves. */
export function usePaymentScreen(): void {
  beforeAll(() => {
    mountShell({});
    forbidNetwork();
  });

  beforeEach(async () => {
    App.hideModal();
    await App.closeSheetThen();
    ({ scope } = attachBareView());
    signedInCashier();
    shiftCount = 4;
    state.cart = [cartLine({ harga: 25_000, qty: 2 })];
    state.config = {
      gudang: [],
      pelanggan_default: null,
      pajak: { tarif: 0, termasuk: 2 },
      metode_bayar: [],
    };
    state.selectedGudang = 'GD01';
    state.selectedCustomer = null;
    state.selectedSales = { nomor_sales: 'S1', nama_sales: 'Andi' };
    state.selectedAnggota = null;
    stubServer(() =>
      Promise.resolve({ success: true, nomor_transaksi: 'TRX-1', data: { nomor_transaksi: 'TRX-2' } }),
    );
  });

  afterEach(() => {
    scope.end();
    vi.useRealTimers();
    setSheetMotion(false);
    vi.restoreAllMocks();
    vi.mocked(printReceipt).mockClear();
  });
}
