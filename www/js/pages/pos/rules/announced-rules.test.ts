// Rules decided by a code or an announcement, for every value they can meet: the inputs
// of each of the ten payment methods, and whether the server's configuration lets writes
// carry keys (only the JSON value true does).
import { describe, expect, it } from 'vitest';
import { sectionsFor } from './payment-methods.ts';
import { readPosConfig } from './pos-config.ts';
import { writesTakeKeys } from './write-keys.ts';

describe('the inputs each payment method asks for', () => {
  const CASH = { cash: true, account: false, dueDate: false, reference: false };
  const CREDIT = { cash: false, account: false, dueDate: true, reference: false };
  const ACCOUNT = { cash: false, account: true, dueDate: false, reference: false };
  const WALLET = { cash: false, account: true, dueDate: false, reference: true };
  it.each([
    ['1001 Tunai', '1001', CASH],
    ['1002 Kartu Kredit/Debit', '1002', ACCOUNT],
    ['1003 Transfer Bank', '1003', ACCOUNT],
    ['1004 Tempo/Kredit', '1004', CREDIT],
    ['1005 QRIS', '1005', WALLET],
    ['1006 Dana', '1006', WALLET],
    ['1007 OVO', '1007', WALLET],
    ['1009 ShopeePay', '1009', WALLET],
    ['1010 LinkAja', '1010', WALLET],
    ['1012 GoPay', '1012', WALLET],
    ['a shop’s own code', '2001', ACCOUNT],
  ])('%s', (_name, code, sections) => {
    expect(sectionsFor(code)).toEqual(sections);
  });
});

describe('whether writes carry keys', () => {
  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['false', false, false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('announced as %s: %s', (_name, announced, takes) => {
    const data = announced === undefined ? {} : { idempotent_writes: announced };
    expect(writesTakeKeys(readPosConfig(data))).toBe(takes);
  });

  it('no configuration read: no keys', () => {
    expect(writesTakeKeys(null)).toBe(false);
  });
});
