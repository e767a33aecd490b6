// Slows repeated wrong password checks for one key (a user) down. Checks for a key run
// one after another, each waiting longer the more wrong ones came before it, so
// guessing in bulk (in sequence or all at once) gets slow while the right password
// still opens after the wait. A right password clears the count.

export type DelayPolicy = (failures: number) => number;

/** Three free tries, then 0.25 s doubling up to 5 s per check. */
export const defaultLockDelay: DelayPolicy = (failures) =>
  failures < 3 ? 0 : Math.min(5000, 250 * 2 ** (failures - 3));

/** Wrong checks older than this no longer count. */
const FORGET_AFTER_MS = 15 * 60 * 1000;

interface KeyState {
  failures: number;
  lastFailureAt: number;
  queue: Promise<unknown>;
  pending: number;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export class PasswordThrottle {
  private readonly keys = new Map<string, KeyState>();

  constructor(private readonly delayFor: DelayPolicy = defaultLockDelay) {}

  /** Runs `check` for `key` after the wait its earlier wrong checks earned. */
  check(key: string, check: () => Promise<boolean>): Promise<boolean> {
    let s = this.keys.get(key);
    if (!s) {
      s = { failures: 0, lastFailureAt: 0, queue: Promise.resolve(), pending: 0 };
      this.keys.set(key, s);
    }
    const state = s;
    state.pending++;
    const run = state.queue.then(async () => {
      if (state.failures > 0 && Date.now() - state.lastFailureAt > FORGET_AFTER_MS) state.failures = 0;
      const wait = this.delayFor(state.failures);
      if (wait > 0) await sleep(wait);
      const right = await check();
      if (right) state.failures = 0;
      else {
        state.failures++;
        state.lastFailureAt = Date.now();
      }
      return right;
    });
    const settled = run.finally(() => {
      state.pending--;
      if (state.pending === 0 && state.failures === 0) this.keys.delete(key);
    });
    state.queue = settled.catch(() => undefined);
    return run;
  }

  /** Wrong checks counted for a key (for tests and diagnostics). */
  failuresOf(key: string): number {
    return this.keys.get(key)?.failures ?? 0;
  }
}
