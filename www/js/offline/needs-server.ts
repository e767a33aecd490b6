// What only the server can do, refused at once while it is known to be out of reach and the
// cashier sells offline: a held sale, a shift's opening or closing, a report, a receipt read
// back from the books. Trying would only end, after the wait, in the generic connection
// error; the cashier reads instead, in one sentence, that it needs the connection. Without the
// offer of offline sales nothing changes: the till stops as it always did.
import { API } from '../api.ts';
import { startsAtTill } from './kept-setup.ts';
import { Reach } from './reach.ts';

/** The one sentence, with what cannot be done: "menyimpan hold", "membuka laporan". */
export function needsServerText(what: string): string {
  return `Butuh koneksi ke server: ${what} belum bisa dilakukan saat offline.`;
}

let probing = false;

/**
 * Asks the server once, in the background, whether it answers again: what the last request
 * found may be old by now, and the cashier's next try should find the server if it is back.
 * Any reply (a refusal, a 401) counts as reached; the client's hook tells Reach.
 */
function probe(): void {
  if (probing) return;
  probing = true;
  API.checkAuth()
    .catch(() => undefined)
    .finally(() => {
      probing = false;
    });
}

/**
 * Why `what` cannot be done now, or null when it may be tried: refused only where the signed-in
 * cashier's configuration offers offline sales and the server is known to be out of reach.
 */
export function needsServer(what: string): string | null {
  if (!startsAtTill() || !Reach.isOffline()) return null;
  probe();
  return needsServerText(what);
}
