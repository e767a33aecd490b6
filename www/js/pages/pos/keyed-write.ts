// A write the cashier means once (a sale, a held sale saved or taken off, a shift opened or
// closed) goes out as an outbox record: made with its own random key and kept in the phone's
// store before it is sent, then sent under the overlay. With keys the server honours, a lost
// reply is asked again under the same key (1, 2, 4 s) and, when still unanswered, the outbox
// goes on by itself while the screen moves on; without keys it is sent once and the caller
// judges a lost reply by what the server's lists show.
import { App } from '../../app.ts';
import { Outbox } from '../../outbox/driver.ts';
import type { OutboxRecord, WriteKind } from '../../outbox/record.ts';
import { RESEND_WAITS_MS } from './rules/resend.ts';
import { keptHours, writesTakeKeys } from './rules/write-keys.ts';
import { state } from './state.ts';

export const MSG_NOT_KEPT =
  'Transaksi tidak dapat dicatat di ponsel (penyimpanan penuh atau sesi berakhir), jadi tidak dikirim. Coba lagi.';
export const MSG_WAITING_BY_ITSELF =
  'Server belum menjawab. Aplikasi mengirim ulang sendiri dengan kunci yang sama, tidak akan tercatat dua kali.';

export type WriteOutcome =
  /** The server did it; its reply. */
  | { kind: 'done'; reply: Readonly<Record<string, unknown>>; record: OutboxRecord }
  /** The server said no: nothing was done. */
  | { kind: 'refused'; message: string; record: OutboxRecord | null }
  /** Sent under its key with no answer yet: the outbox goes on sending it by itself. */
  | { kind: 'waiting'; message: string; record: OutboxRecord }
  /** Sent without a key and no answer: only the server's lists can tell whether it was done. */
  | { kind: 'lost'; message: string; record: OutboxRecord }
  /** It cannot be settled by sending (a key the server holds for another body, or too old). */
  | { kind: 'unknown'; message: string; record: OutboxRecord };

/** The records a screen is waiting on now: the outbox's own notices leave them to that screen. */
const awaited = new Set<string>();

export function isAwaited(key: string): boolean {
  return awaited.has(key);
}

/** Makes the record of a new write; null (and the cashier told) when the phone cannot keep it. */
export function newWrite(
  kind: WriteKind,
  body: Readonly<Record<string, unknown>>,
  extra?: Readonly<Record<string, unknown>>,
): OutboxRecord | null {
  const record = Outbox.enqueue({
    kind,
    body,
    keyed: writesTakeKeys(state.config),
    keepHours: keptHours(state.config),
    ...(extra ? { extra } : {}),
  });
  if (!record) App.showToast(MSG_NOT_KEPT, 'error');
  return record;
}

/**
 * Sends the record under the overlay and says what came of it. A done or refused write is
 * settled here and leaves the outbox once the caller has shown it (`settledShown`).
 */
export async function sendWrite(record: OutboxRecord, overlay = true): Promise<WriteOutcome> {
  awaited.add(record.key);
  let after: OutboxRecord | null;
  try {
    const sending = () => Outbox.send(record.key, record.keyed ? RESEND_WAITS_MS : []);
    after = await (overlay ? App.whileLoading(sending) : sending());
  } finally {
    awaited.delete(record.key);
  }
  if (!after) return { kind: 'refused', message: MSG_NOT_KEPT, record: null };
  switch (after.state.kind) {
    case 'booked':
      return { kind: 'done', reply: after.state.reply, record: after };
    case 'refused':
      return { kind: 'refused', message: after.state.message, record: after };
    case 'unknown':
      return { kind: 'unknown', message: after.state.message, record: after };
    default: {
      const message = after.state.kind === 'in-doubt' ? after.state.message : '';
      return after.keyed
        ? { kind: 'waiting', message, record: after }
        : { kind: 'lost', message, record: after };
    }
  }
}

/** A new write, made and sent; null when it could not be kept (nothing was sent). */
export async function writeOnce(
  kind: WriteKind,
  body: Readonly<Record<string, unknown>>,
  extra?: Readonly<Record<string, unknown>>,
): Promise<WriteOutcome | null> {
  const record = newWrite(kind, body, extra);
  return record ? sendWrite(record) : null;
}

/** The outcome was shown: a settled record leaves the outbox. */
export function settledShown(outcome: WriteOutcome | null): void {
  if (!outcome?.record) return;
  if (outcome.kind === 'done' || outcome.kind === 'refused') Outbox.remove(outcome.record.key);
}
