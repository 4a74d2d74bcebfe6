import type pg from 'pg';

export const normalisedPaypalAddress = (email: string): string => email.trim().toLowerCase();

/**
 * True when PayPal confirmed `email` as a verified account of the member whose `_User` id is
 * `userId` (through GetVerifiedStatus). A profile's `paypalEmail` may only be saved with such an address.
 */
export async function isConfirmedPaypalAddress(
  database: pg.Pool,
  userId: string,
  email: string,
): Promise<boolean> {
  if (!userId || !email.trim()) return false;
  const result = await database.query(
    'SELECT 1 FROM "ConfirmedPaypalAddress" WHERE "user" = $1 AND email = $2 LIMIT 1',
    [userId, normalisedPaypalAddress(email)],
  );
  return (result.rowCount ?? 0) > 0;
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
