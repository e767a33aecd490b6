// Sending a write whose reply may be lost. With a key the server honours, a request that
// failed on the way (no connection, a reply cut off, the app's time limit) is sent again
// with the same key after growing waits, until an answer comes: the server books it once
// and answers each repeat with the first reply. Without a key it is sent once.
import { ApiError, errorMessage } from '../../../api-error.ts';
import { readRecord, readSuccess } from '../../../lib/read.ts';
import type { ApiResponse } from '../../../types.ts';

/** The waits before each re-send of a keyed write. */
export const RESEND_WAITS_MS: readonly number[] = [1000, 2000, 4000];

export type Sent<R extends ApiResponse> =
  /** The server answered (a repeat may have got the first request's stored reply). */
  | { kind: 'reply'; reply: R }
  /** An ended session turned the first request away: it cannot have been done. */
  | { kind: 'turned-away'; message: string }
  /** No answer: the write may or may not have been done. */
  | { kind: 'lost'; message: string };

/** The server's word that the first request with this key is still being handled. */
export function isStillRunning(reply: ApiResponse): boolean {
  return !readSuccess(reply) && readRecord(reply.data).idempotency === 'in_progress';
}

export async function sendSettled<R extends ApiResponse>(
  send: () => Promise<R>,
  waits: readonly number[],
  wait: (ms: number) => Promise<void>,
): Promise<Sent<R>> {
  let lastMessage = '';
  for (let attempt = 0; ; attempt++) {
    try {
      const reply = await send();
      if (!isStillRunning(reply)) return { kind: 'reply', reply };
      lastMessage = errorMessage(reply.message);
    } catch (error) {
      lastMessage = errorMessage(error);
      // Refused at the door before anything was done; after a lost attempt it settles nothing.
      if (error instanceof ApiError && error.kind === 'session') {
        return attempt === 0
          ? { kind: 'turned-away', message: lastMessage }
          : { kind: 'lost', message: lastMessage };
      }
    }
    const pause = waits[attempt];
    if (pause === undefined) return { kind: 'lost', message: lastMessage };
    await wait(pause);
  }
}
