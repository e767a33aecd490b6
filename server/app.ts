// The emulator as a Hono app: the mobile API under /kalvor/mobile_api/, the built app
// at /, CORS preflights, and (when asked for) the fault-injection controls.
//
// Adding an endpoint module: create server/routes/<name>.ts exporting
//   export const routes = defineRoutes([{ method: 'GET', path: 'kasir/<name>.php',
//     action: 'list', auth: 'user', handler: (c, { db, user }) => ok(c, {...}) }]);
// and add one line to server/routes/index.ts:
//   export { routes as <name> } from './<name>.ts';
// Handlers throw ApiError for refusals (rolled back inside db.transaction) and answer
// with ok(); `auth: 'user'` has already answered 401 for a missing or ended session.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { AttemptWindow } from './attempt-window.ts';
import type { AppEnv } from './context.ts';
import { type DB, projectRoot } from './db.ts';
import { ApiError, fail, ok } from './envelope.ts';
import { FailureGate } from './failure-gate.ts';
import {
  API_PREFIX,
  BAD_GATEWAY_PAGE,
  FaultStore,
  incomingOf,
  mayControl,
  trickledReply,
  truncatedReply,
} from './faults.ts';
import { IDEMPOTENCY_HEADER, REPLAYED_HEADER } from './idempotency.ts';
import { readBody } from './input.ts';
import { pagePolicy } from './page-policy.ts';
import { type DelayPolicy, PasswordThrottle } from './password-throttle.ts';
import type { RouteDef } from './registry.ts';
import { CONNECTION_TEST_LIMIT } from './routes/auth.ts';
import * as modules from './routes/index.ts';
import { endAllSessions, requireSession } from './session.ts';
import { setText } from './test-texts.ts';

export interface AppOptions {
  db: DB;
  /** the fault-injection controls: true for a fresh store, or a store to share */
  faults?: boolean | FaultStore;
  /** the built app; default dist/ of the project */
  distDir?: string;
  /** no request log */
  quiet?: boolean;
  /** the clock, fixed by tests; default the real one */
  now?: () => Date;
  /** the wait before a lock-screen check after wrong ones; tests shorten it */
  lockDelay?: DelayPolicy;
  /** the page offers the demo's virtual Bluetooth printer (dist/dev/virtual-printer.*) */
  virtualPrinter?: boolean;
}

