// Idempotency keys for the writes the cashier means once: a sale, a held sale, a shift
// opened or closed. One key per record: the same record sent again (the app re-sending
// after a lost reply, or the cashier paying again after an unknown outcome) carries the
// same key, so a server that honours keys books it once; any change of the record makes a
// new key, and so does a write that was seen to succeed (the next identical cart is a new sale).
import type { PosConfig } from '../../../sale-types.ts';

/** Whether the server announced that it honours keys; only then does a request carry one. */
export function writesTakeKeys(config: PosConfig | null): boolean {
  return config?.idempotent_writes === true;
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
