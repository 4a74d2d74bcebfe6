import type { Database } from './database';
import { createTableIfMissing } from './tables';

/**
 * A listing's author gives it one delivery option: the first request to claim the listing here wins,
 * however many race (the key is unique). The server's own writes do not claim, so that the orders
 * kept from before this rule, with several options, stay as they are.
 */
export async function createDeliveryClaimsTable(database: Database): Promise<void> {
  await createTableIfMissing(
    database,
    `CREATE TABLE IF NOT EXISTS "_DeliveryClaims" (
       item text PRIMARY KEY,
       "createdAt" timestamptz NOT NULL DEFAULT now()
     )`,
  );
}

/**
 * True when this request is the one that gives the listing its delivery option. A claim a minute old
 * whose option was never stored (its save failed) is taken over.
 */
export async function claimDeliveryOption(database: Database, itemId: string): Promise<boolean> {
  const { rowCount } = await database.query(
    `INSERT INTO "_DeliveryClaims" AS c (item) VALUES ($1)
     ON CONFLICT (item) DO UPDATE SET "createdAt" = now()
       WHERE c."createdAt" < now() - interval '1 minute'
         AND NOT EXISTS (SELECT 1 FROM "Postage" p WHERE p.item = $1)`,
    [itemId],
  );
  return rowCount === 1;
}

/** The listing's option was removed, or its save failed after the claim: another may be given. */
export async function releaseDeliveryOption(database: Database, itemId: string): Promise<void> {
  await database.query(`DELETE FROM "_DeliveryClaims" WHERE item = $1`, [itemId]);
}
