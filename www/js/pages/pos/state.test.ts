/*
 * Checks what each way of ending a sale clears from the shared `state` record and what it leaves
 * alone. Before each case the record is filled with recognisable values; resetSale then runs, and
 * a snapshot of the record is compared with KEPT overlaid by that reason's differences. Since the
 * whole snapshot is compared, a field cleared by mistake fails a case just as one left behind
 * does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cartLine } from '../../test-support/cart-fixture.ts';
import type { ReceiptData } from './rules/receipt-data.ts';
import { resetSale, type SaleEnd, state } from './state.ts';

const DEFAULT = { nomor_pelanggan: 'UMUM', nama_pelanggan: 'Umum' };
const CHOSEN = { nomor_pelanggan: 'PLG-7', nama_pelanggan: 'Bu Sari' };

/** A sale under way with every field that an end of sale may let go of filled in. */
function saleUnderWay(): void {
  // Written into the existing object, because resetSale and the snapshot both read that one;
  // refilling it before each case undoes what the previous one cleared.
  Object.assign(state, {
    cart: [cartLine()],
    config: { gudang: [], pelanggan_default: DEFAULT, pajak: { tarif: 0, termasuk: 0 }, metode_bayar: [] },
    selectedCustomer: CHOSEN,
    selectedSales: { nomor_sales: 'S1', nama_sales: 'Andi' },
    selectedAnggota: { nomor_anggota: 'A1', nama_anggota: 'Budi' },
    selectedGudang: 'G01',
    selectedPayMethod: { code: 'cash', name: 'Tunai', jenis: 'tunai' },
    holdsCount: 3,
    _pendingProduct: { nomor_barang: 'B1' },
    _lastReceiptData: { nomor: 'TRX-1' } as unknown as ReceiptData,
    _lastReceiptText: 'TRX-1',
    _records: { sale: 'key-of-the-payment', hold: 'key-of-the-hold' },
  });
}

const fields = () => ({
  cart: state.cart.length,
  customer: state.selectedCustomer?.nomor_pelanggan ?? null,
  sales: state.selectedSales !== null,
  anggota: state.selectedAnggota !== null,
  gudang: state.selectedGudang,
  method: state.selectedPayMethod !== null,
  holds: state.holdsCount,
  pending: state._pendingProduct !== null,
  receipt: [state._lastReceiptData !== null, state._lastReceiptText],
  // A sale that ended is never the next cart's write: a payment of the next cart, however
  // alike, is a new record with a new key, not a repeat answered from the first one's reply.
  records: [state._records.sale, state._records.hold],
});

/**
 * The least that an end lets go of: the cart and both record keys. The rest stands as saleUnderWay
 * filled it.
 */
const KEPT = {
  cart: 0,
  customer: 'PLG-7',
  sales: true,
  anggota: true,
  gudang: 'G01',
  method: true,
  holds: 3,
  pending: true,
  receipt: [true, 'TRX-1'],
  records: [null, null],
};

describe('resetSale', () => {
  beforeEach(saleUnderWay);

  // Each row lists only what differs from KEPT: 'paid' turns PLG-7 into UMUM, the configured
  // default, and drops two selections, while the warehouse stays G01.
  it.each<[SaleEnd, Partial<ReturnType<typeof fields>>]>([
    ['held', {}],
    ['resumed', {}],
    ['paid', { customer: 'UMUM', sales: false, anggota: false }],
    [
      'cleared',
      {
        customer: null,
        sales: false,
        anggota: false,
      },
    ],
    [
      'session-ended',
      {
        customer: null,
        sales: false,
        anggota: false,
        gudang: '',
        method: false,
        holds: 0,
        pending: false,
        receipt: [false, ''],
      },
    ],
  ])('%s empties the cart and lets go of exactly %j', (reason, changed) => {
    resetSale(reason);
    expect(fields()).toEqual({ ...KEPT, ...changed });
  });

  it('a paid sale keeps the chosen customer when no default is configured', () => {
    // Overrides the config that beforeEach has just filled in, so no default is there to replace
    // PLG-7.
    state.config = null;
    resetSale('paid');
    expect(state.selectedCustomer).toEqual(CHOSEN);
  });
});
