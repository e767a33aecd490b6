// Fault injection for reliability tests: make the next N requests to a path hang, be
// slow, lose their connection, answer an HTML 502 page, answer 401 or be refused; or
// let them through to the real handler (the sale is booked) and then lose the
// connection ('book-drop') or never answer ('book-hang'), as when the reply is lost.
// The broken-connection suites add: any status with a refusal envelope ('status'), any
// status with a body of the test's choosing ('raw': an empty 200, a list, plain text),
// the real reply cut off half way ('truncated') or dribbled out over delayMs ('trickle').
// Only mounted when the server is started with faults on.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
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
  'status',
  'raw',
  'truncated',
  'trickle',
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
  /** the HTTP status of 'status' and 'raw' */
  status: ContentfulStatusCode;
  /** the body of 'raw', sent as it is */
  body: string;
  /** the content type of 'raw' */
  contentType: string;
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

/** The header that carries the controls' token. */
export const TEST_TOKEN_HEADER = 'X-Test-Token';

/**
 * Whether a request may use the controls: JSON (which a page of another site cannot send
 * without asking first, and is not let) carrying this start's token.
 */
export function mayControl(c: Context, token: string): boolean {
  const type = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') return false;
  const given = Buffer.from(c.req.header(TEST_TOKEN_HEADER) ?? '');
  const wanted = Buffer.from(token);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

export class FaultStore {
  /** Random for each start; `npm start` prints it and the road tests read it. */
  readonly token = randomBytes(32).toString('base64url');
  private faults: Fault[] = [];
  private waiting = new Set<() => void>();

  /** Validates a request body of POST /__test/faults and queues the fault. */
  add(body: Body): Fault {
    const { path: rawPath, mode, count, delayMs, message, status, body: rawBody, contentType } = body;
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
    const s = status === undefined ? 500 : status;
    if (typeof s !== 'number' || !Number.isInteger(s) || s < 200 || s > 599 || s === 204 || s === 304)
      throw new ApiError('status harus kode HTTP 200-599 yang membawa isi', 400);
    if (rawBody !== undefined && typeof rawBody !== 'string') throw new ApiError('body harus teks', 400);
    if (contentType !== undefined && typeof contentType !== 'string')
      throw new ApiError('contentType harus teks', 400);
    const fault: Fault = {
      ...splitPath(rawPath),
      mode: mode as FaultMode,
      remaining: n,
      delayMs: d,
      message,
      status: s as ContentfulStatusCode,
      body: rawBody ?? '',
      contentType: contentType ?? 'text/plain; charset=utf-8',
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

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** The reply's headers without its length, for a body that the fault changes. */
function headersWithoutLength(res: Response): Headers {
  const headers = new Headers(res.headers);
  headers.delete('content-length');
  return headers;
}

/** The real reply, its body cut off half way: the JSON cannot be read. */
export async function truncatedReply(res: Response): Promise<Response> {
  const text = await res.text();
  return new Response(text.slice(0, Math.floor(text.length / 2)), {
    status: res.status,
    headers: headersWithoutLength(res),
  });
}

/** The real reply, complete but sent in small pieces spread over totalMs. */
export async function trickledReply(res: Response, totalMs: number): Promise<Response> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  const pieces = Math.max(1, Math.min(8, bytes.length));
  const size = Math.ceil(bytes.length / pieces);
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (let at = 0; at < bytes.length; at += size) {
        await sleep(totalMs / pieces);
        controller.enqueue(bytes.slice(at, at + size));
      }
      controller.close();
    },
  });
  return new Response(stream, { status: res.status, headers: headersWithoutLength(res) });
}
