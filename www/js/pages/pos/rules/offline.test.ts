/*
 * Puts the rules for selling without the server through three groups of checks: the methods an
 * offer opens, the products that are refused, and the receipt drawn on the phone. The first two
 * groups feed raw configuration and product values through their readers, so the tables cover the
 * reading as well as the decision taken on it. The last follows one fixed sale through
 * `offlineReceipt`, then hands that same receipt to `receiptRows` and `buildReceiptStream`, so the
 * waiting mark is checked both in the rows and in the printed bytes.
 */
import { describe, expect, it } from 'vitest';
import type { SaleRecord } from '../../../sale-types.ts';
import {
  MSG_FORMULA_OFFLINE,
  MSG_IMEI_OFFLINE,
  offlineMethodAllowed,
  offlineRefusal,
  readOfflineOffer,
} from './offline.ts';
import { offlineReceipt, WAITING_MARK } from './offline-receipt.ts';
import { readProduct } from './product.ts';
import { receiptRows } from './receipt-data.ts';
import { buildReceiptStream } from './receipt-stream.ts';

describe('the offer of offline sales', () => {
  it.each([
    ['both announced, no list: cash only', { idempotent_writes: true, offline_sales: true }, ['1001']],
    [
      'both announced with a list',
      { idempotent_writes: true, offline_sales: true, offline_methods: ['1001', '2001'] },
      ['1001', '2001'],
    ],
    [
      'a list with junk keeps the texts',
      { idempotent_writes: true, offline_sales: true, offline_methods: ['1001', 7, '', null] },
      ['1001'],
    ],
    ['no keys: nothing could be sent later safely', { offline_sales: true }, null],
    ['keys, no offer', { idempotent_writes: true }, null],
    ['"true" as text is no announcement', { idempotent_writes: true, offline_sales: 'true' }, null],
    ['1 is no announcement', { idempotent_writes: 1, offline_sales: true }, null],
    ['no data', null, null],
  ])('%s', (_name, data, methods) => {
    const offer = readOfflineOffer(data);
    // A refused offer is null, so its methods come out undefined and `?? null` turns that into the
    // null of the table. An offer with an empty list would give [] and fail against null.
    expect(offer?.methods ?? null).toEqual(methods);
  });

  it('takes only the methods offered', () => {
    const offer = readOfflineOffer({ idempotent_writes: true, offline_sales: true });
    expect(offlineMethodAllowed(offer, '1001')).toBe(true);
    // No list was sent, so the offer is cash alone: 1005 is refused although it stands in the
    // fixed list of methods.
    expect(offlineMethodAllowed(offer, '1005')).toBe(false);
    expect(offlineMethodAllowed(null, '1001')).toBe(false);
  });
});

describe('products that need the server', () => {
  it.each([
    ['a service with a formula', { tipe_barang: 103, nomor_formula: 'F-01' }, MSG_FORMULA_OFFLINE],
    ['a service without one', { tipe_barang: 103, nomor_formula: '' }, null],
    ['an item sold by IMEI units', { tipe_barang: 101, imei_tersedia: 3 }, MSG_IMEI_OFFLINE],
    ['a serialised item with no unit here', { tipe_barang: 101, imei_tersedia: 0 }, MSG_IMEI_OFFLINE],
    ['a plain stock item', { tipe_barang: 101, stok: 4 }, null],
  ])('%s', (_name, product, refusal) => {
    // A count of 0 still refuses, because `readProduct` gives null only when `imei_tersedia` is
    // missing. The plain stock item passes for that reason, not because it has 4 in stock.
    expect(offlineRefusal(readProduct(product))).toBe(refusal);
  });
});

describe('the receipt drawn on the phone', () => {
  // Two loaves at 15000 with buy-2-get-1 over three, and two teas with a 500 POS discount.
  const sale: SaleRecord = {
    cart: [
      {
        nomor_barang: 'BRG-0003',
        nama_barang: 'Roti Tawar Gandum',
        harga: 15000,
        qty: 3,
        satuan: 'bungkus',
        stok: 40,
        diskon_pos: 0,
        promo_beli: 2,
        promo_gratis: 1,
        tipe_barang: 101,
        nomor_formula: '',
        subtotal: 45000,
      },
      {
        nomor_barang: 'BRG-0002',
        nama_barang: 'Teh Melati Botol 350ml',
        harga: 5000,
        qty: 2,
        satuan: 'botol',
        stok: 40,
        diskon_pos: 500,
        promo_beli: 0,
        promo_gratis: 0,
        tipe_barang: 101,
        nomor_formula: '',
        subtotal: 10000,
      },
    ],
    subtotal: 55000,
    discount: 15500,
    ppn: 4345,
    total: 43845,
    payment_method: '1001',
    customer_id: '',
    sales_id: null,
    anggota_id: null,
    gudang: 'G01',
    jumlah_bayar: 50000,
    kembalian: 6155,
    nomor_akun_kas_bank: null,
  } as SaleRecord;

  it('carries the local reference, the moment on the phone’s clock, the sale’s figures and the waiting mark', () => {
    // The moment is 16:55:09 in UTC, and the expected text is the wall clock seven hours ahead, so
    // a stamp written in UTC would fail here.
    const receipt = offlineReceipt({
      sale,
      ref: 'OFF-7F3A-0004',
      moment: new Date('2027-01-03T23:55:09+07:00'),
      company: { name: 'Toko', address: '', phone: '' },
      kasir: 'Budi',
      pelanggan: 'Umum',
      sales: '',
      methodName: 'Tunai',
    });
    expect(receipt.transaction).toMatchObject({
      nomor_transaksi: 'OFF-7F3A-0004',
      waktu: '2027-01-03 23:55:09',
      total: 43845,
      jumlah_bayar: 50000,
      kembalian: 6155,
    });
    // Each line is totalled by itself: 3 x 15000 = 45000 with one loaf free (15000), and 2 x 5000
    // = 10000 less 500. Together they give the sale's 55000 and 15500; tax of 4345 on the
    // remaining 39500 makes 43845, and 50000 tendered leaves 6155.
    expect(receipt.items.map((i) => [i.total, i.diskon_nominal])).toEqual([
      [45000, 15000],
      [10000, 500],
    ]);
    const rows = receiptRows(receipt);
    const number = rows.findIndex((r) => r.kind === 'pair' && r.value === 'OFF-7F3A-0004');
    // The mark has to be the very next row, so nothing may be put between the number and the
    // warning.
    expect(rows[number + 1]).toEqual({ kind: 'small', text: WAITING_MARK });
    // The printed slip says it too, under the number.
    const printed = new TextDecoder('latin1').decode(buildReceiptStream(receipt, 32));
    // The decoding turns each byte into one character, so printer control bytes cannot spoil the
    // search. A missing mark gives -1, which is never greater.
    expect(printed.indexOf(WAITING_MARK)).toBeGreaterThan(printed.indexOf('OFF-7F3A-0004'));
  });
});
