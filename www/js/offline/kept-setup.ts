// What the point of sale needs to open without the server, kept from its last start with
// it: the configuration (warehouses, methods, tax, the offer of offline sales) and the
// running shift, per company and cashier. A start whose request cannot reach the server
// uses the kept answer, but only where the kept configuration offers offline sales: a
// server that does not could never be sent what would be rung up.
import { ApiError } from '../api-error.ts';
import { readRecord, readSuccess } from '../lib/read.ts';
import { keptGet, keptSet } from '../platform/idb.ts';
import { StoreKey, store } from '../platform/store.ts';
import { currentOwner } from './owner.ts';

export type KeptPart = 'config' | 'shift';

export interface KeptReply {
  success?: unknown;
  message?: unknown;
  data?: unknown;
}

const keyOf = (owner: string, part: KeptPart): string => `setup:${owner}:${part}`;

/** The configuration's data says offline sales are offered (both announcements true). */
function offersOffline(data: unknown): boolean {
  const d = readRecord(data);
  return d.idempotent_writes === true && d.offline_sales === true;
}

let startedOffline = false;

/** The last start of the point of sale used what was kept, for want of the server. */
export function openedFromKept(): boolean {
  return startedOffline;
}

/**
 * The reply to a start-up request: the server's, kept for the next start; or, when the server
 * cannot be reached and offline sales were offered, the kept one.
 */
export async function withKept(
  part: KeptPart,
  request: () => Promise<KeptReply>,
  /** Told when the kept answer stands in for the server's, with the request's failure. */
  standIn: (error: unknown) => void = () => {},
): Promise<KeptReply> {
  const owner = currentOwner();
  try {
    const reply = await request();
    if (owner && reply && readSuccess(reply)) {
      if (part === 'config') {
        startedOffline = false;
        if (offersOffline(reply.data)) store.set(StoreKey.offlineStart, owner);
        else store.remove(StoreKey.offlineStart);
      }
      void keptSet(keyOf(owner, part), reply.data);
    }
    return reply;
  } catch (error) {
    if (!owner || !(error instanceof ApiError && error.kind === 'connection')) throw error;
    const [config, data] = await Promise.all([
      keptGet<unknown>(keyOf(owner, 'config')),
      keptGet<unknown>(keyOf(owner, part)),
    ]);
    if (!offersOffline(config) || data === undefined) throw error;
    if (part === 'config') startedOffline = true;
    standIn(error);
    return { success: true, data };
  }
}

/**
 * Whether the app, started with no screen named, opens the till: the signed-in cashier's kept
 * configuration offers offline sales, so the till opens even without the server (the welcome
 * and the sign-in would need it).
 */
export function startsAtTill(): boolean {
  const owner = currentOwner();
  return owner !== null && store.get(StoreKey.offlineStart) === owner;
}

/** The running shift as last seen from the server, for the sales made offline in it. */
export async function keptShift(): Promise<{ id: number; waktu_buka: string } | null> {
  const owner = currentOwner();
  if (!owner) return null;
  const shift = readRecord(readRecord(await keptGet<unknown>(keyOf(owner, 'shift'))).shift);
  const id = shift.id;
  return typeof id === 'number' && Number.isInteger(id)
    ? { id, waktu_buka: typeof shift.waktu_buka === 'string' ? shift.waktu_buka : '' }
    : null;
}
