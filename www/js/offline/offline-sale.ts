// Sales made offline, as records of the outbox: a `sale` with its key, the exact body (which
// names its moment and shift), and in `extra` the local reference and the receipt drawn on
// the phone. The outbox sends them, oldest first, whenever the server answers again; this
// module only makes them and reads them back for the screens.

import { readRecord, readText } from '../lib/read.ts';
import { Outbox } from '../outbox/driver.ts';
import { isWaiting, type OutboxRecord } from '../outbox/record.ts';
import type { SaleRecord } from '../sale-types.ts';

export interface OfflineSaleExtra {
  /** the local reference, "OFF-7F3A-0004" */
  ref: string;
  /** the receipt drawn on the phone (ReceiptData, plain JSON) */
  receipt: Readonly<Record<string, unknown>>;
}

/** Keeps a sale made offline and tries to send it; null when the phone would not keep it. */
export function keepOfflineSale(
  body: SaleRecord,
  extra: OfflineSaleExtra,
  keepHours: number,
): OutboxRecord | null {
  const record = Outbox.enqueue({
    kind: 'sale',
    body: body as unknown as Readonly<Record<string, unknown>>,
    keyed: true,
    keepHours,
    extra: { offline: extra },
  });
  if (record) void Outbox.pump();
  return record;
}

export function isOfflineSale(record: OutboxRecord): boolean {
  return record.kind === 'sale' && readRecord(record.extra.offline).ref !== undefined;
}

export function offlineRefOf(record: OutboxRecord): string {
  return readText(readRecord(record.extra.offline).ref);
}

export function offlineReceiptOf(record: OutboxRecord): Readonly<Record<string, unknown>> {
  return readRecord(readRecord(record.extra.offline).receipt);
}

/** The signed-in cashier's sales made offline, oldest first. */
export function offlineSales(): OutboxRecord[] {
  return Outbox.records().filter(isOfflineSale);
}

/** Those not booked yet (to be sent, or sent without an answer): what the badge counts. */
export function waitingOfflineSales(shiftId?: number): OutboxRecord[] {
  return offlineSales().filter(
    (r) =>
      isWaiting(r) && r.state.kind !== 'unknown' && (shiftId === undefined || r.body.shift_id === shiftId),
  );
}

/** Those the server refused, or whose outcome can no longer be learnt: they need the cashier. */
export function offlineSalesNeedingAttention(): OutboxRecord[] {
  return offlineSales().filter((r) => r.state.kind === 'refused' || r.state.kind === 'unknown');
}
