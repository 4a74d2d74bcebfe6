import { createHash, timingSafeEqual } from 'node:crypto';
import type { PaypalAccount } from './settings';

export function findAccountByEmail(
  accounts: readonly PaypalAccount[],
  email: string,
): PaypalAccount | undefined {
  const wanted = email.trim().toLowerCase();
  return accounts.find((account) => account.email.toLowerCase() === wanted);
}

/** A receiver named by SELLERPAYPALACCOUNTID: its e-mail address or its account id. */
export function findAccountByReceiverId(
  accounts: readonly PaypalAccount[],
  receiverId: string,
): PaypalAccount | undefined {
  return (
    findAccountByEmail(accounts, receiverId) ??
    accounts.find((account) => account.payerId === receiverId)
  );
}

export function accountDisplayName(account: PaypalAccount): string {
  return account.businessName || `${account.firstName} ${account.lastName}`;
}

/** Compares secrets in constant time, so that response times do not reveal how much matched. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}
