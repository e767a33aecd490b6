// A write the cashier means once, as a record: its own random key made once, the exact body,
// its kind, the company and cashier it belongs to, when it was made, and where it stands.
// Pure: the states a record goes through, the wait before it is sent again, what a reply
// means for it. The driver (driver.ts) keeps records in the phone's store and sends them.
//
// States:
// - `to-send`: made and kept, not sent yet;
// - `in-doubt`: sent at least once with no answer that settles it (the reply lost, the app's
//   time limit, the server still busy with it): it may or may not have been done;
// - `booked`: the server did it; its reply (and the number it gave) is kept until shown;
// - `refused`: the server said no; nothing was done; its message is kept until shown;
// - `unknown`: in doubt and no longer to be settled by sending it again (the server offers no
//   keys, or its key may have been forgotten by the server); the cashier checks by hand.
//
// A record is only ever sent with its own key and its own body: the next identical cart is
// another record with another key, so no reply can answer for a write it did not come from.

import { readRecord, readSuccess, readText } from '../lib/read.ts';

/** What a record writes. A sale made while offline is a `sale` with `made` filled in. */
export type WriteKind = 'sale' | 'hold-save' | 'hold-delete' | 'shift-open' | 'shift-close';

/** Whose write it is: never shown to, nor sent for, another company or cashier. */
export interface Owner {
  /** The company's registration code. */
  company: string;
  /** The signed-in cashier (the e-mail the server knows them by). */
  cashier: string;
}

export type RecordState =
  | { kind: 'to-send' }
  | { kind: 'in-doubt'; message: string }
  | { kind: 'booked'; number: string; reply: Readonly<Record<string, unknown>> }
  | { kind: 'refused'; message: string }
  | { kind: 'unknown'; message: string };

export interface OutboxRecord {
  /** Made once at random; the record's identity and its `Idempotency-Key`. */
  key: string;
  kind: WriteKind;
  /** Exactly what is sent, every time. */
  body: Readonly<Record<string, unknown>>;
  owner: Owner;
  /** When the record was made, ms since the epoch (the phone's clock). */
  createdAt: number;
  /** The server announced keys when the record was made: it goes out with its key, and may be sent again. */
  keyed: boolean;
  /** How long the server said it keeps a key, in hours; 0 when not said (then `DEFAULT_KEEP_HOURS`). */
  keepHours: number;
  /** Sends so far. */
  attempts: number;
  /** When it may be sent again by itself, ms since the epoch; 0 when not due. */
  nextAt: number;
  state: RecordState;
  /**
   * What the screen that made the record needs to finish it after a restart (a resumed hold's
   * lines, a sale's shift and time when made offline), never sent. Plain JSON.
   */
  extra: Readonly<Record<string, unknown>>;
}

/** A server that announces keys without saying for how long is taken to keep them a day. */
export const DEFAULT_KEEP_HOURS = 24;
/** The waits between sends of a record in doubt: 1, 2, 4 … s, never more than a minute. */
export const FIRST_WAIT_MS = 1000;
export const LONGEST_WAIT_MS = 60_000;

export interface NewRecord {
  key: string;
  kind: WriteKind;
  body: Readonly<Record<string, unknown>>;
  owner: Owner;
  keyed: boolean;
  keepHours: number;
  now: number;
  extra?: Readonly<Record<string, unknown>>;
}

export function makeRecord(made: NewRecord): OutboxRecord {
  return {
    key: made.key,
    kind: made.kind,
    body: made.body,
    owner: made.owner,
    createdAt: made.now,
    keyed: made.keyed,
    keepHours: Math.max(made.keepHours, 0),
    attempts: 0,
    nextAt: 0,
    state: { kind: 'to-send' },
    extra: made.extra ?? {},
  };
}

/** The wait after the `attempts`-th send: 1 s after the first, doubling, at most a minute. */
export function nextWaitMs(attempts: number): number {
  if (attempts <= 0) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(attempts - 1, 16));
}

/** What one send came to, as the transport saw it. */
export type SendResult =
  /** The server answered with this body. */
  | { kind: 'reply'; reply: Readonly<Record<string, unknown>> }
  /** An ended session turned the request away before anything was done. */
  | { kind: 'turned-away'; message: string }
  /** No answer that can be read: the write may or may not have been done. */
  | { kind: 'lost'; message: string };

/** What a reply says about the record it answers. */
export type ReplyMeaning =
  | { kind: 'booked'; number: string }
  | { kind: 'refused'; message: string }
  /** The first request with this key is still being handled: ask again later. */
  | { kind: 'still-running'; message: string }
  /** The server holds this key for another body: this record was not what it booked. */
  | { kind: 'key-taken'; message: string };

