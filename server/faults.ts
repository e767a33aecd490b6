// Fault injection for reliability tests: make the next N requests to a path hang, be
// slow, lose their connection, answer an HTML 502 page, answer 401 or be refused; or
// let them through to the real handler (the sale is booked) and then lose the
// connection ('book-drop') or never answer ('book-hang'), as when the reply is lost.
// Only mounted when the server is started with faults on.
import type { Context } from 'hono';
import { ApiError } from './envelope.ts';
import type { Body } from './input.ts';

export const FAULT_MODES = [
  'hang',
  'slow',
  'drop',
  'html502',
  '401',
  'refuse',
  'book-drop',
  'book-hang',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** endpoint path after /kalvor/mobile_api/, optionally with query keys that must match */
  path: string;
  params: Record<string, string>;
  mode: FaultMode;
  remaining: number;
  delayMs: number;
  message: string | undefined;
}

export const API_PREFIX = '/kalvor/mobile_api/';

function splitPath(raw: string): { path: string; params: Record<string, string> } {
  let p = raw.trim();
  const q = p.indexOf('?');
  const params: Record<string, string> = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(p.slice(q + 1))) params[k] = v;
    p = p.slice(0, q);
  }
  p = p.replace(/^\/+/, '');
  if (p.startsWith(API_PREFIX.slice(1))) p = p.slice(API_PREFIX.length - 1);
  return { path: p, params };
}

export class FaultStore {
  private faults: Fault[] = [];
  private waiting = new Set<() => void>();

  /** Validates a request body of POST /__test/faults and queues the fault. */
  add(body: Body): Fault {
    const { path: rawPath, mode, count, delayMs, message } = body;
    if (typeof rawPath !== 'string' || rawPath.trim() === '') throw new ApiError('path wajib diisi', 400);
    if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
      throw new ApiError(`mode harus salah satu dari: ${FAULT_MODES.join(', ')}`, 400);
    }
    const n = count === undefined ? 1 : count;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1)
      throw new ApiError('count harus bilangan bulat >= 1', 400);
    const d = delayMs === undefined ? 3000 : delayMs;
    if (typeof d !== 'number' || !Number.isFinite(d) || d < 0) throw new ApiError('delayMs tidak valid', 400);
    if (message !== undefined && typeof message !== 'string') throw new ApiError('message harus teks', 400);
    const fault: Fault = {
      ...splitPath(rawPath),
      mode: mode as FaultMode,
      remaining: n,
      delayMs: d,
      message,
    };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
    this.releaseAll();
  }

  /** Takes one use of the first fault that matches this request, if any. */
  take(relPath: string, query: Record<string, string>): Fault | undefined {
    const f = this.faults.find(
      (x) =>
        x.remaining > 0 && x.path === relPath && Object.entries(x.params).every(([k, v]) => query[k] === v),
    );
    if (!f) return undefined;
    f.remaining--;
    this.faults = this.faults.filter((x) => x.remaining > 0);
    return f;
  }

  /** Waits until the client goes away or the server releases every hanging request. */
  hang(c: Context): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        this.waiting.delete(done);
        resolve();
      };
      this.waiting.add(done);
      c.req.raw.signal?.addEventListener('abort', done, { once: true });
      incomingOf(c)?.once('close', done);
    });
  }

  releaseAll(): void {
    for (const done of [...this.waiting]) done();
  }
}

interface IncomingLike {
  once(event: 'close', cb: () => void): void;
  socket?: { destroy(): void };
}

/** The Node request behind this context, when served by the Node adapter. */
export function incomingOf(c: Context): IncomingLike | undefined {
  const env = c.env as { incoming?: IncomingLike } | undefined;
  return env?.incoming;
}

export const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr></body></html>';
