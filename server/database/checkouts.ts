import type { CheckoutState } from '../../model/classes/payments';
import { enqueue } from '../outbox/jobs';
import type { Database } from './database';
import { inTransaction } from './parseRows';

export interface Capture {
  token: string;
  itemId: string;
  quantity: number;
  /** When a capture that is still under way by then is settled from PayPal's side. */
  settleAfterSeconds: number;
}

/**
 * Starts a capture in one transaction: the checkout moves from "open" to "capturing", the listing's
 * stock is taken (only while that many units are left, so the last unit is sold once) and a job is
 * queued to settle the checkout from PayPal's side should nothing record it (the process stopped).
 * Otherwise nothing changes and the answer says why: sold out, or the checkout's state.
 */
export function claimCapture(
  database: Database,
  capture: Capture,
): Promise<'claimed' | 'soldOut' | CheckoutState> {
  return database.withClient(async (client) => {
    await client.query('BEGIN');
    try {
      const claimed = await client.query(
        `UPDATE "PaypalCheckout" SET state = 'capturing', "updatedAt" = now()
          WHERE token = $1 AND state = 'open'`,
        [capture.token],
      );
      if (claimed.rowCount !== 1) {
        await client.query('ROLLBACK');
        const current = await client.query<{ state: CheckoutState }>(
          'SELECT state FROM "PaypalCheckout" WHERE token = $1',
          [capture.token],
        );
        return current.rows[0]?.state ?? 'capturing';
      }
      const taken = await client.query(
        `UPDATE "Item" SET quantity = quantity - $2, "updatedAt" = now()
          WHERE "objectId" = $1 AND active IS TRUE AND quantity >= $2`,
        [capture.itemId, capture.quantity],
      );
      if (taken.rowCount !== 1) {
        await client.query('ROLLBACK');
        return 'soldOut';
      }
      await enqueue(client, {
        name: 'reconcileCheckout',
        payload: { token: capture.token },
        key: `reconcile:${capture.token}`,
        delaySeconds: capture.settleAfterSeconds,
      });
      await client.query('COMMIT');
      return 'claimed';
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  });
}

/**
 * Ends a capture PayPal did not make: the checkout is open again with PayPal's reason (or none) and
 * the stock is given back, both in one transaction and only once.
 */
export function releaseCapture(
  database: Database,
  capture: Omit<Capture, 'settleAfterSeconds'>,
  refusal: string | undefined,
): Promise<void> {
  return inTransaction(database, async (client) => {
    const released = await client.query(
      `UPDATE "PaypalCheckout" SET state = 'open', refusal = $2, "updatedAt" = now()
        WHERE token = $1 AND state = 'capturing'`,
      [capture.token, refusal ?? null],
    );
    if (released.rowCount !== 1) return;
    await client.query(
      `UPDATE "Item" SET quantity = quantity + $2, "updatedAt" = now() WHERE "objectId" = $1`,
      [capture.itemId, capture.quantity],
    );
  });
}

/** Checkouts that have been capturing for longer than `seconds`: their process may have stopped. */
export async function staleCaptures(database: Database, seconds: number): Promise<string[]> {
  const { rows } = await database.query<{ token: string }>(
    `SELECT token FROM "PaypalCheckout"
      WHERE state = 'capturing' AND "updatedAt" < now() - make_interval(secs => $1)
      ORDER BY "updatedAt" LIMIT 100`,
    [seconds],
  );
  return rows.map((row) => row.token);
}

/** How many seconds the checkout has been capturing, by the database's clock; undefined when it is not. */
export async function captureAge(database: Database, token: string): Promise<number | undefined> {
  const { rows } = await database.query<{ age: number }>(
    `SELECT EXTRACT(EPOCH FROM now() - "updatedAt")::float8 AS age FROM "PaypalCheckout"
      WHERE token = $1 AND state = 'capturing'`,
    [token],
  );
  return rows[0]?.age;
}
