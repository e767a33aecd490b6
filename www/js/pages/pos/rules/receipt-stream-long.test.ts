// A long receipt (200 items) at both paper widths, decoded back and compared line by line:
// the stream's first guess of its size and every growth after it keep every byte.
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../../lib/escpos-decode.ts';
import { readReceiptData } from './receipt-data.ts';
import { buildReceiptStream } from './receipt-stream.ts';

const ITEMS = 200;
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
const pad = (label: string, value: string, width: number) =>
  label + ' '.repeat(Math.max(1, width - label.length - value.length)) + value;

/** Names of every length up to past the widest paper, so some lines are cut. */
const nameOf = (i: number) => `Barang ${i} ${'x'.repeat(i % 60)}`;

const receipt = readReceiptData({
  company: { name: 'Toko Maju', address: 'Jl. Merdeka 1', phone: '' },
  transaction: {
    nomor_transaksi: 'INV-200',
    waktu: '2024-03-05 08:07:00',
    kasir: 'Siti',
    pelanggan: 'Umum',
    sales: '',
    subtotal: 0,
    diskon_total: 0,
    ppn: 0,
    total: 0,
    metode_pembayaran: 'Tunai',
    jumlah_bayar: 0,
    kembalian: 0,
  },
  items: Array.from({ length: ITEMS }, (_, i) => ({
    nama_barang: nameOf(i),
    kuantitas: (i % 9) + 1,
    satuan: 'PCS',
    harga_satuan: 1500 * (i + 1),
    total: 1500 * (i + 1) * ((i % 9) + 1),
  })),
});

describe('a receipt of 200 items', () => {
  it.each([32, 48] as const)('at W %i prints every item line, whole and in order', (width) => {
    const decoded = decodeEscPos(buildReceiptStream(receipt, width));
    expect(decoded.unknown).toEqual([]);
    expect(decoded.pending).toBe('');
    const texts = decoded.lines.map((l) => l.text);
    const first = texts.indexOf(nameOf(0));
    const items = texts.slice(first, first + 2 * ITEMS);
    const expected = Array.from({ length: ITEMS }, (_, i) => [
      nameOf(i).slice(0, width),
      pad(
        `  ${(i % 9) + 1} PCS x Rp ${grouped(1500 * (i + 1))}`,
        `Rp ${grouped(1500 * (i + 1) * ((i % 9) + 1))}`,
        width,
      ),
    ]).flat();
    expect(items).toEqual(expected);
    expect(texts[first + 2 * ITEMS]).toBe('-'.repeat(width));
    expect(texts.slice(-6)).toEqual(['TERIMA KASIH', 'ATAS KUNJUNGAN ANDA', '', '', '', '']);
  });
});
