// Whether the writes the cashier means once go out with an idempotency key, and how long the
// server keeps one. Keys themselves belong to the outbox's records (outbox/record.ts): one made
// at random per write, never derived from what the write holds.
import type { PosConfig } from '../../../sale-types.ts';

/** Whether the server announced that it honours keys; only then does a request carry one. */
export function writesTakeKeys(config: PosConfig | null): boolean {
  return config?.idempotent_writes === true;
}

/** The hours the server said it keeps a key; 0 when it did not say (the outbox then assumes a day). */
export function keptHours(config: PosConfig | null): number {
  const hours = config?.idempotency_ttl_hours;
  return typeof hours === 'number' && Number.isFinite(hours) && hours > 0 ? hours : 0;
}