/** The number the server gave the write: the sale's or the held sale's, where its reply names one. */
export function replyNumber(reply: Readonly<Record<string, unknown>>): string {
  const top = readText(reply.nomor_transaksi).trim();
  if (top !== '') return top;
  return readText(readRecord(reply.data).nomor_transaksi).trim();
}

export function replyMeaning(reply: Readonly<Record<string, unknown>>): ReplyMeaning {
  const message = readText(reply.message).trim();
  if (readSuccess(reply)) return { kind: 'booked', number: replyNumber(reply) };
  const idempotency = readRecord(reply.data).idempotency;
  if (idempotency === 'in_progress') return { kind: 'still-running', message };
  if (idempotency === 'mismatch') return { kind: 'key-taken', message };
  return { kind: 'refused', message };
}

export const MSG_KEY_TAKEN =
  'Server menyimpan kunci transaksi ini untuk isi yang lain. Periksa daftar Transaksi sebelum mengulang.';
export const MSG_TOO_OLD =
  'Transaksi ini sudah lama menunggu dan server mungkin sudah melupakannya. Periksa daftar Transaksi sebelum mengulang.';
export const MSG_NO_KEYS = 'Jawaban server tidak diterima. Periksa daftar Transaksi sebelum mengulang.';

/** How the screens say how many of the cashier's writes have no settled answer yet. */
export function waitingText(count: number): string {
  return `${count} transaksi menunggu server`;
}

/** Whether the server may have forgotten the record's key by `now`: it is then not sent blindly. */
export function pastKeeping(record: OutboxRecord, now: number): boolean {
  const hours = record.keepHours > 0 ? record.keepHours : DEFAULT_KEEP_HOURS;
  return now - record.createdAt >= hours * 3_600_000;
}

/**
 * The record as a send leaves: counted, and in doubt from here on, since a request on its way may
 * be done whatever becomes of its reply. Kept so before the request goes, so an app killed
 * mid-send finds it in doubt, not "to send".
 */
export function beforeSend(record: OutboxRecord): OutboxRecord {
  const message = record.state.kind === 'in-doubt' ? record.state.message : '';
  return { ...record, attempts: record.attempts + 1, nextAt: 0, state: { kind: 'in-doubt', message } };
}

/** The record once the send counted by `beforeSend` came to `result` at `now`. */
export function afterSend(record: OutboxRecord, result: SendResult, now: number): OutboxRecord {
  const sent = { ...record, nextAt: 0 };
  switch (result.kind) {
    case 'reply': {
      const meaning = replyMeaning(result.reply);
      switch (meaning.kind) {
        case 'booked':
          return { ...sent, state: { kind: 'booked', number: meaning.number, reply: result.reply } };
        case 'refused':
          return { ...sent, state: { kind: 'refused', message: meaning.message } };
        case 'key-taken':
          return { ...sent, state: { kind: 'unknown', message: meaning.message || MSG_KEY_TAKEN } };
        case 'still-running':
          return inDoubt(sent, meaning.message, now);
      }
      break;
    }
    case 'turned-away':
      // Only a first send turned away is known not done; after a lost one it settles nothing.
      // A sale made offline was paid for and its customer is gone: not done, it waits for its
      // cashier's next sign-in, when the same key goes out again, rather than for the cashier.
      if (record.attempts === 1 && madeOffline(record))
        return { ...sent, state: { kind: 'to-send' }, nextAt: now + nextWaitMs(record.attempts) };
      if (record.attempts === 1) return { ...sent, state: { kind: 'refused', message: result.message } };
      return inDoubt(sent, result.message, now);
    case 'lost':
      return inDoubt(sent, result.message, now);
  }
  return sent;
}

/** A sale kept on the phone while the server was out of reach, to be sent with its key later. */
function madeOffline(record: OutboxRecord): boolean {
  return record.keyed && record.kind === 'sale' && record.extra.offline !== undefined;
}

function inDoubt(record: OutboxRecord, message: string, now: number): OutboxRecord {
  if (!record.keyed) return { ...record, state: { kind: 'in-doubt', message } };
  return { ...record, state: { kind: 'in-doubt', message }, nextAt: now + nextWaitMs(record.attempts) };
}

/** Settled: the server's answer is known, and only showing it is left. */
export function isSettled(record: OutboxRecord): boolean {
  return record.state.kind === 'booked' || record.state.kind === 'refused';
}

/** Still open: not known to be done or not done. */
export function isWaiting(record: OutboxRecord): boolean {
  return !isSettled(record);
}

