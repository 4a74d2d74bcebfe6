import type { Database } from './database';

/**
 * Takes `quantity` units of an active listing in one statement, only while that many are left, so two
 * buyers can never both get the last unit. False when there are not enough.
 */
export async function takeStock(database: Database, itemId: string, quantity: number) {
  const result = await database.query(
    `UPDATE "Item" SET quantity = quantity - $2, "updatedAt" = now()
      WHERE "objectId" = $1 AND active IS TRUE AND quantity >= $2`,
    [itemId, quantity],
  );
  return result.rowCount === 1;
}

export async function putBackStock(database: Database, itemId: string, quantity: number) {
  await database.query(
    `UPDATE "Item" SET quantity = quantity + $2, "updatedAt" = now() WHERE "objectId" = $1`,
    [itemId, quantity],
  );
}
