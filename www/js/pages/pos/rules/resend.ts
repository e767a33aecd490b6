// What sending a write came to, and the waits of the first re-sends while the cashier watches.
// With a key the server honours, a write whose reply was lost is sent again under the same key
// after 1, 2 and 4 s under the overlay; the outbox then goes on by itself (outbox/record.ts).
import type { ApiResponse } from '../../../types.ts';

/** The waits before each re-send of a keyed write while the screen waits for it. */
export const RESEND_WAITS_MS: readonly number[] = [1000, 2000, 4000];

export type Sent<R extends ApiResponse> =
  /** The server answered (a repeat may have got the first request's stored reply). */
  | { kind: 'reply'; reply: R }
  /** An ended session turned the first request away: it cannot have been done. */
  | { kind: 'turned-away'; message: string }
  /** No answer: the write may or may not have been done. */
  | { kind: 'lost'; message: string };
