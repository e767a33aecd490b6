// Every key the app keeps in the phone's store, in one place, so that no screen spells one differently.
import { getItem, removeItem, setItem } from './storage.ts';

export const StoreKey = {
  sessionToken: 'session_token',
  welcomeSeen: 'pelumo_welcome_seen',
  registrationCodes: 'pelumo_registration_codes',
  lastKodeRegistrasi: 'last_kode_registrasi',
  lastEmail: 'last_email',
  companyName: 'company_name',
  kodeRegistrasi: 'kode_registrasi',
  userData: 'user_data',
  imeiVisible: 'kasirIMEIVisible',
  printer: 'bt_printer',
  paperWidth: 'printer_paper_width',
  autoDrawer: 'printer_auto_drawer',
  scanToCart: 'kasir_scan_to_cart',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

export const store = {
  get: (key: StoreKeyName): string | null => getItem(key),
  set: (key: StoreKeyName, value: string): void => setItem(key, value),
  remove: (key: StoreKeyName): void => removeItem(key),
};
