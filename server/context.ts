// What every request handler can reach through the Hono context.
import type { Context } from 'hono';
import type { DB } from './db.ts';

export interface AppEnv {
  Variables: {
    db: DB;
    /** the clock of this app; tests may fix it */
    now: () => Date;
  };
}

export type AppContext = Context<AppEnv>;
