// The one reply shape of the API: { success, message, data, session_id? }.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export interface Envelope {
  success: boolean;
  message?: string;
  data: unknown;
  session_id?: string;
}

/**
 * A refusal that a route throws from anywhere below it; the app's error handler turns
 * it into the envelope, so a half-done database transaction rolls back on the way out.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: ContentfulStatusCode = 400,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function ok(c: Context, data: unknown = {}, message = 'OK', sessionId?: string): Response {
  const body: Envelope = { success: true, message, data };
  if (sessionId) body.session_id = sessionId;
  return c.json(body, 200);
}

export function fail(c: Context, message: string, status: ContentfulStatusCode = 400): Response {
  return c.json({ success: false, message, data: null } satisfies Envelope, status);
}
