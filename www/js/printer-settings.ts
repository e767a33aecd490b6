// The two printer settings that outlive a restart: the chosen printer and the paper width.
// Read afresh at every call, so a change on the printer setup screen applies to the next
// receipt.
import type { LineWidth } from './lib/escpos.ts';
import { StoreKey, store } from './platform/store.ts';

export interface SavedPrinter {
  name: string;
  address: string;
}

/**
 * The saved printer, or null when none is saved. A stored value that is not a record with
 * a text address (damaged, written by something else) counts as no printer: offering to
 * print to an address that cannot be read would only fail later and less plainly.
 */
export function getSavedPrinter(): SavedPrinter | null {
  const raw = store.get(StoreKey.printer);
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { name, address } = parsed as Record<string, unknown>;
  if (typeof address !== 'string' || address.trim() === '') return null;
  return { name: typeof name === 'string' ? name : '', address };
}

export function savePrinter(name: string, address: string): void {
  store.set(StoreKey.printer, JSON.stringify({ name, address }));
}

const WHOLE = /^\s*\d+\s*$/;

/**
 * The stored width in characters; 32 when nothing is stored. A text that is not a whole
 * number gives 0, a width no paper has, so the setup screen marks neither size.
 */
export function getPaperWidth(): number {
  const raw = store.get(StoreKey.paperWidth);
  if (raw === null) return 32;
  return WHOLE.test(raw) ? Number(raw.trim()) : 0;
}

export function storePaperWidth(chars: LineWidth): void {
  store.set(StoreKey.paperWidth, String(chars));
}

/** The width a print uses: 48 only when 80 mm paper is set; anything else prints at 32. */
export function printWidth(): LineWidth {
  return getPaperWidth() === 48 ? 48 : 32;
}

/** Whether a cash sale opens the drawer through the printer; off unless switched on. */
export function getAutoDrawer(): boolean {
  return store.get(StoreKey.autoDrawer) === 'true';
}

export function storeAutoDrawer(on: boolean): void {
  store.set(StoreKey.autoDrawer, on ? 'true' : 'false');
}
