// Whose kept things these are: the company and the cashier signed in on this phone, as the
// outbox knows them. What one cashier kept (the configuration, the shift, sales waiting for
// the server) is never read for another, nor for another company.
import { signedInOwner } from '../outbox/owner.ts';

/** "KODE|e-mail" of the signed-in cashier, or null when no one is signed in. */
export function currentOwner(): string | null {
  const owner = signedInOwner();
  return owner ? `${owner.company}|${owner.cashier}` : null;
}

/** The company part of an owner: the catalogue is the company's, whoever sells from it. */
export function companyOf(owner: string): string {
  return owner.slice(0, owner.indexOf('|'));
}
