/*
 * Runs the printer link's connect logic against a simulated serial plugin and a Map standing in
 * for localStorage. Both are reached through a stubbed `window`, so the real settings and link
 * code run on top of them. Each case sets the flags of `link`, awaits `ensurePrinterLink` and
 * compares its answer, the connect count and the recorded state. That state lives in the module
 * and carries over between cases; only `kept` and `link` are renewed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ensurePrinterLink, printerLinkState, watchPrinterLink } from './printer-link.ts';

/** A serial link that answers on the next turn, as the plugin does. */
interface FakeLink {
  enabled: boolean;
  connected: boolean;
  reachable: boolean;
  connects: number;
  drop?: (message: string) => void;
}
let link: FakeLink;
const kept = new Map<string, string>();
const later = (fn: () => void) => setTimeout(fn, 0);
vi.stubGlobal('window', {
  localStorage: {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => kept.set(k, v),
    removeItem: (k: string) => kept.delete(k),
  },
  // The callbacks read `link` when their timer fires, so the object `beforeEach` assigns is the
  // one in use.
  get bluetoothSerial() {
    return {
      isEnabled: (ok: () => void, fail: () => void) => later(() => (link.enabled ? ok() : fail())),
      isConnected: (ok: () => void, fail: () => void) => later(() => (link.connected ? ok() : fail())),
      connect: (_address: string, ok: () => void, fail: (e: string) => void) =>
        later(() => {
          link.connects++;
          if (!link.reachable) return fail('Unable to connect to device');
          link.connected = true;
          // Kept after success because the same failure callback later reports a lost connection.
          link.drop = fail;
          ok();
        }),
    };
  },
});

beforeEach(() => {
  kept.clear();
  // Needs a non-blank text address, or `getSavedPrinter` returns null and every case ends at
  // 'none'.
  kept.set('bt_printer', JSON.stringify({ name: 'RPP02N', address: '66:22:B3:01:7C:10' }));
  link = { enabled: true, connected: false, reachable: true, connects: 0 };
});

describe('the link to the saved printer', () => {
  it.each([
    ['up already: no connect', { connected: true }, true, 0, 'connected'],
    ['down, the printer on: one connect', {}, true, 1, 'connected'],
    ['down, the printer off: one connect, then down', { reachable: false }, false, 1, 'disconnected'],
    ['Bluetooth switched off: no connect', { enabled: false }, false, 0, 'disconnected'],
  ])('%s', async (_case, start, up, connects, state) => {
    // Overrides only the named flags: `{ reachable: false }` leaves Bluetooth on and the link
    // down, so one connect is tried and fails.
    Object.assign(link, start);
    expect(await ensurePrinterLink()).toBe(up);
    expect([link.connects, printerLinkState()]).toEqual([connects, state]);
  });

  it('callers at the same moment share one attempt, and the watcher sees connecting, then connected', async () => {
    const seen: string[] = [];
    const stop = watchPrinterLink((state) => seen.push(state));
    const answers = await Promise.all([ensurePrinterLink(), ensurePrinterLink(), ensurePrinterLink()]);
    expect(answers).toEqual([true, true, true]);
    expect(link.connects).toBe(1);
    // Plays a printer dropping out: the stored callback alone must move the state to
    // 'disconnected', with no new call to `ensurePrinterLink`.
    link.connected = false;
    link.drop?.('Device connection was lost');
    stop();
    expect(seen.slice(-3)).toEqual(['connecting', 'connected', 'disconnected']);
  });

  it('no printer saved is no link, and nothing is asked of the plugin', async () => {
    kept.clear();
    expect(await ensurePrinterLink()).toBe(false);
    expect([link.connects, printerLinkState()]).toEqual([0, 'none']);
  });
});
