// Counts attempts per key over a sliding window of time and says when a key has had its
// share. Kept in memory: it guards the emulator's own rows, not an account.

export class AttemptWindow {
  private readonly seen = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts one attempt at `atMs` unless the key already had `max` in the window; false then. */
  take(key: string, atMs: number): boolean {
    if (this.seen.size > 1000) this.prune(atMs);
    const recent = (this.seen.get(key) ?? []).filter((t) => t > atMs - this.windowMs);
    if (recent.length >= this.max) {
      this.seen.set(key, recent);
      return false;
    }
    recent.push(atMs);
    this.seen.set(key, recent);
    return true;
  }

  /** Forgets keys whose attempts have all left the window. */
  prune(atMs: number): void {
    for (const [key, times] of this.seen) {
      if (times.every((t) => t <= atMs - this.windowMs)) this.seen.delete(key);
    }
  }
}
