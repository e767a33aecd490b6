// How a method's own texts are settled: the fixed list handed whole (copies, never blanks),
// a configured code, icon and colour read past their spaces, and only a plain hex colour
// taken; and the fallback key's hex, two digits a byte.
import { describe, expect, it } from 'vitest';
import type { PaymentMethod } from '../../../sale-types.ts';
import { FIXED_METHODS, getMetodeIcon, methodsOf } from './payment-methods.ts';
import { newIdempotencyKey } from './write-keys.ts';

/**
 * The overrides are spread last, so they win over the defaults. Code 2001 is in no built-in table,
 * so a rejected icon shows as the wallet and a rejected colour as #64748b.
 */
const configured = (over: Partial<PaymentMethod>) =>
  methodsOf({
    metode_bayar: [
      {
        nomor_metode_pembayaran: '2001',
        nama_metode_pembayaran: 'Voucher',
        jenis_transaksi: 'tunai',
        ...over,
      },
    ],
  })[0];

describe('the methods offered', () => {
  it('without a configured list are the fixed ones, whole, as copies', () => {
    const offered = methodsOf(null);
    expect(offered).toEqual(FIXED_METHODS);
    // A copy keeps a caller that changes an offered method from changing the shared fixed list.
    expect(offered[0]).not.toBe(FIXED_METHODS[0]);
  });

  it('read a configured code, icon and colour past their spaces', () => {
    // Code 1003 would bring the bank icon by itself, so `qrcode` proves the configured icon was
    // taken. The colour loses its spaces but keeps its letter case.
    expect(
      configured({ nomor_metode_pembayaran: ' 1003 ', icon: ' qrcode ', color: ' #AbC ' }),
    ).toMatchObject({
      nomor_metode_pembayaran: '1003',
      icon: 'qrcode',
      color: '#AbC',
    });
  });

  // The pattern is anchored at both ends and takes three or six digits, so four digits, a leading
  // or trailing extra character and non-hex letters all fall back.
  it.each([
    ['#abc', '#abc'],
    ['#a1b2c3', '#a1b2c3'],
    ['x#abc', '#64748b'],
    ['#abcd', '#64748b'],
    ['#abc1', '#64748b'],
    ['#a1b2c3x', '#64748b'],
    ['#ggg', '#64748b'],
  ])('take the colour %s as %s', (color, taken) => {
    expect(configured({ color })?.color).toBe(taken);
  });

  it.each([
    ['1001', 'cash-banknote'],
    ['1002', 'credit-card'],
    ['1003', 'building-bank'],
    ['1004', 'calendar'],
    ['1005', 'qrcode'],
    ['1006', 'wallet'],
    ['2001', 'wallet'],
  ])('show %s with the icon %s', (code, icon) => {
    expect(getMetodeIcon(code)).toBe(icon);
  });
});

describe('a key made without randomUUID', () => {
  it('writes every byte as two hex digits', () => {
    const random = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
        // Byte i is i x 17, which is the same hex digit twice: 1 gives 11 and 15 gives 255, or ff.
        // Byte 0 must be padded to 00, or the key would come out short.
        (array as unknown as Uint8Array).set(Array.from({ length: 16 }, (_, i) => i * 17));
        return array;
      },
    };
    expect(newIdempotencyKey(random)).toBe('00112233445566778899aabbccddeeff');
  });
});
