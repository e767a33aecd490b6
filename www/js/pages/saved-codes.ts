// The saved registration codes of the tenant screen, as pure rules over a list. The
// screen reads and writes the store; here only the list changes, with the time passed in
// so that ordering and time stamps can be checked with a fixed clock.
import type { SavedRegistrationCode } from '../types.ts';

/** The list from its stored text; a missing, broken or foreign value reads as empty. */
export function parseCodes(text: string | null): SavedRegistrationCode[] {
  if (text === null || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const list: SavedRegistrationCode[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object') continue;
    const raw = item as Record<string, unknown>;
    if (typeof raw.code !== 'string' || raw.code === '') continue;
    if (list.some((entry) => entry.code === raw.code)) continue;
    list.push(
      entry(raw.code, asText(raw.email), asText(raw.companyName), asText(raw.lastUsed), asText(raw.addedAt)),
    );
  }
  return list;
}

export function serializeCodes(codes: readonly SavedRegistrationCode[]): string {
  return JSON.stringify(codes);
}

/** The name an entry shows when the server gave none. */
export function fallbackCompanyName(code: string): string {
  return `Perusahaan ${code}`;
}

/**
 * Inserts or updates the entry of `code` (compared exactly, letter case included), then
 * orders the whole list by last use, newest first; equal times keep their order.
 */
export function upsertCode(
  codes: readonly SavedRegistrationCode[],
  code: string,
  email: string,
  companyName: string,
  now: Date,
): SavedRegistrationCode[] {
  const stamp = now.toISOString();
  const found = codes.findIndex((item) => item.code === code);
  const name = companyName === '' ? fallbackCompanyName(code) : companyName;
  const next = entry(code, email, name, stamp, found >= 0 ? (codes[found]?.addedAt ?? stamp) : stamp);
  const list = [...codes];
  if (found >= 0) list[found] = next;
  else list.push(next);
  return sortNewestFirst(list);
}

/** Marks one entry as used now, leaving the order alone. */
export function touchCode(
  codes: readonly SavedRegistrationCode[],
  code: string,
  now: Date,
): SavedRegistrationCode[] {
  const stamp = now.toISOString();
  return codes.map((item) => (item.code === code ? { ...item, lastUsed: stamp } : item));
}

export function withoutCode(codes: readonly SavedRegistrationCode[], code: string): SavedRegistrationCode[] {
  return codes.filter((item) => item.code !== code);
}

/** What one check of the refresh learnt about an entry. */
export interface RefreshResult {
  code: string;
  companyName: string;
  lastUsed: string;
}

/**
 * Lays the refresh's findings over the list as it is now, in its present order, so that
 * an entry used while the checks ran is neither lost nor brought back.
 */
export function applyRefresh(
  codes: readonly SavedRegistrationCode[],
  results: readonly RefreshResult[],
): SavedRegistrationCode[] {
  return codes.map((item) => {
    const found = results.find((r) => r.code === item.code);
    if (!found) return item;
    return {
      ...item,
      companyName: found.companyName === '' ? item.companyName : found.companyName,
      lastUsed: found.lastUsed,
    };
  });
}

function sortNewestFirst(list: SavedRegistrationCode[]): SavedRegistrationCode[] {
  // Array sort is stable, so entries used at the same moment keep their places.
  return list.sort((a, b) => {
    const ta = time(a.lastUsed);
    const tb = time(b.lastUsed);
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

function time(stamp: string): number {
  const ms = Date.parse(stamp);
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/** Builds an entry with its fields in the stored order. */
function entry(
  code: string,
  email: string,
  companyName: string,
  lastUsed: string,
  addedAt: string,
): SavedRegistrationCode {
  return { code, email, companyName, lastUsed, addedAt };
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
