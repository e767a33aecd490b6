// The outbox's driver: keeps every record in the phone's store (one entry a record, written
// before each send), sends them, and, for a server that honours keys, sends a record in doubt
// again by itself after growing waits (record.ts), at start, when the connection comes back
// and when the app returns to the foreground, until the server gives an answer.
//
// Public interface (used by the point of sale and by anything that writes through the outbox):
// - `Outbox.enqueue({ kind, body, keyed, keepHours, extra })`: makes a record for the signed-in
//   owner with a fresh random key and keeps it; null when there is no owner or the store would
//   not keep it (nothing is sent then).
// - `Outbox.get(key)`, `Outbox.records()` (the signed-in owner's, oldest first),
//   `Outbox.waiting()` (theirs that are not settled).
// - `Outbox.send(key, waits)`: sends now, and with keys again after each of `waits` while no
//   answer settles it; resolves to the record as it stands. A record already on its way is not
//   sent twice: the call waits for that send.
// - `Outbox.judge(key, finding)`: without keys, what the server's lists showed settles a record.
// - `Outbox.remove(key)`: once its outcome is shown (or the cashier let it go).
// - `Outbox.subscribe(fn)`: told of every change of a record, from this window or another.
// - `startOutbox()`: sends what is due, keeps one timer for the next record due, and listens for
//   `online`, `resume` and `visibilitychange`; `Outbox.stop()` at a session's end (records stay,
//   for their owner's return). `Outbox.pump()` sends whatever is due now.
// - `configureOutbox({ send, owner, now, newKey, wait, store })`: the transport, the owner and the
//   clock, set at start-up. `createOutbox(env)` makes another outbox over the same kind of store
//   (the model test runs several, as windows and restarts of one phone).

import { OUTBOX_PREFIX, outboxStore } from '../platform/store.ts';
import { newIdempotencyKey } from './key.ts';
import {
  afterSend,
  ageOut,
  beforeSend,
  isDue,
  isWaiting,
  judged,
  makeRecord,
  nextDue,
  type OutboxRecord,
  type Owner,
  readKeptRecord,
  recordsOf,
  type SendResult,
  type WriteKind,
} from './record.ts';

export interface KeptEntries {
  keys(): string[];
  get(key: string): string | null;
  /** Whether the entry was kept. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

export interface OutboxEnv {
  /** Sends one record once (with its key when it is keyed). */
  send(record: OutboxRecord): Promise<SendResult>;
  /** The signed-in company and cashier, or null when nobody is signed in. */
  owner(): Owner | null;
  now(): number;
  newKey(): string;
  wait(ms: number): Promise<void>;
  /** Where records are kept: the phone's store. */
  store: KeptEntries;
  /** Sets the one timer for the next record due; returns its cancel. */
  later(ms: number, run: () => void): () => void;
}

export interface Enqueue {
  kind: WriteKind;
  body: Readonly<Record<string, unknown>>;
  keyed: boolean;
  keepHours: number;
  extra?: Readonly<Record<string, unknown>>;
}

type Finding = Parameters<typeof judged>[1];
type Listener = (record: OutboxRecord | null, key: string) => void;

export type OutboxApi = ReturnType<typeof createOutbox>;

