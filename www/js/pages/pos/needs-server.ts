// The point of sale's operations that only the server can do, refused at once with the one
// sentence while the cashier sells offline (offline/needs-server.ts decides when).
import { App } from '../../app.ts';
import { needsServer } from '../../offline/needs-server.ts';

export const WHAT = {
  holdSave: 'menyimpan hold',
  holdsList: 'membuka daftar hold',
  holdResume: 'melanjutkan hold',
  holdDelete: 'menghapus hold',
  shiftOpen: 'membuka shift',
  shiftClose: 'menutup shift',
  shiftInfo: 'melihat informasi shift',
  receipt: 'memuat struk dari server',
} as const;

/** Shows why `what` waits for the server and says true, or says false when it may be tried. */
export function refusedOffline(what: string): boolean {
  const refusal = needsServer(what);
  if (refusal === null) return false;
  App.showToast(refusal, 'error');
  return true;
}
