// The local reference of a sale made offline, shown and printed until the server gives its
// number: "OFF-" with this phone's mark (four hex digits, made once) and the phone's running
// count of such sales ("OFF-7F3A-0004"), so two phones of one shop never print the same one.
import { readRecord, readText, readWhole } from '../lib/read.ts';
import { StoreKey, store } from '../platform/store.ts';

export function formatOfflineRef(device: string, seq: number): string {
  return `OFF-${device}-${String(seq).padStart(4, '0')}`;
}

function randomMark(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(2));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/** The next reference; null when the store would not keep the count (a repeat could follow). */
export function nextOfflineRef(): string | null {
  let kept: Readonly<Record<string, unknown>> = {};
  try {
    kept = readRecord(JSON.parse(store.get(StoreKey.offlineRef) ?? 'null'));
  } catch {
    kept = {};
  }
  const known = readText(kept.device);
  const device = /^[0-9A-F]{4}$/.test(known) ? known : randomMark();
  const seq = Math.max(0, readWhole(kept.seq)) + 1;
  if (!store.set(StoreKey.offlineRef, JSON.stringify({ device, seq }))) return null;
  return formatOfflineRef(device, seq);
}
