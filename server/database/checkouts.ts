import type { Database } from './database';

export type CheckoutState = 'open' | 'capturing' | 'completed';

/**
 * Moves a checkout from "open" to "capturing" in one statement: only one completion runs at a time.
 * Otherwise says what state it is in.
 */
export async function claimCheckout(
  database: Database,
  token: string,
): Promise<'claimed' | CheckoutState> {
  const claimed = await database.query(
    `UPDATE "PaypalCheckout" SET state = 'capturing', "updatedAt" = now()
      WHERE token = $1 AND state = 'open'`,
    [token],
  );
  if (claimed.rowCount === 1) return 'claimed';
  const current = await database.query<{ state: CheckoutState }>(
    'SELECT state FROM "PaypalCheckout" WHERE token = $1',
    [token],
  );
  return current.rows[0]?.state ?? 'capturing';
}

export async function setCheckoutState(
  database: Database,
  token: string,
  state: Exclude<CheckoutState, 'capturing'>,
): Promise<void> {
  await database.query(
    `UPDATE "PaypalCheckout" SET state = $2, "updatedAt" = now() WHERE token = $1`,
    [token, state],
  );
}
