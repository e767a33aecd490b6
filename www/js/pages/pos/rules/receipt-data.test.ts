/*
 * Checks how a server reply becomes receipt text, with fixtures passed as the server would send
 * them. Raw data goes through readReceiptData into a typed record, receiptRows turns that into
 * ordered rows, and receiptText joins them into lines. Amount and date forms are tested on their
 * own first, because the rows are built from them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatRupiah } from '../../../lib/format.ts';
import { readReceiptData, receiptAmount, receiptDate, receiptRows, receiptText } from './receipt-data.ts';

describe('receipt forms', () => {
  it('an amount is written exactly as formatRupiah writes it, whole or not', () => {
    const amounts = fc.oneof(
      fc.integer({ min: -2_000_000_000, max: 2_000_000_000 }),
      fc.maxSafeInteger(),
      fc.double({ noNaN: true }),
      fc.constantFrom(0, -0, 999, 1000, 1e21, 12.5, 0.0005, -1234.5678),
    );
    // receiptAmount must stay equal to formatRupiah for negatives, fractions, -0 and values as
    // large as 1e21, or the receipt would show a figure differently from the rest of the app.
    fc.assert(fc.property(amounts, (value) => receiptAmount(value) === formatRupiah(value)));
  });

  // receiptDate reads local hours, so these rows need a local zone of UTC+7: 01:07Z shows as 08.07
  // and a bare date as 07.00.
  it.each([
    ['2024-03-05 08:07:00', '05/03/2024 08.07', '05/03/2024, 08.07'],
    ['2024-03-05T08:07', '05/03/2024 08.07', '05/03/2024, 08.07'],
    ['2024-03-05', '05/03/2024 07.00', '05/03/2024, 07.00'],
    ['2024-03-05T01:07:00Z', '05/03/2024 08.07', '05/03/2024, 08.07'],
    ['', '-', '-'],
    ['kemarin', 'kemarin', 'kemarin'],
  ])('waktu %j shows %j and prints %j', (waktu, shown, printed) => {
    expect(receiptDate(waktu, false)).toBe(shown);
    expect(receiptDate(waktu, true)).toBe(printed);
  });
});

describe('the receipt view rows and the shared text', () => {
  // Mixes numbers with numeric text ("50000", "1.5"), puts markup in the shop name to show it
  // passes through unchanged, and ends with a string item that must be dropped.
  const full = readReceiptData({
    company: { name: 'Toko <b>Maju</b>', address: 'Jl. Merdeka 1', phone: '0812' },
    transaction: {
      nomor_transaksi: 'INV-001',
      waktu: '2024-03-05 08:07:00',
      kasir: 'Siti',
      pelanggan: 'Umum',
      sales: 'Budi',
      subtotal: '50000',
      diskon_total: 5000,
      ppn: 4950,
      total: 49950,
      metode_pembayaran: 'Tunai',
      jumlah_bayar: 50000,
      kembalian: 50,
    },
    items: [
      {
        nama_barang: 'Kopi',
        kuantitas: 2,
        satuan: 'PCS',
        harga_satuan: 12500,
        total: 25000,
        diskon_nominal: 2500,
      },
      {
        nama_barang: 'Gula',
        kuantitas: '1.5',
        satuan: 'kg',
        harga_satuan: 16666.67,
        total: 25000,
        diskon_nominal: 0,
      },
      'not an item',
    ],
  });

  // Gula has a discount of 0 and so gets no Diskon line, while Kopi's 2500 does.
  it('every row in order, one a line, label and value on one line, no rules', () => {
    expect(receiptText(receiptRows(full)).split('\n')).toEqual([
      'Toko <b>Maju</b>',
      'Jl. Merdeka 1',
      'Telp: 0812',
      'No Transaksi: INV-001',
      'Tanggal: 05/03/2024 08.07',
      'Kasir: Siti',
      'Pelanggan: Umum',
      'Sales: Budi',
      'Kopi',
      '2 PCS x Rp 12.500 Rp 25.000',
      'Diskon: -Rp 2.500',
      'Gula',
      '1,50 kg x Rp 16.666,67 Rp 25.000',
      'Subtotal: Rp 50.000',
      'Diskon: -Rp 5.000',
      'PPN: Rp 4.950',
      'TOTAL: Rp 49.950',
      'Bayar (Tunai): Rp 50.000',
      'Kembalian: Rp 50',
      'TERIMA KASIH',
      'ATAS KUNJUNGAN ANDA',
    ]);
  });

  // A sales value of "-" counts as none, so the Sales row is left out just as for an empty one.
  it('a bare receipt: TOKO, dashes for the people, no optional rows, empty brackets', () => {
    const bare = readReceiptData({ transaction: { nomor_transaksi: 'X', sales: '-' } });
    expect(receiptText(receiptRows(bare)).split('\n')).toEqual([
      'TOKO',
      'No Transaksi: X',
      'Tanggal: -',
      'Kasir: -',
      'Pelanggan: -',
      'Subtotal: Rp 0',
      'TOTAL: Rp 0',
      'Bayar (): Rp 0',
      'TERIMA KASIH',
      'ATAS KUNJUNGAN ANDA',
    ]);
    // The four rules are pushed unconditionally, so they stay even with no items between them.
    expect(receiptRows(bare).filter((r) => r.kind === 'rule')).toHaveLength(4);
  });
});
