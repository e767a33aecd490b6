// Holds sign-in attempts to a limit of failures without counting the attempts themselves.
// An attempt goes ahead while the failures already counted, plus the attempts still being
// checked, stay under the limit; past that it waits for one of them to end and looks
// again. So a right password is refused only when earlier failures have reached the
// limit, and guesses sent all at once cannot all be checked before the first is counted.

export interface FailureLimit {
  /** what the failures are counted for (an e-mail from an address, an address) */
  key: string;
  max: number;
  /** the failures counted for the key right now */
  failures: () => number;
}

export class FailureGate {
  private readonly inFlight = new Map<string, number>();
  private waiting = new Set<() => void>();

  /**
   * Waits for a place under every limit. Gives a release to call once the attempt's
   * failure (if any) is counted, or undefined when a limit is already reached.
   */
  async enter(limits: readonly FailureLimit[]): Promise<(() => void) | undefined> {
    for (;;) {
      const counts = limits.map((l) => l.failures());
      if (limits.some((l, i) => (counts[i] ?? 0) >= l.max)) return undefined;
      const room = limits.every((l, i) => (counts[i] ?? 0) + this.running(l.key) < l.max);
      if (room) {
        for (const l of limits) this.inFlight.set(l.key, this.running(l.key) + 1);
        let released = false;
        return () => {
          if (released) return;
          released = true;
          for (const l of limits) {
            const left = this.running(l.key) - 1;
            if (left > 0) this.inFlight.set(l.key, left);
            else this.inFlight.delete(l.key);
          }
          this.wakeAll();
        };
      }
      await new Promise<void>((resolve) => this.waiting.add(resolve));
    }
  }

  private running(key: string): number {
    return this.inFlight.get(key) ?? 0;
  }

  private wakeAll(): void {
    const woken = this.waiting;
    this.waiting = new Set();
    for (const resolve of woken) resolve();
  }
}
