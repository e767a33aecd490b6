// What every request handler can reach through the Hono context.
import type { Context } from 'hono';
import type { AttemptWindow } from './attempt-window.ts';
import type { DB } from './db.ts';
import type { FailureGate } from './failure-gate.ts';
import type { PasswordThrottle } from './password-throttle.ts';

export interface AppEnv {
  Variables: {
    db: DB;
    /** the clock of this app; tests may fix it */
    now: () => Date;
    /** slows repeated wrong lock-screen checks down, per user */
    lockThrottle: PasswordThrottle;
    /** holds sign-ins to the limit of failures, per e-mail and per address */
    signInGate: FailureGate;
    /** connection tests per address */
    connectionTests: AttemptWindow;
  };
}

export type AppContext = Context<AppEnv>;
