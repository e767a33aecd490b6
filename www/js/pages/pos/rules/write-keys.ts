// Idempotency keys for the writes the cashier means once: a sale, a held sale, a shift
// opened or closed. One key per record: the same record sent again (the app re-sending
// after a lost reply, or the cashier paying again after an unknown outcome) carries the
// same key, so a server that honours keys books it once; any change of the record makes a
// new key, and so does a write that was seen to succeed (the next identical cart is a new sale).
import type { PosConfig, SaleRecord } from '../../../sale-types.ts';

/** Whether the server announced that it honours keys; only then does a request carry one. */
export function writesTakeKeys(config: PosConfig | null): boolean {
  return config?.idempotent_writes === true;
}

/**
 * What makes a sale the same sale, for its key: the cart and its figures, the customer, the
 * sales person, the member and the warehouse, not how it is paid. The cashier told "paying
 * again cannot book it twice" may take another amount or method the second time; the server
 * then answers that the key was used for another body, and the app finds the first booking.
 */
export function saleIdentity(
  record: SaleRecord,
): Omit<SaleRecord, 'payment_method' | 'jumlah_bayar' | 'kembalian' | 'nomor_akun_kas_bank'> {
  const { payment_method, jumlah_bayar, kembalian, nomor_akun_kas_bank, ...sale } = record;
  return sale;
}

/** A fresh random key: a UUID where the engine makes one, else 128 random bits in hex. */
export function newIdempotencyKey(
  random: Pick<Crypto, 'getRandomValues'> & Partial<Crypto> = crypto,
): string {
  if (typeof random.randomUUID === 'function') return random.randomUUID();
  const bytes = random.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface KeyKeeper {
  /** The key of this record: the one held when the record is unchanged, else a new one. */
  keyFor(record: unknown): string;
  /** Drops the held key, once its write is known to be done. */
  forget(): void;
}

export function keyKeeper(make: () => string = newIdempotencyKey): KeyKeeper {
  let held: { fingerprint: string; key: string } | null = null;
  return {
    keyFor(record) {
      const fingerprint = JSON.stringify(record);
      if (held?.fingerprint !== fingerprint) held = { fingerprint, key: make() };
      return held.key;
    },
    forget() {
      held = null;
    },
  };
}
