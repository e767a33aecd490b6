// What every request handler can reach through the Hono context.
import type { Context } from 'hono';
import type { DB } from './db.ts';
import type { PasswordThrottle } from './password-throttle.ts';

export interface AppEnv {
  Variables: {
    db: DB;
    /** the clock of this app; tests may fix it */
    now: () => Date;
    /** slows repeated wrong lock-screen checks down, per user */
    lockThrottle: PasswordThrottle;
  };
}

export type AppContext = Context<AppEnv>;
