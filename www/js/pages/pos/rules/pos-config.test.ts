/*
 * Feeds `readPosConfig` a full configuration, several unusable ones and one optional announcement.
 * Together the cases show that reading never depends on the server sending the right kinds:
 * figures and codes are converted, unusable parts become empty values, and the result keeps its
 * shape. Announcements are the exception, as they are taken literally and never converted.
 */
import { describe, expect, it } from 'vitest';
import { readPosConfig } from './pos-config.ts';

describe('reading the POS configuration', () => {
  it('reads every field, figures sent as text included', () => {
    // The numeric code 2 becomes text and a null name becomes empty, while markup in a name is
    // kept as sent. The blank icon leaves no `icon` key in the result.
    expect(
      readPosConfig({
        gudang: [
          { nomor_gudang: 'G01', nama_gudang: 'Gudang <b>Utama</b>' },
          { nomor_gudang: 2, nama_gudang: null },
        ],
        pelanggan_default: { nomor_pelanggan: 'PLG-0000', nama_pelanggan: '' },
        pajak: { tarif: '0.11', termasuk: '1' },
        metode_bayar: [
          {
            nomor_metode_pembayaran: 1001,
            nama_metode_pembayaran: 'Tunai',
            jenis_transaksi: 'tunai',
            icon: '',
          },
          {
            nomor_metode_pembayaran: '1004',
            nama_metode_pembayaran: 'Kredit',
            jenis_transaksi: 'piutang',
            color: '#ff0000',
          },
        ],
      }),
    ).toEqual({
      gudang: [
        { nomor_gudang: 'G01', nama_gudang: 'Gudang <b>Utama</b>' },
        { nomor_gudang: '2', nama_gudang: '' },
      ],
      pelanggan_default: { nomor_pelanggan: 'PLG-0000', nama_pelanggan: '' },
      pajak: { tarif: 0.11, termasuk: 1 },
      metode_bayar: [
        { nomor_metode_pembayaran: '1001', nama_metode_pembayaran: 'Tunai', jenis_transaksi: 'tunai' },
        {
          nomor_metode_pembayaran: '1004',
          nama_metode_pembayaran: 'Kredit',
          jenis_transaksi: 'piutang',
          color: '#ff0000',
        },
      ],
    });
  });

  it.each([
    ['nothing', undefined],
    ['an empty object', {}],
    [
      'lists of the wrong kind',
      { gudang: 'G01', metode_bayar: { a: 1 }, pajak: 'x', pelanggan_default: 'Umum' },
    ],
    ['entries that are not records', { gudang: [null, 'G01', 3], metode_bayar: [[]] }],
  ])('reads %s as no warehouses, no default customer, no tax and no methods', (_name, data) => {
    // Entries that are not records are dropped, not turned into blank warehouses or methods.
    expect(readPosConfig(data)).toEqual({
      gudang: [],
      pelanggan_default: null,
      pajak: { tarif: 0, termasuk: 0 },
      metode_bayar: [],
    });
  });

  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['missing', undefined, false],
  ])('the shift cash count is announced only by the value true: %s', (_name, value, announced) => {
    // Comparing with true turns an absent field into false, so the table can expect a plain
    // boolean.
    expect(readPosConfig({ shift_cash_count: value }).shift_cash_count === true).toBe(announced);
  });
});
