// The network address a request came from, as the socket reports it. Headers such as
// X-Forwarded-For are not read: any caller could write them.
import type { Context } from 'hono';

export function callerAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? '';
}
