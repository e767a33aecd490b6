/*
 * Covers serialised units from the raw list to the cart and back from a held sale. One list of
 * units serves the reading, typing and scanning tests, where a part of a number is enough for
 * typing but a scan must match whole. The cart tests then show that a line with a unit stays apart
 * from ordinary quantities of the same item.
 */
import { describe, expect, it } from 'vitest';
import { addUnitToCart, mergeIntoCart, unitsInCart } from './cart-merge.ts';
import { cartFromHeld } from './held-lines.ts';
import { filterUnits, readUnits, unitOfCode } from './imei-units.ts';
import { readProduct } from './product.ts';

/**
 * Five rows yield three units: the fourth has no number, and the fifth repeats the first row's
 * IMEI 1. The blanks around the third are trimmed off.
 */
const UNITS = readUnits([
  { imei1: '351234567890123', imei2: '351234567890131', serial: '' },
  { imei1: '', imei2: '', serial: 'SN-TP10-2000' },
  { imei1: ' 359999000011112 ', imei2: '', serial: '' },
  // No number at all, and a repeat: neither can be sold by name.
  { imei1: '', imei2: '', serial: '' },
  { imei1: '351234567890123', imei2: '', serial: '' },
]);

describe('the units of an item', () => {
  it('are known by IMEI 1, else IMEI 2, else the serial; nameless and repeated rows are left out', () => {
    expect(UNITS.map((u) => u.id)).toEqual(['351234567890123', 'SN-TP10-2000', '359999000011112']);
  });

  // A match may come from a number other than the id: 0131 ends the first unit's IMEI 2, yet the
  // result shows its IMEI 1. Blanks and letter case are ignored.
  it.each([
    ['', ['351234567890123', 'SN-TP10-2000', '359999000011112']],
    ['0131', ['351234567890123']],
    ['sn-tp10', ['SN-TP10-2000']],
    ['3599 9900', ['359999000011112']],
    ['777', []],
  ])('typing %j keeps %j', (typed, ids) => {
    expect(filterUnits(UNITS, typed).map((u) => u.id)).toEqual(ids);
  });

  it.each([
    ['351234567890131', '351234567890123'],
    ['sn-tp10-2000', 'SN-TP10-2000'],
    ['35123456789', undefined],
    ['', undefined],
  ])('a scan of %j names the unit %j (whole numbers only)', (code, id) => {
    expect(unitOfCode(UNITS, code)?.id).toBe(id);
  });
});

describe('units in the cart', () => {
  const phone = readProduct({
    nomor_barang: 'HP-0001',
    nama_barang: 'Ponsel',
    harga_jual: 1899000,
    tipe_barang: 101,
  });
  // The merge passes over lines that have an imei, so the quantity of 2 opens a third line with
  // subtotal 2 × 1899000 = 3798000, and a second add of A changes nothing.
  it('each unit is its own line of one, never merged; the same unit twice is one line', () => {
    let cart = addUnitToCart([], phone, 'A');
    cart = addUnitToCart(cart, phone, 'B');
    cart = addUnitToCart(cart, phone, 'A');
    cart = mergeIntoCart(cart, phone, 2);
    expect(cart.map((l) => [l.imei, l.qty, l.subtotal])).toEqual([
      ['A', 1, 1899000],
      ['B', 1, 1899000],
      [undefined, 2, 3798000],
    ]);
    expect(unitsInCart(cart, 'HP-0001')).toEqual(new Set(['A', 'B']));
  });
});

describe('a held unit', () => {
  it('comes back on its own line with its IMEI; a held line without one has none', () => {
    const lines = cartFromHeld([
      { nomor_barang: 'HP-0001', nama_barang: 'Ponsel', harga: 1899000, qty: 1, imei: '351234567890123' },
      { nomor_barang: 'BRG-0002', nama_barang: 'Teh', harga: 5000, qty: 2, imei: '' },
    ]);
    expect(lines.map((l) => l.imei)).toEqual(['351234567890123', undefined]);
    // The key itself must be missing; the check above would also pass with imei set to undefined.
    expect(lines[1]).not.toHaveProperty('imei');
  });
});
