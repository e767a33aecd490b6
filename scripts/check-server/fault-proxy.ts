// Servers for the check's tests: a proxy that passes every request on to the emulator and
// lets a test change the reply on the way back (a field taken out, a field of another type,
// an error page instead of JSON, a CORS header left off), as a real server might answer; a
// server that never answers; and a port nothing listens on.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PassedReply {
  /** The path after /kalvor/mobile_api/, with its query. */
  path: string;
  method: string;
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Changes one reply; returns it unchanged to pass it on. */
export type ReplyChange = (reply: PassedReply) => PassedReply;

const API_PATH = '/kalvor/mobile_api/';

function bodyOf(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export interface FaultProxy {
  base: string;
  close(): Promise<void>;
}

/**
 * `dropHeaders`: request headers the emulator is not to see, as from a server that does not
 * know them (lower case).
 */
export async function startFaultProxy(
  target: string,
  change: ReplyChange,
  dropHeaders: readonly string[] = [],
): Promise<FaultProxy> {
  const server: Server = createServer((request, response) => {
    void (async () => {
      const body = await bodyOf(request);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers))
        if (
          typeof value === 'string' &&
          name !== 'host' &&
          name !== 'content-length' &&
          !dropHeaders.includes(name)
        )
          headers[name] = value;
      const upstream = await fetch(new URL(request.url ?? '/', target), {
        method: request.method,
        headers,
        body: request.method === 'GET' || request.method === 'OPTIONS' ? undefined : body.toString('utf8'),
      });
      const replyHeaders: Record<string, string> = {};
      upstream.headers.forEach((value, name) => {
        if (name !== 'content-length' && name !== 'content-encoding' && name !== 'transfer-encoding')
          replyHeaders[name] = value;
      });
      const url = request.url ?? '/';
      const changed = change({
        path: url.startsWith(API_PATH) ? url.slice(API_PATH.length) : url,
        method: request.method ?? 'GET',
        status: upstream.status,
        headers: replyHeaders,
        body: await upstream.text(),
      });
      response.writeHead(changed.status, changed.headers);
      response.end(changed.body);
    })().catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}${API_PATH.slice(0, -1)}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A reply's JSON changed by `edit`, for replies to paths that start with `path`. */
export function editJson(path: string, edit: (body: Record<string, unknown>) => void): ReplyChange {
  return (reply) => {
    if (!reply.path.startsWith(path) || reply.method === 'OPTIONS') return reply;
    const body = JSON.parse(reply.body) as Record<string, unknown>;
    edit(body);
    return { ...reply, body: JSON.stringify(body) };
  };
}

/** A port nothing listens on any more. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A server that takes every request and never answers, to see a timeout named. */
export async function startSilentServer(): Promise<FaultProxy> {
  const server = createServer(() => {});
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}${API_PATH.slice(0, -1)}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A server that answers every request with an empty envelope and keeps what it was sent. */
export async function startRecordingServer(): Promise<FaultProxy & { seen: SeenRequest[] }> {
  const seen: SeenRequest[] = [];
  const server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: body.toString(),
      });
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"success":true,"data":{}}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    seen,
    base: `http://127.0.0.1:${port}${API_PATH.slice(0, -1)}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
