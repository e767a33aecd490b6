// The hooks between parts that must not import each other, set once at start-up (main.ts)
// and by the DOM tests' shell, so both run the app's real wiring.
import { API } from './api.ts';
import { Reach } from './offline/reach.ts';
import { configureOutbox } from './outbox/driver.ts';
import { signedInOwner } from './outbox/owner.ts';
import { sendRecord } from './outbox/send.ts';
import { rememberClosedShift } from './pages/closed-shift-memory.ts';
import { resetSale } from './pages/pos/state.ts';
import { sessionEnd, sessionEndedByServer } from './shell/session.ts';

export function wireHooks(): void {
  // Every way a session ends (a 401, the logout, the change of company) empties the sale
  // under way and forgets its choices. Only the point of sale's small state record is
  // loaded for it, not its screen.
  sessionEnd.emptySale = () => {
    resetSale('session-ended');
    // The next cashier is offered no slip of the last one's shift.
    rememberClosedShift(null);
  };
  API.onSessionEnded = sessionEndedByServer;
  // Whether the server answered at all: a sale paid without it is kept on the phone.
  API.onReach = Reach.heard;
  // The writes kept in the outbox go out through the client, for the cashier signed in now.
  configureOutbox({ send: sendRecord, owner: signedInOwner });
}
