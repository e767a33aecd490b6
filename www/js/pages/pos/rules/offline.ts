// What selling offline allows, read off the POS configuration: only a server that takes keys
// and says it books sales sent later gets them; cash, or the methods it lists. And which
// products cannot be sold offline, with the reason the cashier reads.
import { readRecord } from '../../../lib/read.ts';
import type { OfflineOffer } from '../../../sale-types.ts';
import { CASH_CODE } from './payment-methods.ts';
import { needsMaterialCheck, type ProductFields } from './product.ts';

export const MSG_FORMULA_OFFLINE =
  'Jasa ini perlu cek bahan ke server: tidak dapat dijual saat offline. Coba lagi saat koneksi kembali.';
export const MSG_IMEI_OFFLINE =
  'Barang ber-IMEI perlu memilih unit dari server: tidak dapat dijual saat offline. Coba lagi saat koneksi kembali.';

/** The offer in the configuration's data, or null: both announcements must be the JSON value true. */
export function readOfflineOffer(data: unknown): OfflineOffer | null {
  const d = readRecord(data);
  if (d.idempotent_writes !== true || d.offline_sales !== true) return null;
  const listed = Array.isArray(d.offline_methods)
    ? d.offline_methods.filter((m): m is string => typeof m === 'string' && m.trim() !== '')
    : null;
  return { methods: listed ?? [CASH_CODE] };
}

export function offlineMethodAllowed(offer: OfflineOffer | null | undefined, code: string): boolean {
  return offer?.methods.includes(code) === true;
}

/** Why the product cannot be added while offline, or null when it can. */
export function offlineRefusal(fields: ProductFields): string | null {
  if (needsMaterialCheck(fields)) return MSG_FORMULA_OFFLINE;
  if (fields.imei_tersedia !== null) return MSG_IMEI_OFFLINE;
  return null;
}
