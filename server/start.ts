// Starts the emulator on a port of 127.0.0.1 (0 picks a free one). Used by `npm start`,
// the browser-test harness and the server tests.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener, RequestError } from '@hono/node-server';
import { createApp } from './app.ts';
import { answerClientError } from './client-error.ts';
import { defaultDbFile, openDb, openDbCopy } from './db.ts';
import { FaultStore } from './faults.ts';
import type { DelayPolicy } from './password-throttle.ts';
import { purgeLoginFailures } from './routes/auth.ts';
import { purgeSessions } from './session.ts';

/** How often the sessions that are over and the sign-in failures past their window are removed. */
export const PURGE_EVERY_MS = 10 * 60 * 1000;

export interface StartOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  /** Start from a copy of this database image, in memory, in place of `dbFile`. */
  dbImage?: Buffer;
  distDir?: string;
  faults?: boolean;
  quiet?: boolean;
  lockDelay?: DelayPolicy;
  virtualPrinter?: boolean;
  /** the period of the purge; tests shorten it */
  purgeEveryMs?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  /** with faults on: the token the test controls under /__test/ want */
  testToken?: string;
  close(): Promise<void>;
}

/** The envelope for what fails before the app sees the request. */
function adapterFailure(err: unknown): Response {
  const unreadable = err instanceof RequestError;
  const body = {
    success: false,
    message: unreadable ? 'Alamat permintaan tidak valid' : 'Terjadi kesalahan pada server',
    data: null,
  };
  return new Response(JSON.stringify(body), {
    status: unreadable ? 400 : 500,
    headers: { 'Content-Type': 'application/json', 'X-Content-Type-Options': 'nosniff' },
  });
}

export function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const db = opts.dbImage ? openDbCopy(opts.dbImage) : openDb(opts.dbFile ?? defaultDbFile());
  const faults = opts.faults ? new FaultStore() : undefined;
  const app = createApp({
    db,
    faults,
    distDir: opts.distDir,
    quiet: opts.quiet,
    lockDelay: opts.lockDelay,
    virtualPrinter: opts.virtualPrinter,
  });
  const purge = setInterval(() => {
    const now = new Date();
    purgeSessions(db, now);
    purgeLoginFailures(db, now);
  }, opts.purgeEveryMs ?? PURGE_EVERY_MS);
  // The purge never keeps the process alive by itself.
  purge.unref();
  return new Promise((resolvePromise, reject) => {
    // A request the adapter cannot make sense of (an encoded dot segment, a backslash in
    // the path) never reaches the app: it still gets the envelope, not an empty 400.
    const server = createServer(
      getRequestListener(app.fetch, { hostname: host, errorHandler: adapterFailure }),
    );
    server.on('clientError', answerClientError);
    server.listen(opts.port ?? 8080, host, () => {
      const info = server.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      let closing: Promise<void> | undefined;
      resolvePromise({
        url: `http://${shownHost}:${info.port}/`,
        port: info.port,
        ...(faults ? { testToken: faults.token } : {}),
        close: () => {
          closing ??= new Promise<void>((done) => {
            clearInterval(purge);
            faults?.releaseAll();
            server.close(() => {
              db.close();
              done();
            });
            // Hanging or kept-alive connections must not hold the close up.
            if ('closeAllConnections' in server) server.closeAllConnections();
          });
          return closing;
        },
      });
    });
    server.once('error', (err) => {
      clearInterval(purge);
      db.close();
      reject(err);
    });
  });
}
