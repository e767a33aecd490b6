// The cash drawer, driven by the receipt printer it hangs on: opened by hand from the menu,
// and after a cash sale when the printer setup screen says so. A drawer that does not open
// is told in a toast; the sale it follows is booked already and stays as it is.
import { errorMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { DRAWER_PULSE } from '../../lib/escpos.ts';
import { bluetoothAvailable, write } from '../../platform/bluetooth.ts';
import { printerReady } from '../../printer-link.ts';
import { getAutoDrawer } from '../../printer-settings.ts';

export const drawerPulse = (): Uint8Array => new Uint8Array(DRAWER_PULSE);

type Outcome = 'opened' | 'no-link' | 'not-connected' | { failed: string };

async function sendPulse(): Promise<Outcome> {
  if (!bluetoothAvailable()) return 'no-link';
  try {
    // A link found down is connected once more before the drawer is said to stay shut.
    if (!(await printerReady())) return 'not-connected';
    await write(drawerPulse());
    return 'opened';
  } catch (error) {
    return { failed: errorMessage(error, 'Gagal mengirim data ke printer') };
  }
}

/** "Buka Laci Kas" of the menu. */
export async function openCashDrawer(): Promise<void> {
  await App.closeSheetThen();
  const outcome = await sendPulse();
  if (outcome === 'opened') App.showToast('Laci kas dibuka', 'success');
  else if (outcome === 'no-link') App.showToast('Bluetooth tidak tersedia', 'error');
  else if (outcome === 'not-connected')
    App.showToast('Printer belum terhubung. Hubungkan dulu di Pengaturan Printer.', 'error');
  else App.showToast(`Gagal membuka laci kas: ${outcome.failed}`, 'error');
}

/** After a booked cash sale, when the switch is on; says nothing when the drawer opened. */
export async function openDrawerAfterCashSale(): Promise<void> {
  if (!getAutoDrawer()) return;
  const outcome = await sendPulse();
  if (outcome === 'opened') return;
  const why = typeof outcome === 'object' ? outcome.failed : 'printer tidak terhubung';
  App.showToast(`Laci kas tidak terbuka: ${why}. Transaksi tetap tersimpan.`, 'error');
}