const allRoutes: RouteDef[] = Object.values(modules).flat();

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export function createApp(options: AppOptions): Hono<AppEnv> {
  const { db, quiet = false } = options;
  const now = options.now ?? (() => new Date());
  const store =
    options.faults instanceof FaultStore ? options.faults : options.faults ? new FaultStore() : undefined;
  const distDir = resolve(options.distDir ?? resolve(projectRoot, 'dist'));
  const lockThrottle = new PasswordThrottle(options.lockDelay);
  const signInGate = new FailureGate();
  const connectionTests = new AttemptWindow(CONNECTION_TEST_LIMIT.max, CONNECTION_TEST_LIMIT.windowMs);
  const policy = pagePolicy(distDir);
  const app = new Hono<AppEnv>();

  app.use('*', async (c, next) => {
    const started = Date.now();
    c.set('db', db);
    c.set('now', now);
    c.set('lockThrottle', lockThrottle);
    c.set('signInGate', signInGate);
    c.set('connectionTests', connectionTests);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Content-Security-Policy', policy());
    c.header('X-Frame-Options', 'DENY');
    await next();
    // Only the path: query strings may carry what the cashier typed.
    if (!quiet) console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
  });

  app.use(
    `${API_PREFIX}*`,
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'X-Requested-With', 'X-Session-Token', IDEMPOTENCY_HEADER],
      exposeHeaders: [REPLAYED_HEADER],
      maxAge: 600,
    }),
  );

  if (store) {
    app.use(`${API_PREFIX}*`, async (c, next) => {
      const fault = store.take(c.req.path.slice(API_PREFIX.length), c.req.query());
      if (!fault) return next();
      switch (fault.mode) {
        case 'slow':
          await sleep(fault.delayMs);
          return next();
        case 'hang':
          await store.hang(c);
          incomingOf(c)?.socket?.destroy();
          return fail(c, 'Permintaan dihentikan', 503);
        case 'drop':
          incomingOf(c)?.socket?.destroy();
          return fail(c, 'Koneksi diputus', 502);
        case 'book-drop':
          // Handled for real, then the connection goes before a byte of the reply.
          await next();
          incomingOf(c)?.socket?.destroy();
          return;
        case 'book-hang':
          await next();
          await store.hang(c);
          incomingOf(c)?.socket?.destroy();
          return;
        case 'html502':
          return c.html(BAD_GATEWAY_PAGE, 502);
        case '401':
          return c.json(
            fault.message === undefined
              ? { success: false, data: null }
              : { success: false, message: fault.message, data: null },
            401,
          );
        case 'refuse':
          return c.json(
            { success: false, message: fault.message ?? 'Permintaan ditolak server', data: null },
            200,
          );
        case 'status':
          return c.json(
            { success: false, message: fault.message ?? `Kesalahan server (${fault.status})`, data: null },
            fault.status,
          );
        case 'raw':
          return c.body(fault.body, fault.status, { 'Content-Type': fault.contentType });
        case 'truncated':
          await next();
          c.res = await truncatedReply(c.res);
          return;
        case 'trickle':
          await next();
          c.res = await trickledReply(c.res, fault.delayMs);
          return;
      }
    });
    app.use('/__test/*', async (c, next) => {
      if (!mayControl(c, store.token)) return fail(c, 'Kontrol uji ditolak', 403);
      return next();
    });
    app.post('/__test/faults', async (c) => ok(c, { fault: store.add(await readBody(c)) }, 'Fault dipasang'));
    app.post('/__test/faults/clear', (c) => {
      store.clear();
      return ok(c, {}, 'Semua fault dihapus');
    });
    app.post('/__test/sessions/expire', (c) =>
      ok(c, { ended: endAllSessions(db, now()) }, 'Semua sesi diakhiri'),
    );
    app.post('/__test/texts', async (c) =>
      ok(c, { changed: setText(db, await readBody(c)) }, 'Teks diganti'),
    );
  }

  app.all(`${API_PREFIX}*`, async (c) => {
    const path = c.req.path.slice(API_PREFIX.length);
    const forPath = allRoutes.filter((r) => r.path === path);
    if (forPath.length === 0) return fail(c, 'Endpoint tidak ditemukan', 404);
    const action = c.req.query('action') ?? '';
    const forAction = forPath.filter((r) => r.action === undefined || r.action === action);
    if (forAction.length === 0) return fail(c, 'Aksi tidak dikenal', 400);
    const route = forAction.find((r) => r.method === c.req.method);
    if (!route) return fail(c, 'Metode tidak diizinkan', 405);
    const ctx = { db, now: now() };
    if (route.auth === 'user')
      return route.handler(c, { ...ctx, user: requireSession(c, route.keepsSessionAlive !== false) });
    return route.handler(c, ctx);
  });

  if (options.virtualPrinter) {
    // The virtual printer comes as a file ahead of the app's script (its styles inside it): the
    // CSP allows no inline script.
    const tags = '<script type="module" src="./dev/virtual-printer.js"></script>';
    const withPrinter: MiddlewareHandler<AppEnv> = async (c, next) => {
      const index = resolve(distDir, 'index.html');
      if (!existsSync(index)) return next();
      return c.html(
        readFileSync(index, 'utf8').replace('<script type="module"', `${tags}<script type="module"`),
      );
    };
    app.get('/', withPrinter);
    app.get('/index.html', withPrinter);
  }

  // The built app. Looked up per request, so a build made after start is served too.
  let staticHandler: MiddlewareHandler<AppEnv> | undefined;
  app.get('*', async (c, next) => {
    if (!staticHandler) {
      if (!existsSync(distDir)) return next();
      staticHandler = serveStatic({ root: distDir });
    }
    return staticHandler(c, next);
  });

  app.notFound((c) => {
    if (c.req.method === 'GET' && c.req.path === '/' && !existsSync(distDir)) {
      return fail(c, 'Aplikasi belum dibangun: jalankan npm run build', 404);
    }
    return fail(c, 'Endpoint tidak ditemukan', 404);
  });

  app.onError((err, c) => {
    if (err instanceof ApiError) return fail(c, err.message, err.status);
    const status = (err as { status?: unknown }).status;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return fail(c, 'Permintaan tidak valid', status as ContentfulStatusCode);
    }
    // The cause stays in the server's log; the client learns only that it failed.
    console.error(`Kesalahan internal pada ${c.req.method} ${c.req.path}: ${err.message}`);
    return fail(c, 'Terjadi kesalahan pada server', 500);
  });

  return app;
}
