// The outbox against a simulated server, on a seeded random schedule of lost requests, lost
// replies, late replies, restarts of the app, a second window on the same store, sessions
// that end and come back, and outages: spells with the server out of reach, in which the
// cashier goes on selling (with keys, the sales are kept as the till keeps them offline and
// sent when the server answers again, every window told by the phone's `online`), some of
// them refused when they arrive (the shift closed on the web meanwhile). In both worlds:
// - with keys, every record is booked exactly once, or refused by the server and then booked
//   never and kept for the cashier, and settled once the server can be reached;
// - without keys, the outbox never sends a record twice, and no record is lost from the store.
// MODEL_RUNS and MODEL_SEED choose the runs; a failure names the seed of its run to replay it.
import { describe, expect, it } from 'vitest';
import { createOutbox, type KeptEntries, type OutboxApi } from './driver.ts';
import type { Owner, SendResult } from './record.ts';

const env = import.meta.env as Record<string, string | undefined>;
const RUNS = Number(env.MODEL_RUNS ?? 200);
const FIRST_SEED = Number(env.MODEL_SEED ?? 20_270_104);
const STEPS = 60;
const OWNER: Owner = { company: 'DEMO01', cashier: 'kasir@toko-demo.id' };

/** A small seeded generator (mulberry32): the same seed, the same schedule. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

type Fault = 'none' | 'lost-before' | 'lost-after' | 'late' | 'session-ended';

interface World {
  keyed: boolean;
  /** Every booking the server made, by the key of the record it came from. */
  bookings: Map<string, number>;
  /** The server's kept keys: the reply once done, pending while a late request is handled. */
  kept: Map<string, { done: boolean; number: string }>;
  /** Requests that reach the server later, in the order they were sent. */
  late: Array<() => void>;
  /** The network's next fault, when the schedule decides one. */
  fault: Fault;
  reachable: boolean;
  number: number;
}

interface Sent {
  key: string;
  body: Readonly<Record<string, unknown>>;
}

const MSG_SHIFT_CLOSED = 'Shift transaksi ini sudah ditutup';

function handle(world: World, { key, body }: Sent): Readonly<Record<string, unknown>> {
  // Refused when it arrives: nothing is booked, and a refusal keeps no key.
  if (body.refusedOnArrival === true) return { success: false, message: MSG_SHIFT_CLOSED };
  if (world.keyed) {
    const kept = world.kept.get(key);
    if (kept?.done) return { success: true, data: { nomor_transaksi: kept.number } };
    if (kept) return { success: false, message: 'masih diproses', data: { idempotency: 'in_progress' } };
  }
  const number = `TRX-${++world.number}`;
  world.bookings.set(key, (world.bookings.get(key) ?? 0) + 1);
  if (world.keyed) world.kept.set(key, { done: true, number });
  return { success: true, data: { nomor_transaksi: number } };
}

function transport(world: World, sentBy: string[], turnedAway: Set<string>) {
  return async (record: Sent & { keyed: boolean; attempts: number }): Promise<SendResult> => {
    sentBy.push(record.key);
    const lost: SendResult = { kind: 'lost', message: 'Tidak dapat terhubung' };
    const fault = world.reachable ? world.fault : 'lost-before';
    world.fault = 'none';
    switch (fault) {
      case 'lost-before':
        return lost;
      case 'session-ended':
        // A 401 before anything is done; at the first send the outbox knows it was not done.
        if (record.attempts === 1) turnedAway.add(record.key);
        return { kind: 'turned-away', message: 'Sesi berakhir' };
      case 'lost-after':
        handle(world, record);
        return lost;
      case 'late':
        // Claimed now, done later: a repeat meanwhile finds it still being handled.
        if (world.keyed && !world.kept.has(record.key)) {
          world.kept.set(record.key, { done: false, number: '' });
          world.late.push(() => {
            world.kept.delete(record.key);
            handle(world, record);
          });
        } else world.late.push(() => handle(world, record));
        return lost;
      case 'none':
        return { kind: 'reply', reply: handle(world, record) };
    }
  };
}

