// What the printer setup's device list shows in each of its states: the icon, its tone, the
// texts and the button that tries again.
import type { IconName } from '../lib/icons.ts';

/**
 * `LIST_STATES` is a record over this union, so a name added here does not type-check until it has
 * a look there.
 */
export type ListState = 'first' | 'no-link' | 'asking' | 'refused' | 'searching' | 'off' | 'none' | 'failed';

/**
 * Only the icon, its tone and the text are required. The two waiting states, `asking` and
 * `searching`, go without heading and button, as there is nothing for the user to do yet.
 */
interface StateLook {
  icon: IconName;
  tone: string;
  heading?: string;
  text: string;
  /**
   * Present on the states the user can put right and then retry: `refused`, `off`, `none` and
   * `failed`.
   */
  button?: { label: string; kind: 'btn-primary' | 'btn-outline' };
}

/**
 * The tests compare these texts word for word, so a change here needs one there. For `failed` the
 * screen shows the message the listing failed with.
 */
export const LIST_STATES: Readonly<Record<ListState, StateLook>> = {
  first: {
    icon: 'bluetooth',
    tone: 'tone-primary',
    heading: 'Tekan "Scan" untuk mencari printer',
    text: 'Pastikan Bluetooth aktif dan printer sudah di-pair',
  },
  'no-link': {
    icon: 'alert-triangle',
    tone: 'tone-warning',
    heading: 'Bluetooth tidak tersedia',
    text: 'Plugin Bluetooth belum terinstall atau perangkat tidak mendukung',
  },
  asking: { icon: 'loader-2', tone: 'tone-primary spin', text: 'Meminta izin Bluetooth...' },
  refused: {
    icon: 'shield-x',
    tone: 'tone-danger',
    heading: 'Izin Bluetooth Ditolak',
    text: 'Buka Pengaturan HP > Aplikasi > Kalvor Kasir > Izin, lalu aktifkan Bluetooth dan Lokasi',
    button: { label: 'Coba Lagi', kind: 'btn-primary' },
  },
  searching: { icon: 'loader-2', tone: 'tone-primary spin', text: 'Mencari perangkat...' },
  off: {
    icon: 'bluetooth',
    tone: 'tone-grey',
    heading: 'Bluetooth Mati',
    text: 'Nyalakan Bluetooth di HP Anda terlebih dahulu',
    button: { label: 'Coba Lagi', kind: 'btn-primary' },
  },
  none: {
    icon: 'bluetooth',
    tone: 'tone-grey',
    heading: 'Tidak ada perangkat',
    text: 'Pastikan printer sudah di-pair di Pengaturan Bluetooth HP',
    button: { label: 'Scan Ulang', kind: 'btn-outline' },
  },
  failed: {
    icon: 'alert-triangle',
    tone: 'tone-danger',
    heading: 'Gagal scan',
    text: '',
    button: { label: 'Coba Lagi', kind: 'btn-outline' },
  },
};
