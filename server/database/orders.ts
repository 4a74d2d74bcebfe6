import type { Database } from './database';

const orderIdSequence = 'purchase_history_order_id';
const undefinedTable = '42P01';
const alreadyExists = new Set(['42P07', '23505']);

const codeOf = (error: unknown): string => (error as { code?: string }).code ?? '';

/** Starts after the highest number already given, so that a database from before keeps its numbers. */
function createOrderIdSequence(database: Database): Promise<void> {
  return database.withClient(async (client) => {
    try {
      await client.query('BEGIN');
      await client.query(`CREATE SEQUENCE "${orderIdSequence}" MINVALUE 1`);
      await client.query(
        `SELECT setval('"${orderIdSequence}"', COALESCE((SELECT max("orderId") FROM "PurchaseHistory"), 0)::bigint + 1, false)`,
      );
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      // Another server created it at the same moment.
      if (!alreadyExists.has(codeOf(error))) throw error;
    }
  });
}

/** The next order number: unique and increasing, whatever the number of concurrent orders. */
export async function nextOrderId(database: Database): Promise<number> {
  const draw = async () =>
    Number(
      (await database.query<{ id: string }>(`SELECT nextval('"${orderIdSequence}"') AS id`))
        .rows[0]!.id,
    );
  try {
    return await draw();
  } catch (error) {
    if (codeOf(error) !== undefinedTable) throw error;
    await createOrderIdSequence(database);
    return draw();
  }
}

/**
 * Stores the rating of an order that has none yet and adds it to its seller's totals, both in one
 * transaction: false, and nothing changed, when the order was rated meanwhile, so that two saves at
 * once cannot both count and a rating never stands without its place in the totals.
 */
export function recordRating(
  database: Database,
  orderId: string,
  sellerId: string,
  rating: number,
): Promise<boolean> {
  return database.withClient(async (client) => {
    await client.query('BEGIN');
    try {
      const claimed = await client.query(
        `UPDATE "PurchaseHistory" SET rating = $2, "updatedAt" = now()
          WHERE "objectId" = $1 AND (rating IS NULL OR rating = 0)`,
        [orderId, rating],
      );
      if (claimed.rowCount !== 1) {
        await client.query('ROLLBACK');
        return false;
      }
      await client.query(
        `UPDATE "UserInfo"
            SET "ratingsNum" = COALESCE("ratingsNum", 0) + 1,
                "ratingsSum" = COALESCE("ratingsSum", 0) + $2, "updatedAt" = now()
          WHERE "objectId" = $1`,
        [sellerId, rating],
      );
      await client.query('COMMIT');
      return true;
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  });
}
