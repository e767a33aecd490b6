// Slows repeated wrong password checks for one key (a user) down, and tells the caller
// how many came in a row so that it can end the session at a limit. Each check waits
// the delay earned by the wrong checks before it, counting those still under way as
// wrong (so guesses sent all at once are slowed as guesses sent one by one), on its own
// timer: a check never waits behind another, and a right password answers when its own
// delay ends. A right password clears the count.

export type DelayPolicy = (failures: number) => number;

/** Three free tries, then 0.25 s doubling up to 5 s per check. */
export const defaultLockDelay: DelayPolicy = (failures) =>
  failures < 3 ? 0 : Math.min(5000, 250 * 2 ** (failures - 3));

/** Wrong checks older than this no longer count. */
const FORGET_AFTER_MS = 15 * 60 * 1000;

interface KeyState {
  failures: number;
  lastFailureAt: number;
  pending: number;
}

export interface CheckOutcome {
  /** true right, false wrong, undefined when the check found nothing to check */
  right: boolean | undefined;
  /** wrong checks in a row for the key, this one included */
  wrongInARow: number;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export class PasswordThrottle {
  private readonly keys = new Map<string, KeyState>();

  constructor(private readonly delayFor: DelayPolicy = defaultLockDelay) {}

  /**
   * Runs `check` for `key` after the wait its earlier wrong checks earned. `check` gives
   * undefined when there is nothing to check any more (the session went while waiting).
   */
  async check(key: string, check: () => Promise<boolean | undefined>): Promise<CheckOutcome> {
    let state = this.keys.get(key);
    if (!state) {
      state = { failures: 0, lastFailureAt: 0, pending: 0 };
      this.keys.set(key, state);
    }
    if (state.failures > 0 && Date.now() - state.lastFailureAt > FORGET_AFTER_MS) state.failures = 0;
    const wait = this.delayFor(state.failures + state.pending);
    state.pending++;
    try {
      if (wait > 0) await sleep(wait);
      const right = await check();
      if (right === true) state.failures = 0;
      else if (right === false) {
        state.failures++;
        state.lastFailureAt = Date.now();
      }
      return { right, wrongInARow: state.failures };
    } finally {
      state.pending--;
      if (state.pending === 0 && state.failures === 0) this.keys.delete(key);
    }
  }

  /** Starts the count for a key afresh (its session was ended). */
  forget(key: string): void {
    const state = this.keys.get(key);
    if (!state) return;
    state.failures = 0;
    if (state.pending === 0) this.keys.delete(key);
  }

  /** Wrong checks counted for a key (for tests and diagnostics). */
  failuresOf(key: string): number {
    return this.keys.get(key)?.failures ?? 0;
  }
}
