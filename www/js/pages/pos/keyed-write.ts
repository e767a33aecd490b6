// A write the cashier means once (a held sale saved or taken off, a shift opened or closed),
// sent under the overlay. With keys the server honours, a lost reply is asked again under the
// same key until an answer comes, so the write is done once and its outcome known; the key is
// dropped once the write is seen done. Without keys it is sent once, as before.
import { App } from '../../app.ts';
import { readSuccess } from '../../lib/read.ts';
import { delay } from '../../lib/timing.ts';
import type { ApiResponse } from '../../types.ts';
import { RESEND_WAITS_MS, sendSettled } from './rules/resend.ts';
import { type KeyKeeper, writesTakeKeys } from './rules/write-keys.ts';
import { state } from './state.ts';

/** The server's reply, or the message of a write that got none. */
export async function sendKeyedWrite<R extends ApiResponse>(
  keys: KeyKeeper,
  record: unknown,
  send: (key: string | undefined) => Promise<R>,
): Promise<R | string> {
  const keyed = writesTakeKeys(state.config);
  const key = keyed ? keys.keyFor(record) : undefined;
  const sent = await App.whileLoading(() =>
    sendSettled(() => send(key), keyed ? RESEND_WAITS_MS : [], delay),
  );
  if (sent.kind !== 'reply') return sent.message;
  if (readSuccess(sent.reply)) keys.forget();
  return sent.reply;
}
