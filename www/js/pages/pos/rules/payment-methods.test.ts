/*
 * Pins down how payment methods are offered and what follows from a method's code, then the
 * arithmetic of the cash section. The list checks go through `methodsOf`, which returns either the
 * fixed methods or the configured ones with icon and colour filled in by code. The tables by code
 * include codes that no list knows, because a server may configure its own and they still need an
 * icon, a colour and a set of inputs. The cash checks sit on the exact borders of enough money and
 * of an amount worth asking about.
 */
import { describe, expect, it } from 'vitest';
import {
  changeOf,
  FIXED_METHODS,
  getMetodeColor,
  getMetodeIcon,
  isFarAboveTotal,
  methodsOf,
  needsAccount,
  quickAmounts,
  sectionsFor,
} from './payment-methods.ts';

describe('the fixed list', () => {
  // Order counts as well as content. The codes skip 1008 and 1011, so a position in the list
  // cannot be worked out from a code.
  it('holds the ten methods with their codes, kinds, icons and colours', () => {
    expect(
      FIXED_METHODS.map((m) => [
        m.nomor_metode_pembayaran,
        m.nama_metode_pembayaran,
        m.jenis_transaksi,
        m.icon,
        m.color,
      ]),
    ).toEqual([
      ['1001', 'Tunai', 'tunai', 'cash-banknote', '#10b981'],
      ['1002', 'Kartu Kredit/Debit', 'tunai', 'credit-card', '#3b82f6'],
      ['1003', 'Transfer Bank', 'tunai', 'building-bank', '#6366f1'],
      ['1004', 'Tempo/Kredit', 'piutang', 'calendar', '#f59e0b'],
      ['1005', 'QRIS', 'piutang', 'qrcode', '#ec4899'],
      ['1006', 'Dana', 'piutang', 'wallet', '#0ea5e9'],
      ['1007', 'OVO', 'piutang', 'wallet', '#7c3aed'],
      ['1009', 'ShopeePay', 'piutang', 'wallet', '#ef4444'],
      ['1010', 'LinkAja', 'piutang', 'wallet', '#dc2626'],
      ['1012', 'GoPay', 'piutang', 'wallet', '#059669'],
    ]);
  });

  it('is offered without a configuration or with an empty or missing list', () => {
    // The cast gets an undefined list past the type, since data from a server can lack the field
    // whatever the type says.
    for (const config of [null, { metode_bayar: [] }, { metode_bayar: undefined as never }]) {
      expect(methodsOf(config).map((m) => m.nomor_metode_pembayaran)).toHaveLength(10);
    }
  });
});

describe('configured methods', () => {
  it('are offered whole and in order, never mixed with the fixed list, with icon and colour by code', () => {
    const methods = methodsOf({
      metode_bayar: [
        { nomor_metode_pembayaran: '2001', nama_metode_pembayaran: 'Voucher', jenis_transaksi: 'tunai' },
        { nomor_metode_pembayaran: '1002', nama_metode_pembayaran: 'EDC', jenis_transaksi: 'tunai' },
        {
          nomor_metode_pembayaran: '1001',
          nama_metode_pembayaran: 'Kas',
          jenis_transaksi: 'tunai',
          icon: 'cash',
          color: '#123456',
        },
      ],
    });
    // Code 2001 is unknown and gets the wallet and the grey, 1002 gets the icon and colour of its
    // code under its new name, and 1001 keeps its own because both are acceptable.
    expect(methods.map((m) => [m.nomor_metode_pembayaran, m.icon, m.color])).toEqual([
      ['2001', 'wallet', '#64748b'],
      ['1002', 'credit-card', '#3b82f6'],
      ['1001', 'cash', '#123456'],
    ]);
  });

  it('take the icon and colour by code when theirs are not ones the app can draw safely', () => {
    const [m] = methodsOf({
      metode_bayar: [
        {
          nomor_metode_pembayaran: 1005 as unknown as string,
          nama_metode_pembayaran: 'QRIS',
          jenis_transaksi: 'piutang',
          icon: '<svg onload=x>',
          color: 'red; background: url(x)',
        },
      ],
    });
    // The code arrives as a number and must become text before the lookup, or 1005 would find
    // neither its icon nor its colour. The icon is no key of the app's icon set and the colour is
    // not plain hex, so both are replaced.
    expect([m?.nomor_metode_pembayaran, m?.icon, m?.color]).toEqual(['1005', 'qrcode', '#ec4899']);
  });
});

