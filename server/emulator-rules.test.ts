// The emulator's own payment list and the rules hung on it, as a table: a method's kind
// decides whether a sale books a receivable, its code whether an account is asked for and
// how long the receivable runs.
import { describe, expect, it } from 'vitest';
import {
  FIXED_METHODS,
  isCashWithChange,
  methodNeedsAccount,
  type PaymentMethod,
  receivableTermDays,
  sameAmount,
} from './rules.ts';

/**
 * The rows are written out by hand, not derived from FIXED_METHODS, so a change to that list has
 * to be made here too. receivableTermDays is given the code alone, so the cash rows carry a term
 * as well: 1001 gives 3 days, and 1004 is the one row with 30.
 */
const METHODS: [
  code: string,
  name: string,
  kind: PaymentMethod['jenis_transaksi'],
  needsAccount: boolean,
  termDays: number,
][] = [
  ['1001', 'Tunai', 'tunai', false, 3],
  ['1002', 'Kartu Kredit/Debit', 'tunai', true, 3],
  ['1003', 'Transfer Bank', 'tunai', true, 3],
  ['1004', 'Tempo/Kredit', 'piutang', false, 30],
  ['1005', 'QRIS', 'piutang', true, 3],
  ['1006', 'Dana', 'piutang', true, 3],
  ['1007', 'OVO', 'piutang', true, 3],
  ['1009', 'ShopeePay', 'piutang', true, 3],
  ['1010', 'LinkAja', 'piutang', true, 3],
  ['1012', 'GoPay', 'piutang', true, 3],
];

describe('the emulator’s payment list', () => {
  it('offers exactly these methods, in this order, each of its kind', () => {
    // Comparing whole arrays makes an added, dropped or reordered method fail, not just a changed
    // one.
    expect(FIXED_METHODS).toEqual(
      METHODS.map(([code, name, kind]) => ({
        nomor_metode_pembayaran: code,
        nama_metode_pembayaran: name,
        jenis_transaksi: kind,
      })),
    );
  });

  it.each(METHODS)(
    '%s %s: account %s, receivable due in %i days',
    (code, _name, kind, needsAccount, termDays) => {
      expect(methodNeedsAccount(code)).toBe(needsAccount);
      expect(receivableTermDays(code)).toBe(termDays);
      const method = FIXED_METHODS.find((m) => m.nomor_metode_pembayaran === code) as PaymentMethod;
      // 1002 and 1003 are also of kind 'tunai' but must give false here, so the kind alone does
      // not earn change.
      expect(isCashWithChange(method)).toBe(code === '1001' && kind === 'tunai');
    },
  );

  it('gives change only for cash of the cash kind', () => {
    // This pairing is absent from the table: code 1001 with kind 'piutang'. It shows the code
    // alone is not enough either.
    const cashAsCredit: PaymentMethod = {
      nomor_metode_pembayaran: '1001',
      nama_metode_pembayaran: 'Tunai',
      jenis_transaksi: 'piutang',
    };
    expect(isCashWithChange(cashAsCredit)).toBe(false);
  });
});

describe('amounts compared as decimals', () => {
  // No tolerance is allowed: 100 and 100.004 would both round to 100.00, yet must differ.
  it.each([
    [100, 100, true],
    [1.5, 1.5, true],
    [100, 100.004, false],
    [100, 99.996, false],
    [0, 0.005, false],
    [0.666, 0.67, false],
    [100, 101, false],
  ])('%d and %d: %s', (a, b, same) => {
    expect(sameAmount(a, b)).toBe(same);
  });
});
