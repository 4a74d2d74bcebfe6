import type { Database } from './database';

/** True when PayPal confirmed `email` (already normalised) for the account `userId`. */
export async function hasConfirmedAddress(
  database: Database,
  userId: string,
  email: string,
): Promise<boolean> {
  const result = await database.query(
    'SELECT 1 FROM "ConfirmedPaypalAddress" WHERE "user" = $1 AND email = $2 LIMIT 1',
    [userId, email],
  );
  return (result.rowCount ?? 0) > 0;
}