function memoryStore(): KeptEntries & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    keys: () => [...entries.keys()],
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => {
      entries.set(key, value);
      return true;
    },
    remove: (key) => {
      entries.delete(key);
    },
  };
}

/** What a run went through, summed over the runs so that the schedule is seen to reach them. */
const seen = { outages: 0, offlineSales: 0, refusedOnArrival: 0, restartsOffline: 0 };

async function run(seed: number, keyed: boolean): Promise<void> {
  const rand = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;
  const world: World = {
    keyed,
    bookings: new Map(),
    kept: new Map(),
    late: [],
    fault: 'none',
    reachable: true,
    number: 0,
  };
  const store = memoryStore();
  const sent: string[] = [];
  /** Records whose first send an ended session turned away. */
  const turnedAway = new Set<string>();
  let now = 1_000_000;
  let signedIn = true;
  let made = 0;
  const made_keys: string[] = [];
  /** The sales rung up while the server was out of reach, and whether it refuses them on arrival. */
  const offline = new Map<string, boolean>();
  const timers: Array<{ at: number; run: () => void; live: boolean }> = [];

  const window = (): OutboxApi => {
    const outbox = createOutbox({
      send: transport(world, sent, turnedAway),
      owner: () => (signedIn ? OWNER : null),
      now: () => now,
      newKey: () => `k${seed}-${++made}`,
      wait: async (ms) => {
        now += ms;
      },
      store,
      later: (ms, fire) => {
        const timer = { at: now + ms, run: fire, live: true };
        timers.push(timer);
        return () => {
          timer.live = false;
        };
      },
    });
    void outbox.start();
    return outbox;
  };
  const windows: OutboxApi[] = [window()];

  /** Time passes: the timers due by then fire, their sends are awaited. */
  const pass = async (ms: number) => {
    now += ms;
    for (const timer of timers.splice(0)) {
      if (timer.live && timer.at <= now) timer.run();
      else if (timer.live) timers.push(timer);
    }
    await Promise.all(windows.map((w) => w.pump()));
  };

  for (let step = 0; step < STEPS; step++) {
    world.fault = pick<Fault>(['none', 'none', 'lost-before', 'lost-after', 'late', 'session-ended']);
    const action = pick([
      'write',
      'write',
      'write',
      'time',
      'time',
      'late',
      'restart',
      'window',
      'session',
      'online',
      'outage',
      'outage',
    ]);
    const w = pick(windows);
    switch (action) {
      case 'write': {
        // The till sells offline when the last request found no server: now and then that is
        // old news, and the server already answers again.
        if (keyed && (!world.reachable || rand() < 0.1)) {
          // Rung up offline: kept as the till keeps it, then whatever is due is sent.
          const refusedOnArrival = rand() < 0.2;
          const record = w.enqueue({
            kind: 'sale',
            body: { step, waktu_transaksi: now, refusedOnArrival },
            keyed,
            keepHours: 168,
            extra: { offline: { ref: `OFF-TEST-${step}` } },
          });
          if (!signedIn) {
            expect(record).toBeNull();
            break;
          }
          if (!record) throw new Error('a sale made offline was not kept');
          made_keys.push(record.key);
          offline.set(record.key, refusedOnArrival);
          seen.offlineSales++;
          if (refusedOnArrival) seen.refusedOnArrival++;
          await w.pump();
          break;
        }
        const record = w.enqueue({
          kind: pick(['sale', 'hold-save', 'hold-delete', 'shift-open', 'shift-close'] as const),
          body: { step },
          keyed,
          keepHours: 168,
        });
        if (!signedIn) {
          expect(record).toBeNull();
          break;
        }
        if (!record) throw new Error('a signed-in write was not kept');
        made_keys.push(record.key);
        await w.send(record.key, keyed ? [1000, 2000, 4000] : []);
        break;
      }
      case 'time':
        await pass(pick([500, 2000, 9000, 61_000]));
        break;
      case 'late':
        world.late.shift()?.();
        break;
      case 'restart': {
        // The app is killed: its timers die with it; what it kept is found by the next start.
        const index = windows.indexOf(w);
        if (!world.reachable) seen.restartsOffline++;
        w.stop();
        windows[index] = window();
        break;
      }
      case 'window':
        if (windows.length < 2) windows.push(window());
        else windows.pop()?.stop();
        break;
      case 'session':
        signedIn = !signedIn;
        break;
      case 'online':
        await w.start();
        break;
      case 'outage':
        world.reachable = !world.reachable;
        if (!world.reachable) seen.outages++;
        // The server back: the phone says so in every window, and each sends what waits.
        else await Promise.all(windows.map((each) => each.wake()));
        break;
    }
    // Never another's records, never lost: every record made is still kept.
    for (const key of made_keys) expect(store.entries.has(key), `seed ${seed}: ${key} lost`).toBe(true);
  }

  // The server reachable again, the cashier signed in: with keys everything settles.
  signedIn = true;
  world.reachable = true;
  world.fault = 'none';
  while (world.late.length > 0) world.late.shift()?.();
  await Promise.all(windows.map((each) => each.wake()));
  for (let round = 0; round < 12; round++) await pass(61_000);

  const reader = windows[0] as OutboxApi;
  for (const key of made_keys) {
    const record = reader.get(key);
    const booked = world.bookings.get(key) ?? 0;
    if (keyed && offline.get(key) === true) {
      // Refused on arrival: never booked, and kept with the server's word for the cashier.
      expect(booked, `seed ${seed}: refused ${key} booked ${booked} times`).toBe(0);
      expect(record?.state, `seed ${seed}: ${key} not refused`).toEqual({
        kind: 'refused',
        message: MSG_SHIFT_CLOSED,
      });
    } else if (keyed && turnedAway.has(key) && !offline.has(key)) {
      // Turned away at its first send, before anything was done: told to the cashier at once,
      // unless another window's send of it was booked meanwhile. Never twice either way.
      expect(booked, `seed ${seed}: turned-away ${key} booked ${booked} times`).toBeLessThanOrEqual(1);
      expect(record?.state.kind, `seed ${seed}: ${key} not settled`).toBe(
        booked === 1 ? 'booked' : 'refused',
      );
    } else if (keyed) {
      // A sale made offline an ended session turned away waits for the sign-in and is booked.
      expect(booked, `seed ${seed}: ${key} booked ${booked} times`).toBe(1);
      expect(record?.state.kind, `seed ${seed}: ${key} not settled`).toBe('booked');
    } else {
      // Sent once at most by the outbox: never a second booking of its making.
      expect(sent.filter((k) => k === key).length, `seed ${seed}: ${key} sent again`).toBeLessThanOrEqual(1);
      expect(booked, `seed ${seed}: ${key} booked twice`).toBeLessThanOrEqual(1);
      expect(record, `seed ${seed}: ${key} lost`).not.toBeNull();
    }
  }
}

describe(`the outbox against a simulated server (${RUNS} runs a world of ${STEPS} steps, seeds from ${FIRST_SEED})`, () => {
  for (const keyed of [true, false]) {
    it(
      keyed
        ? 'with keys: booked exactly once, settled once reachable'
        : 'without keys: never sent twice, nothing lost',
      async () => {
        for (let i = 0; i < RUNS; i++) await run(FIRST_SEED + i, keyed);
        // The schedule reached what it is meant to try: outages, and with keys sales made in
        // them, refused ones and restarts among them.
        expect(seen.outages).toBeGreaterThan(0);
        if (keyed && RUNS >= 20) {
          expect(seen.offlineSales).toBeGreaterThan(0);
          expect(seen.refusedOnArrival).toBeGreaterThan(0);
          expect(seen.restartsOffline).toBeGreaterThan(0);
        }
      },
      10_000 + RUNS * 20,
    );
  }
});
