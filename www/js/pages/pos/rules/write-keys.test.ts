import { describe, expect, it } from 'vitest';
import { keyKeeper, newIdempotencyKey, writesTakeKeys } from './write-keys.ts';

describe('keys per record', () => {
  it('the same record keeps its key, another record gets a new one, and a done write forgets it', () => {
    let made = 0;
    const keys = keyKeeper(() => `k${++made}`);
    const sale = { cart: [{ nomor_barang: 'A', qty: 1 }], total: 5000 };
    expect(keys.keyFor(sale)).toBe('k1');
    // A copy with the same content is the same record.
    expect(keys.keyFor(structuredClone(sale))).toBe('k1');
    expect(keys.keyFor({ ...sale, total: 5001 })).toBe('k2');
    expect(keys.keyFor(sale)).toBe('k3');
    keys.forget();
    expect(keys.keyFor(sale)).toBe('k4');
  });

  it('keys are random: a UUID where the engine makes one, 32 hex digits otherwise', () => {
    expect(newIdempotencyKey()).toMatch(/^[0-9a-f-]{36}$/);
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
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
