// The link to the saved printer, kept up without the cashier: connected again in the
// background when the point of sale opens or the app comes back to the foreground, and once
// more, right before a write, when it is found down. The one record of how the link stands,
// which the point of sale's printer chip shows. Nothing here shows a message: the background
// attempts are quiet, and whoever writes says what came of it.
import { exclusive } from './lib/exclusive.ts';
import { bluetoothAvailable, connect, isConnected, isEnabled } from './platform/bluetooth.ts';
import { getSavedPrinter } from './printer-settings.ts';

/** `none`: no link on this device or no printer saved. */
export type PrinterLinkState = 'none' | 'connecting' | 'connected' | 'disconnected';

let current: PrinterLinkState = 'none';
const watchers = new Set<(state: PrinterLinkState) => void>();

function set(next: PrinterLinkState): void {
  if (next === current) return;
  current = next;
  for (const watcher of [...watchers]) watcher(next);
}

export const printerLinkState = (): PrinterLinkState => current;

/** Calls `watcher` at every change of the link's state; the returned function stops it. */
export function watchPrinterLink(watcher: (state: PrinterLinkState) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/**
 * Makes sure the saved printer is connected: asks the link first, and connects only when it
 * is down and Bluetooth is on. One attempt at a time: a second caller joins the one under way.
 * Resolves whether the link is up; never throws.
 */
export const ensurePrinterLink = exclusive(async (): Promise<boolean> => {
  const printer = getSavedPrinter();
  if (!bluetoothAvailable() || !printer) {
    set('none');
    return false;
  }
  try {
    if (await isConnected()) {
      set('connected');
      return true;
    }
    if (!(await isEnabled())) {
      set('disconnected');
      return false;
    }
    set('connecting');
    await connect(printer.address, () => set('disconnected'));
    set('connected');
    return true;
  } catch {
    set('disconnected');
    return false;
  }
}, 'join');

/** The background attempt at the point of sale's start and on return to the foreground. */
export function reconnectQuietly(): void {
  void ensurePrinterLink();
}

/** Before a write: true when the link is up, after one attempt to connect when it was down. */
export async function printerReady(): Promise<boolean> {
  return (await ensurePrinterLink()) === true;
}
