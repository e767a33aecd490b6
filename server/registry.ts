// Route definitions: each module under routes/ exports `routes`, a list of these.
// A route names its path under /kalvor/mobile_api/, its method, optionally the
// ?action= it answers, and whether it needs a signed-in cashier.
import type { AppContext } from './context.ts';
import type { DB } from './db.ts';
import type { SignedIn } from './session.ts';

export type Method = 'GET' | 'POST';

export interface RouteCtx {
  db: DB;
  now: Date;
}

export interface UserCtx extends RouteCtx {
  user: SignedIn;
}

type Result = Response | Promise<Response>;

export type RouteDef =
  | {
      method: Method;
      path: string;
      action?: string;
      auth: 'public';
      handler: (c: AppContext, ctx: RouteCtx) => Result;
    }
  | {
      method: Method;
      path: string;
      action?: string;
      auth: 'user';
      /** false: the request does not start the session's idle time again (the lock screen's check) */
      keepsSessionAlive?: false;
      handler: (c: AppContext, ctx: UserCtx) => Result;
    };

/** Identity helper that keeps each definition's handler typed by its `auth`. */
export function defineRoutes(routes: RouteDef[]): RouteDef[] {
  return routes;
}
