/*
 * Runs raw product fields through readProduct and then cardText, so the cases cover the reading of
 * server values and the wording of the card together. Tables fix the icon with its stock line, the
 * code line, and the discount and promotion lines. A last case covers unreadable figures and
 * markup.
 */
import { describe, expect, it } from 'vitest';
import { readProduct } from './product.ts';
import { cardText } from './product-card-text.ts';

/**
 * The case's fields are spread last and replace the defaults, so {} means a plain item with price
 * 5000, stock 7 and no type.
 */
const card = (fields: Record<string, unknown>) =>
  cardText(
    readProduct({ nomor_barang: 'BRG-1', nama_barang: 'Barang', harga_jual: 5000, stok: 7, ...fields }),
  );

describe('a result card', () => {
  it.each([
    ['a stock item', { tipe_barang: 101 }, 'box', 'Stok: 7'],
    ['a stock item sent as text', { tipe_barang: '101' }, 'box', 'Stok: 7'],
    ['a non-stock item', { tipe_barang: 102, stok: 999999 }, 'tag', 'Stok: ∞'],
    ['a service', { tipe_barang: 103 }, 'settings', 'Service'],
    ['a service sent as text', { tipe_barang: ' 103 ' }, 'settings', 'Service'],
    ['an unknown type', { tipe_barang: 107 }, 'box', 'Stok: 7'],
    ['no type at all', {}, 'box', 'Stok: 7'],
    ['a type that is no number', { tipe_barang: 'jasa' }, 'box', 'Stok: 7'],
  ])('for %s: icon and stock line', (_name, fields, iconName, stock) => {
    // The service flag is expected to be true exactly when the icon is 'settings', so the table
    // needs no column for it.
    const t = card(fields);
    expect([t.icon, t.stock, t.service]).toEqual([iconName, stock, iconName === 'settings']);
  });

  // The barcode only has to be non-empty, but "Formula" needs both a service and a formula number;
  // type 101 with 'F1' therefore shows the number alone.
  it.each([
    ['number only', {}, 'BRG-1'],
    ['with a barcode', { barcode: '899000' }, 'BRG-1 | 899000'],
    ['an empty barcode', { barcode: '' }, 'BRG-1'],
    [
      'a service with formula and barcode',
      { tipe_barang: 103, barcode: '77', nomor_formula: 'F1' },
      'BRG-1 | 77 | Formula',
    ],
    ['a service without formula', { tipe_barang: 103, nomor_formula: '' }, 'BRG-1'],
    ['a stock item carrying a formula number', { tipe_barang: 101, nomor_formula: 'F1' }, 'BRG-1'],
  ])('code line, %s', (_name, fields, line) => {
    expect(card(fields).codeLine).toBe(line);
  });

  // A promotion needs both figures above 0, so buying 2 with 0 free gives null.
  it.each([
    ['none', {}, null, null],
    ['a discount', { diskon_pos: 500 }, 'Diskon Rp 500', null],
    ['a discount as text', { diskon_pos: '1000.5' }, 'Diskon Rp 1.000,5', null],
    ['a zero discount', { diskon_pos: 0 }, null, null],
    ['a promotion', { promo_beli: 2, promo_gratis: 1 }, null, 'Beli 2 Gratis 1'],
    ['half a promotion', { promo_beli: 2, promo_gratis: 0 }, null, null],
    ['a promotion as text', { promo_beli: '3', promo_gratis: '1' }, null, 'Beli 3 Gratis 1'],
    ['both', { diskon_pos: 200, promo_beli: 1, promo_gratis: 1 }, 'Diskon Rp 200', 'Beli 1 Gratis 1'],
  ])('discount and promotion lines, %s', (_name, fields, discount, promo) => {
    const t = card(fields);
    expect([t.discount, t.promo]).toEqual([discount, promo]);
  });

  it('reads unreadable figures as 0 and keeps markup in a name as plain text', () => {
    const t = card({
      nama_barang: '<img src=x onerror=alert(1)>',
      harga_jual: 'mahal',
      stok: 'banyak',
      diskon_pos: {},
    });
    expect(t).toMatchObject({
      name: '<img src=x onerror=alert(1)>',
      price: 'Rp 0',
      stock: 'Stok: 0',
      discount: null,
    });
  });
});
