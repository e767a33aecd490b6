/*
 * Follows a serialised unit's number from the server record into the three outputs: view rows,
 * shared text and printed stream. One receipt holds a unit with a number and an item whose number
 * is only spaces, so each output must name exactly one.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../../lib/escpos-decode.ts';
import { readReceiptData, receiptRows, receiptText } from './receipt-data.ts';
import { buildReceiptStream } from './receipt-stream.ts';

const receipt = readReceiptData({
  company: { name: 'Toko', address: '', phone: '' },
  transaction: { nomor_transaksi: 'TRX-1', waktu: '', total: 1899000, jumlah_bayar: 1899000 },
  items: [
    {
      nama_barang: 'Ponsel Andalan A15 4/64',
      kuantitas: 1,
      satuan: 'unit',
      harga_satuan: 1899000,
      total: 1899000,
      imei: '351234567890123',
    },
    { nama_barang: 'Kantong', kuantitas: 1, satuan: '', harga_satuan: 0, total: 0, imei: '  ' },
  ],
});

describe('a sold unit on the receipt', () => {
  it('names its IMEI under the item in the view, the shared text and the printed stream; a blank one names none', () => {
    // The blank number is trimmed away while reading, so the later steps see no imei at all.
    expect(receipt.items.map((i) => i.imei)).toEqual(['351234567890123', undefined]);
    expect(
      receiptText(receiptRows(receipt))
        .split('\n')
        .filter((l) => l.startsWith('IMEI')),
    ).toEqual(['IMEI: 351234567890123']);
    const lines = decodeEscPos(buildReceiptStream(receipt, 32)).lines.map((l) => l.text);
    const at = lines.indexOf('Ponsel Andalan A15 4/64');
    // The two halves take 23 and 12 columns, more than the 32 available, so a single space parts
    // them and the line runs to 35.
    expect(lines.slice(at, at + 3)).toEqual([
      'Ponsel Andalan A15 4/64',
      `  1 unit x Rp 1.899.000${' '.repeat(1)}Rp 1.899.000`,
      '  IMEI: 351234567890123',
    ]);
    expect(lines.filter((l) => l.includes('IMEI'))).toHaveLength(1);
  });
});
