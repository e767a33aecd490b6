/*
 * Pins how the two announced key settings are read from a configuration, with absent or unusable
 * values falling back to false or 0.
 */
import { describe, expect, it } from 'vitest';
import { keptHours, writesTakeKeys } from './write-keys.ts';

const config = (extra: object) => ({
  gudang: [],
  pelanggan_default: null,
  pajak: { tarif: 0, termasuk: 0 },
  metode_bayar: [],
  ...extra,
});

describe('keys', () => {
  it.each([
    [null, false],
    [{ idempotent_writes: true as const }, true],
    [{}, false],
  ])('keys are used only when the configuration announces them: %j', (extra, used) => {
    // Null skips config(), which would spread it into a real configuration and leave the null case
    // untested.
    expect(writesTakeKeys(extra === null ? null : config(extra))).toBe(used);
  });

  it.each([
    [{ idempotency_ttl_hours: 168 }, 168],
    [{ idempotency_ttl_hours: 0.5 }, 0.5],
    [{}, 0],
    [{ idempotency_ttl_hours: -1 }, 0],
  ])('how long the server keeps a key, as announced: %j', (extra, hours) => {
    // Half an hour stays 0.5, unrounded; -1 fails the above-zero check and gives 0.
    expect(keptHours(config(extra))).toBe(hours);
  });
});
