import { hasConfirmedAddress, type Database } from '../database';

export const normalisedPaypalAddress = (email: string): string => email.trim().toLowerCase();

/**
 * True when PayPal confirmed `email` as a verified account of the member whose `_User` id is
 * `userId` (through GetVerifiedStatus). A profile's `paypalEmail` may only be saved with such an address.
 */
export async function isConfirmedPaypalAddress(
  database: Database,
  userId: string,
  email: string,
): Promise<boolean> {
  if (!userId || !email.trim()) return false;
  return hasConfirmedAddress(database, userId, normalisedPaypalAddress(email));
}

/** PayPal matched the account by e-mail and name, and the account is verified. */
export function confirmsVerifiedAccount(answer: string): boolean {
  try {
    const body = JSON.parse(answer) as {
      responseEnvelope?: { ack?: unknown };
      accountStatus?: unknown;
    };
    return body.responseEnvelope?.ack === 'Success' && body.accountStatus === 'VERIFIED';
  } catch {
    return false;
  }
}