describe('by code', () => {
  // Icon and colour fall back separately: 1012 has no icon entry and takes the wallet but keeps
  // its own green, while 1008 and the empty code fall back on both.
  it.each([
    ['1001', 'cash-banknote', '#10b981'],
    ['1004', 'calendar', '#f59e0b'],
    ['1005', 'qrcode', '#ec4899'],
    ['1012', 'wallet', '#059669'],
    ['1008', 'wallet', '#64748b'],
    ['', 'wallet', '#64748b'],
  ])('%j: icon %s, colour %s', (code, iconName, colour) => {
    expect(getMetodeIcon(code)).toBe(iconName);
    expect(getMetodeColor(code)).toBe(colour);
  });

  // A reference is asked for only with the wallet codes. 1008 sits between two of them but is not
  // in that set, so it gets just the account, like the unknown 9999.
  it.each([
    ['1001', { cash: true, account: false, dueDate: false, reference: false }],
    ['1002', { cash: false, account: true, dueDate: false, reference: false }],
    ['1003', { cash: false, account: true, dueDate: false, reference: false }],
    ['1004', { cash: false, account: false, dueDate: true, reference: false }],
    ['1005', { cash: false, account: true, dueDate: false, reference: true }],
    ['1010', { cash: false, account: true, dueDate: false, reference: true }],
    ['1012', { cash: false, account: true, dueDate: false, reference: true }],
    ['1008', { cash: false, account: true, dueDate: false, reference: false }],
    ['9999', { cash: false, account: true, dueDate: false, reference: false }],
  ])('code %s shows %j', (code, sections) => {
    expect(sectionsFor(code)).toEqual(sections);
  });

  // These answers must agree with the `account` flag of `sectionsFor`, which makes the same
  // decision in separate code; change the two together.
  it('asks for an account for every code but cash and credit terms', () => {
    expect(['1001', '1002', '1003', '1004', '1005', '7777'].map(needsAccount)).toEqual([
      false,
      true,
      true,
      false,
      true,
      true,
    ]);
  });
});

describe('change', () => {
  it.each([
    [100_000, 50_000, 50_000, true],
    [50_000, 50_000, 0, true],
    [20_000, 50_000, 0, false],
    [0, 0, 0, true],
    // Exact: a total with a fraction of a sen is met only by the sen above it.
    [0.34, 0.333, 0.007, true],
    [0.33, 0.333, 0, false],
    [100_000, 3663.37, 96_336.63, true],
    [3663.36, 3663.37, 0, false],
  ])('%d tendered for %d: change %d, enough %s', (tendered, total, change, enough) => {
    const result = changeOf(tendered, total);
    // `toBe` allows no rounding error, so 0.34 against 0.333 must give 0.007 itself. When the
    // money falls short the change is 0, not a negative figure.
    expect(result.change).toBe(change);
    expect(result.enough).toBe(enough);
  });

  it.each([
    // a hundred times the total is still a plausible note for a small sale; beyond is asked
    [1_000_000, 10_000, false],
    [1_000_001, 10_000, true],
    // the pre-filled 8.880 with 10000 typed after it
    [888_010_000, 8_880, true],
    // a large sale paid exactly is never asked about, however large, up to Rp 100 juta
    [100_000_000, 99_000_000, false],
    [100_000_001, 99_000_000, true],
    [50, 0.5, false],
  ])('%d given for %d: asked once more %s', (tendered, total, asked) => {
    // Both limits are strict. 10,000 x 100 is 1,000,000, which passes unasked while one rupiah
    // more is asked about; 100,000,000 against 99,000,000 is likewise still accepted, and 50 is
    // exactly a hundred times 0.5.
    expect(isFarAboveTotal(tendered, total)).toBe(asked);
  });

  // The exact total keeps its fraction, and the three notes stay the same whatever the total is.
  it('quick amounts start with the exact total', () => {
    expect(quickAmounts(12_345.5)).toEqual([
      { label: 'Uang Pas', amount: 12_345.5 },
      { label: '50rb', amount: 50_000 },
      { label: '100rb', amount: 100_000 },
      { label: '200rb', amount: 200_000 },
    ]);
  });
});