export function createOutbox(given: OutboxEnv) {
  let env = given;
  const listeners = new Set<Listener>();
  /** Sends on their way, by key: a second send of one record waits for the first. */
  const inFlight = new Map<string, Promise<OutboxRecord | null>>();
  let cancelTimer: (() => void) | null = null;
  let started = false;
  let pumping: Promise<void> | null = null;

  function read(key: string): OutboxRecord | null {
    const text = env.store.get(key);
    if (text === null) return null;
    try {
      return readKeptRecord(JSON.parse(text));
    } catch {
      return null;
    }
  }

  function keep(record: OutboxRecord): boolean {
    const kept = env.store.set(record.key, JSON.stringify(record));
    tell(record, record.key);
    return kept;
  }

  function tell(record: OutboxRecord | null, key: string): void {
    for (const listener of listeners) listener(record, key);
  }

  function all(): OutboxRecord[] {
    const found: OutboxRecord[] = [];
    for (const key of env.store.keys()) {
      const record = read(key);
      if (record) found.push(record);
    }
    return found;
  }

  function mine(record: OutboxRecord | null): OutboxRecord | null {
    const owner = env.owner();
    if (!record || !owner) return null;
    return record.owner.company === owner.company && record.owner.cashier === owner.cashier ? record : null;
  }

  async function sendOnce(key: string): Promise<OutboxRecord | null> {
    const record = mine(read(key));
    if (!record || !isWaiting(record) || record.state.kind === 'unknown') return record;
    const leaving = beforeSend(record);
    // Not kept, not sent: a write the phone could lose track of never leaves.
    if (!keep(leaving)) return record;
    const result = await env.send(leaving);
    // Read again: another window may have settled it meanwhile.
    const now = read(key) ?? leaving;
    if (!isWaiting(now)) return now;
    const after = afterSend(
      { ...now, attempts: Math.max(now.attempts, leaving.attempts) },
      result,
      env.now(),
    );
    keep(after);
    return after;
  }

  function sendShared(key: string): Promise<OutboxRecord | null> {
    const running = inFlight.get(key);
    if (running) return running;
    const sending = sendOnce(key).finally(() => inFlight.delete(key));
    inFlight.set(key, sending);
    return sending;
  }

  function schedule(): void {
    cancelTimer?.();
    cancelTimer = null;
    if (!started) return;
    const owner = env.owner();
    if (!owner) return;
    const now = env.now();
    const due = nextDue(recordsOf(all(), owner), now);
    if (due === null) return;
    cancelTimer = env.later(Math.max(0, due - now), () => void outbox.pump());
  }

  const outbox = {
    configure(changes: Partial<OutboxEnv>): void {
      env = { ...env, ...changes };
    },

    enqueue(made: Enqueue): OutboxRecord | null {
      const owner = env.owner();
      if (!owner) return null;
      const record = makeRecord({ ...made, key: env.newKey(), owner, now: env.now() });
      if (!keep(record)) {
        env.store.remove(record.key);
        return null;
      }
      return record;
    },

    get(key: string): OutboxRecord | null {
      return mine(read(key));
    },

    records(): OutboxRecord[] {
      const owner = env.owner();
      return owner ? recordsOf(all(), owner) : [];
    },

    waiting(): OutboxRecord[] {
      return outbox.records().filter(isWaiting);
    },

    async send(key: string, waits: readonly number[] = []): Promise<OutboxRecord | null> {
      let record = await sendShared(key);
      for (const pause of waits) {
        if (!record?.keyed || record.state.kind !== 'in-doubt') break;
        await env.wait(pause);
        record = await sendShared(key);
      }
      schedule();
      return record;
    },

    judge(key: string, finding: Finding): OutboxRecord | null {
      const record = mine(read(key));
      if (!record) return null;
      const after = judged(record, finding);
      keep(after);
      return after;
    },

    remove(key: string): void {
      env.store.remove(key);
      tell(null, key);
    },

    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Heard from another window: a record changed there. */
    changedElsewhere(key: string): void {
      tell(mine(read(key)), key);
    },

    /** Sends every record of the signed-in owner that is due now, one after another. */
    pump(): Promise<void> {
      if (pumping) return pumping;
      // Settled only after `pumping` is set: a run that ends at once must not leave it behind.
      pumping = oneWindow(async () => {
        const owner = env.owner();
        if (!owner) return;
        for (const record of recordsOf(all(), owner)) {
          const now = env.now();
          const aged = ageOut(record, now);
          if (aged !== record) keep(aged);
          else if (isDue(record, now)) {
            const after = await sendShared(record.key);
            // Oldest first, one at a time: a record still in doubt holds the later ones back.
            if (after?.state.kind === 'in-doubt') break;
          }
        }
      }).finally(() => {
        pumping = null;
        schedule();
      });
      return pumping;
    },

    /**
     * The connection is back or the app is in front again: the waits grown while the server
     * could not be reached are over, so every record that waits goes out now, oldest first.
     */
    wake(): Promise<void> {
      started = true;
      const now = env.now();
      for (const record of outbox.records()) {
        if (record.keyed && record.nextAt > now && isDue({ ...record, nextAt: 0 }, now))
          keep({ ...record, nextAt: 0 });
      }
      return outbox.pump();
    },

    /** Sends what is due and keeps the timer for what will be; `stop()` ends both. */
    start(): Promise<void> {
      started = true;
      return outbox.pump();
    },

    stop(): void {
      started = false;
      cancelTimer?.();
      cancelTimer = null;
    },
  };
  return outbox;
}

/**
 * Runs `work` in one window of the app at a time (a Web Lock over every window of the origin):
 * two windows, or a page reloaded while its old self still sends, never send side by side.
 * Where no window holds the lock's API, the work runs as it is.
 */
function oneWindow(work: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve().then(work);
  return locks.request('kasir-outbox-send', { ifAvailable: true }, (lock) => (lock ? work() : undefined));
}

/** The app's own outbox, over the phone's store. */
export const Outbox = createOutbox({
  send: () => Promise.resolve({ kind: 'lost', message: '' }),
  owner: () => null,
  now: () => Date.now(),
  newKey: () => newIdempotencyKey(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  store: outboxStore,
  later: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
});

export function configureOutbox(changes: Partial<OutboxEnv>): void {
  Outbox.configure(changes);
}

let listening = false;

/**
 * Starts the app's outbox and listens for the moments worth trying again: the connection back,
 * the app in front again (Android's resume, the page shown), and another window's changes.
 */
export function startOutbox(): void {
  void Outbox.start();
  if (listening) return;
  listening = true;
  const wake = () => void Outbox.wake();
  window.addEventListener('online', wake);
  document.addEventListener('resume', wake);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') wake();
  });
  window.addEventListener('storage', (event) => {
    if (event.key?.startsWith(OUTBOX_PREFIX) !== true) return;
    Outbox.changedElsewhere(event.key.slice(OUTBOX_PREFIX.length));
  });
}
