// The lifetime of one drawn screen. The shell makes a scope for every render and ends it
// when the route changes, so a screen asks one question ("am I still here?") in one way,
// stops its timers and listeners in one place, and lets a newer request supersede an older
// one whose reply arrives late.

export interface PageScope {
  /** True until the route changes away from (or re-renders) this screen. */
  isLive(): boolean;
  /** Runs `stop` when the screen is left (timers, listeners, clocks, pending debounces). */
  onLeave(stop: () => void): void;
  /**
   * Takes a ticket for a request of the given kind. The returned check stays true while the
   * screen is live and no newer ticket of the same kind has been taken, so a late reply to an
   * older search or list load is dropped.
   */
  latest(kind?: string): () => boolean;
}

export interface OwnedScope extends PageScope {
  /** Ends the scope: every `onLeave` runs once, in the order registered; later checks are false. */
  end(): void;
}

export function createScope(): OwnedScope {
  let live = true;
  const stops: Array<() => void> = [];
  const tickets = new Map<string, number>();

  return {
    isLive: () => live,
    onLeave(stop) {
      if (live) stops.push(stop);
      else stop();
    },
    latest(kind = '') {
      const ticket = (tickets.get(kind) ?? 0) + 1;
      tickets.set(kind, ticket);
      return () => live && tickets.get(kind) === ticket;
    },
    end() {
      if (!live) return;
      live = false;
      for (const stop of stops.splice(0)) {
        try {
          stop();
        } catch {
          // One failing clean-up must not keep the others from running.
        }
      }
    },
  };
}

/** The elements of the screen drawn now, held with its scope: none once that screen is gone. */
export interface ScopedView<V> {
  /** Called by the screen once it is built; the view is let go when its scope ends. */
  attach(view: V, scope: PageScope): void;
  /** The view while its screen is live, or null. */
  get(): V | null;
  /** The drawn screen's scope while it is live, or null. */
  scope(): PageScope | null;
}

/**
 * One place where a controller that outlives its screen asks "is my screen still here?": a
 * late reply or timer draws through `get()` and does nothing when it is null.
 */
export function scopedView<V>(): ScopedView<V> {
  let current: { view: V; scope: PageScope } | null = null;
  const live = () => {
    if (current && !current.scope.isLive()) current = null;
    return current;
  };
  return {
    attach(view, scope) {
      const drawn = { view, scope };
      current = drawn;
      scope.onLeave(() => {
        if (current === drawn) current = null;
      });
    },
    get: () => live()?.view ?? null,
    scope: () => live()?.scope ?? null,
  };
}
