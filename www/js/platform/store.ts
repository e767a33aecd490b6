// Every key the app keeps in the phone's store, in one place, so that no screen spells one differently.
import { getItem, keysStartingWith, removeItem, setItem } from './storage.ts';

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
  /** The sale under way, so a till started again finds its cart (pages/pos/sale.ts). */
  keptSale: 'kasir_kept_sale',
  /** A till locked when the app stopped opens locked. */
  locked: 'kasir_locked',
  /** This phone's mark and last number of the local references of sales made offline. */
  offlineRef: 'kasir_offline_ref',
  /** The cashier whose kept configuration offers offline sales: their start opens the till. */
  offlineStart: 'kasir_offline_start',
} as const;

/** Each write of the outbox is kept under this prefix and its key, one entry a record. */
export const OUTBOX_PREFIX = 'kasir_outbox:';

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

export const store = {
  get: (key: StoreKeyName): string | null => getItem(key),
  /** Whether the value was kept. */
  set: (key: StoreKeyName, value: string): boolean => setItem(key, value),
  remove: (key: StoreKeyName): void => removeItem(key),
};

/** The outbox's entries: one per record, so two windows writing two records never overwrite each other. */
export const outboxStore = {
  keys: (): string[] => keysStartingWith(OUTBOX_PREFIX).map((k) => k.slice(OUTBOX_PREFIX.length)),
  get: (key: string): string | null => getItem(OUTBOX_PREFIX + key),
  /** Whether the record was kept. */
  set: (key: string, value: string): boolean => setItem(OUTBOX_PREFIX + key, value),
  remove: (key: string): void => removeItem(OUTBOX_PREFIX + key),
};