/**
 * Whether the driver sends the record by itself at `now`: only with keys the server honours,
 * only while it is to be sent or in doubt, and only while the server still keeps its key.
 */
export function isDue(record: OutboxRecord, now: number): boolean {
  if (!record.keyed) return false;
  if (record.state.kind !== 'to-send' && record.state.kind !== 'in-doubt') return false;
  if (record.attempts > 0 && pastKeeping(record, now)) return false;
  return now >= record.nextAt;
}

/**
 * A record the driver must give up sending by itself: a keyed one in doubt whose key the server
 * may have forgotten becomes `unknown`, with the way to check. Others are unchanged.
 */
export function ageOut(record: OutboxRecord, now: number): OutboxRecord {
  if (!record.keyed || record.attempts === 0) return record;
  if (record.state.kind !== 'in-doubt' && record.state.kind !== 'to-send') return record;
  if (!pastKeeping(record, now)) return record;
  return { ...record, nextAt: 0, state: { kind: 'unknown', message: MSG_TOO_OLD } };
}

/**
 * Without keys a record in doubt is never sent again by itself: only what the server shows
 * afterwards (its lists) settles it. The screen that judged it says what it found.
 */
export function judged(
  record: OutboxRecord,
  finding:
    | { kind: 'booked'; number: string }
    | { kind: 'not-done'; message: string }
    | { kind: 'unknown'; message: string },
): OutboxRecord {
  switch (finding.kind) {
    case 'booked':
      return { ...record, nextAt: 0, state: { kind: 'booked', number: finding.number, reply: {} } };
    case 'not-done':
      return { ...record, nextAt: 0, state: { kind: 'refused', message: finding.message } };
    case 'unknown':
      return { ...record, nextAt: 0, state: { kind: 'unknown', message: finding.message || MSG_NO_KEYS } };
  }
}

/** The records of one owner, oldest first. */
export function recordsOf(records: readonly OutboxRecord[], owner: Owner): OutboxRecord[] {
  return records
    .filter((r) => r.owner.company === owner.company && r.owner.cashier === owner.cashier)
    .sort((a, b) => a.createdAt - b.createdAt || (a.key < b.key ? -1 : 1));
}

/** The earliest time a record of these is due to be sent again, or null when none is. */
export function nextDue(records: readonly OutboxRecord[], now: number): number | null {
  let earliest: number | null = null;
  for (const record of records) {
    if (!record.keyed || (record.attempts > 0 && pastKeeping(record, now))) continue;
    if (record.state.kind !== 'to-send' && record.state.kind !== 'in-doubt') continue;
    if (earliest === null || record.nextAt < earliest) earliest = record.nextAt;
  }
  return earliest;
}

/** Reads a kept record back; anything that is not one (an older app's, a torn write) is null. */
export function readKeptRecord(value: unknown): OutboxRecord | null {
  const r = readRecord(value);
  const owner = readRecord(r.owner);
  const state = readRecord(r.state);
  const kinds: readonly string[] = ['sale', 'hold-save', 'hold-delete', 'shift-open', 'shift-close'];
  const states: readonly string[] = ['to-send', 'in-doubt', 'booked', 'refused', 'unknown'];
  if (typeof r.key !== 'string' || r.key === '' || typeof r.kind !== 'string' || !kinds.includes(r.kind))
    return null;
  if (typeof owner.company !== 'string' || typeof owner.cashier !== 'string') return null;
  if (typeof state.kind !== 'string' || !states.includes(state.kind)) return null;
  if (typeof r.body !== 'object' || r.body === null || Array.isArray(r.body)) return null;
  const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    key: r.key,
    kind: r.kind as WriteKind,
    body: r.body as Readonly<Record<string, unknown>>,
    owner: { company: owner.company, cashier: owner.cashier },
    createdAt: num(r.createdAt),
    keyed: r.keyed === true,
    keepHours: num(r.keepHours),
    attempts: num(r.attempts),
    nextAt: num(r.nextAt),
    state: readState(state),
    extra: readRecord(r.extra),
  };
}

function readState(state: Readonly<Record<string, unknown>>): RecordState {
  const message = readText(state.message);
  switch (state.kind) {
    case 'to-send':
      return { kind: 'to-send' };
    case 'booked':
      return { kind: 'booked', number: readText(state.number), reply: readRecord(state.reply) };
    case 'refused':
      return { kind: 'refused', message };
    case 'unknown':
      return { kind: 'unknown', message };
    default:
      return { kind: 'in-doubt', message };
  }
}
