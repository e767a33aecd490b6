/*
 * Checks how the choices made for a sale and its totals become the save request. One cart, with
 * totals computed once by the real computeTotals, feeds the records; a case overrides just the
 * choices it is about and reads back the fields they decide.
 */
import { describe, expect, it } from 'vitest';
import { cartLine } from '../../../test-support/cart-fixture.ts';
import { buildSaleRecord, type SaleChoices } from './sale-record.ts';
import { computeTotals } from './totals.ts';

const cart = [
  cartLine({ harga: 20_000, qty: 2 }),
  cartLine({ nomor_barang: 'BRG2', harga: 5_500, qty: 1.5 }),
];
/**
 * 20,000 × 2 plus 5,500 × 1.5 is 48,250; the 11% comes on top, 5,307.5 rounded to 5,308, which
 * makes the total 53,558.
 */
const totals = computeTotals(cart, { tarif: 0.11, termasuk: 0 });

function choices(fields: Partial<SaleChoices>): SaleChoices {
  return {
    cart,
    totals,
    method: { code: '1001', jenis: 'tunai', name: 'Tunai' },
    customer: null,
    sales: null,
    anggota: null,
    gudang: 'GD01',
    tendered: 100_000,
    account: 'K-01',
    ...fields,
  };
}

describe('buildSaleRecord', () => {
  it('has exactly its keys, in order, with the nulls of a sale without sales person, member or customer', () => {
    const record = buildSaleRecord(choices({}));
    // toEqual ignores key order in objects, so the order the body is sent in is checked on the
    // array of keys.
    expect(Object.keys(record)).toEqual([
      'cart',
      'subtotal',
      'discount',
      'ppn',
      'total',
      'payment_method',
      'customer_id',
      'sales_id',
      'anggota_id',
      'gudang',
      'jumlah_bayar',
      'kembalian',
      'nomor_akun_kas_bank',
    ]);
    expect(record).toEqual({
      cart,
      subtotal: 48_250,
      discount: 0,
      ppn: 5_308,
      total: 53_558,
      payment_method: '1001',
      customer_id: '',
      sales_id: null,
      anggota_id: null,
      gudang: 'GD01',
      jumlah_bayar: 100_000,
      kembalian: 46_442,
      nomor_akun_kas_bank: null,
    });
    // The equality above would also hold for the same object; this shows that the line was copied.
    expect(record.cart[0]).not.toBe(cart[0]);
  });

  it('carries the chosen customer, sales person and member by number', () => {
    const record = buildSaleRecord(
      choices({
        customer: { nomor_pelanggan: 'PLG7', nama_pelanggan: 'Bu Sari' },
        sales: { nomor_sales: 'S2', nama_sales: 'Andi' },
        anggota: { nomor_anggota: 'A9', nama_anggota: 'Rudi' },
      }),
    );
    expect([record.customer_id, record.sales_id, record.anggota_id]).toEqual(['PLG7', 'S2', 'A9']);
  });

  // The tendered amount is 100,000 in every row, but it counts only for code 1001 with kind tunai;
  // the other rows pay the exact total. The account follows the code alone, so 1001 has none under
  // either kind.
  it.each([
    ['cash', { code: '1001', jenis: 'tunai', name: 'Tunai' }, 100_000, 46_442, null],
    ['cash configured as another kind', { code: '1001', jenis: 'piutang', name: 'Kas' }, 53_558, 0, null],
    ['credit terms', { code: '1004', jenis: 'piutang', name: 'Tempo/Kredit' }, 53_558, 0, null],
    ['card', { code: '1002', jenis: 'tunai', name: 'Kartu' }, 53_558, 0, 'K-01'],
    ['QRIS', { code: '1005', jenis: 'piutang', name: 'QRIS' }, 53_558, 0, 'K-01'],
    ['an unknown code', { code: '3000', jenis: 'tunai', name: 'Lain' }, 53_558, 0, 'K-01'],
  ])('%s: paid %d, change %d, account %j', (_, method, paid, change, account) => {
    const record = buildSaleRecord(choices({ method }));
    expect([record.jumlah_bayar, record.kembalian, record.nomor_akun_kas_bank]).toEqual([
      paid,
      change,
      account,
    ]);
  });
});
