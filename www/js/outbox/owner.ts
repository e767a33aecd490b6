// Whose writes the outbox holds now: the signed-in company and cashier, as the sign-in stored
// them. Nobody signed in, no owner: nothing is made or sent.
import { readRecord, readText } from '../lib/read.ts';
import { StoreKey, store } from '../platform/store.ts';
import type { Owner } from './record.ts';

export function signedInOwner(): Owner | null {
  if ((store.get(StoreKey.sessionToken) ?? '') === '') return null;
  let user: Readonly<Record<string, unknown>>;
  try {
    user = readRecord(JSON.parse(store.get(StoreKey.userData) ?? 'null'));
  } catch {
    return null;
  }
  const company = (readText(user.kode_registrasi) || (store.get(StoreKey.kodeRegistrasi) ?? '')).trim();
  const cashier = (readText(user.email) || readText(user.user_id)).trim().toLowerCase();
  if (company === '' || cashier === '') return null;
  return { company: company.toUpperCase(), cashier };
}
