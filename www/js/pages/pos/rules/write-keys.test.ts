/*
 * Checks how long an idempotency key stays with a record and what replaces it. The keeper gets a
 * counting maker, so k1, k2, k3 show exactly when a new key was made; the real random maker is
 * tested apart, by shape. The last cases cover the configuration flag that decides whether a
 * request carries a key at all.
 */
import { describe, expect, it } from 'vitest';
import type { SaleRecord } from '../../../sale-types.ts';
import { keyKeeper, newIdempotencyKey, saleIdentity, writesTakeKeys } from './write-keys.ts';

describe('keys per record', () => {
  it('the same record keeps its key, another record gets a new one, and a done write forgets it', () => {
    let made = 0;
    const keys = keyKeeper(() => `k${++made}`);
    const sale = { cart: [{ nomor_barang: 'A', qty: 1 }], total: 5000 };
    expect(keys.keyFor(sale)).toBe('k1');
    // A copy with the same content is the same record.
    expect(keys.keyFor(structuredClone(sale))).toBe('k1');
    expect(keys.keyFor({ ...sale, total: 5001 })).toBe('k2');
    // The keeper holds one fingerprint at a time: the record with total 5001 pushed k1 out, so
    // going back to the first record makes k3 instead of finding k1 again.
    expect(keys.keyFor(sale)).toBe('k3');
    keys.forget();
    expect(keys.keyFor(sale)).toBe('k4');
  });

  it('a sale paid again another way is the same sale; another cart or customer is another', () => {
    const keys = keyKeeper(
      (() => {
        let made = 0;
        return () => `k${++made}`;
      })(),
    );
    const cash: SaleRecord = {
      cart: [],
      subtotal: 5000,
      discount: 0,
      ppn: 0,
      total: 5000,
      payment_method: '1001',
      customer_id: 'UMUM',
      sales_id: null,
      anggota_id: null,
      gudang: 'G01',
      jumlah_bayar: 10_000,
      kembalian: 5000,
      nomor_akun_kas_bank: null,
    };
    const qris = {
      ...cash,
      payment_method: '1005',
      jumlah_bayar: 5000,
      kembalian: 0,
      nomor_akun_kas_bank: '1-1002',
    };
    expect(keys.keyFor(saleIdentity(cash))).toBe('k1');
    // The two records differ in just the four payment fields that saleIdentity leaves out, so
    // their JSON is equal.
    expect(keys.keyFor(saleIdentity(qris))).toBe('k1');
    expect(keys.keyFor(saleIdentity({ ...qris, customer_id: 'PLG-1' }))).toBe('k2');
    expect(keys.keyFor(saleIdentity({ ...cash, total: 5001 }))).toBe('k3');
  });

  it('keys are random: a UUID where the engine makes one, 32 hex digits otherwise', () => {
    expect(newIdempotencyKey()).toMatch(/^[0-9a-f-]{36}$/);
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
    // Without randomUUID the fallback runs: 16 bytes at two padded hex digits give 32. The bind is
    // needed because getRandomValues throws when called on an object that is not a Crypto.
    const noUuid = { getRandomValues: crypto.getRandomValues.bind(crypto) };
    expect(newIdempotencyKey(noUuid)).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    [null, false],
    [{ idempotent_writes: true as const }, true],
    [{}, false],
  ])('keys are used only when the configuration announces them: %j', (extra, used) => {
    const config =
      extra === null
        ? null
        : {
            gudang: [],
            pelanggan_default: null,
            pajak: { tarif: 0, termasuk: 0 },
            metode_bayar: [],
            ...extra,
          };
    expect(writesTakeKeys(config)).toBe(used);
  });
});
