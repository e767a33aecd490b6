// How "Informasi Shift" writes what the server sent: its times in the app's date form, and its
// status as a word that starts with a capital ("buka" is "Buka"). Pure.
import { formatDateTime } from '../../../lib/format.ts';

/** "04 Jan 2027, 17.53"; a time the app cannot read is shown as sent, an empty one as "-". */
export function shiftTimeText(sent: string): string {
  const shown = formatDateTime(sent);
  return shown === '-' && sent.trim() !== '' ? sent.trim() : shown;
}

/** The status with its first letter a capital; "-" when empty. */
export function shiftStatusText(status: string): string {
  const text = status.trim();
  return text === '' ? '-' : text.charAt(0).toLocaleUpperCase('id') + text.slice(1);
}
