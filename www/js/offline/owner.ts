// Whose kept things these are: the company and the cashier signed in on this phone. What one
// cashier kept (the configuration, the shift, sales waiting for the server) is never read
// for another, nor for another company.
import { readRecord, readText } from '../lib/read.ts';
import { StoreKey, store } from '../platform/store.ts';

/** "KODE|e-mail" of the signed-in cashier, or null when no one is signed in. */
export function currentOwner(): string | null {
  let user: Readonly<Record<string, unknown>>;
  try {
    user = readRecord(JSON.parse(store.get(StoreKey.userData) ?? 'null'));
  } catch {
    return null;
  }
  const company = readText(user.kode_registrasi).trim().toUpperCase();
  const email = readText(user.email).trim().toLowerCase();
  return company === '' || email === '' ? null : `${company}|${email}`;
}

/** The company part of an owner: the catalogue is the company's, whoever sells from it. */
export function companyOf(owner: string): string {
  return owner.slice(0, owner.indexOf('|'));
}
