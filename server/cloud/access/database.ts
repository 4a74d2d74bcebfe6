import pg from 'pg';
import type { ParseSDK } from '../main';

// The few steps that must be atomic in the database itself (a number drawn once, a rating given
// once) run on a connection of their own, opened for the step and closed after it.

const orderIdSequence = 'purchase_history_order_id';
const undefinedTable = '42P01';
const alreadyExists = new Set(['42P07', '23505']);

function databaseURIOf(parse: ParseSDK): string {
  const { databaseURI } = (parse as unknown as { Server: { databaseURI?: string } }).Server;
  if (!databaseURI) throw new Error('The server runs without a database address');
  return databaseURI;
}

export async function withConnection<T>(
  parse: ParseSDK,
  work: (client: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: databaseURIOf(parse) });
  client.on('error', () => undefined);
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Starts after the highest number already given, so that a database from before keeps its numbers. */
async function createOrderIdSequence(client: pg.Client): Promise<void> {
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
    if (!alreadyExists.has((error as { code?: string }).code ?? '')) throw error;
  }
}

/** The next order number: unique and increasing, whatever the number of concurrent orders. */
export function nextOrderId(parse: ParseSDK): Promise<number> {
  return withConnection(parse, async (client) => {
    const draw = async () =>
      Number(
        (await client.query<{ id: string }>(`SELECT nextval('"${orderIdSequence}"') AS id`))
          .rows[0]!.id,
      );
    try {
      return await draw();
    } catch (error) {
      if ((error as { code?: string }).code !== undefinedTable) throw error;
      await createOrderIdSequence(client);
      return draw();
    }
  });
}

/**
 * Stores the rating of an order that has none yet; false when the order was rated meanwhile, so
 * that two saves at once cannot both count.
 */
export function claimRating(parse: ParseSDK, orderId: string, rating: number): Promise<boolean> {
  return withConnection(parse, async (client) => {
    const result = await client.query(
      `UPDATE "PurchaseHistory" SET rating = $2, "updatedAt" = now()
        WHERE "objectId" = $1 AND (rating IS NULL OR rating = 0)`,
      [orderId, rating],
    );
    return result.rowCount === 1;
  });
}

/**
 * Points the listing's `image` at its main picture (the first by slot when none is main). Pictures
 * saved at once each call this; the lock makes every call read the pictures after the previous
 * call wrote, so the last one to run, which comes after every picture was stored, decides.
 */
export function pointListingAtMainPicture(parse: ParseSDK, listingId: string): Promise<void> {
  return withConnection(parse, async (client) => {
    await client.query('BEGIN');
    try {
      await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [
        `listing-image:${listingId}`,
      ]);
      await client.query(
        `UPDATE "Item" SET image = (
           SELECT image FROM "ItemImage" WHERE item = $1 ORDER BY main IS TRUE DESC, slot ASC LIMIT 1
         ), "updatedAt" = now()
         WHERE "objectId" = $1`,
        [listingId],
      );
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  });
}

/** Runs `work` unless another server is running it: false then. */
export function exclusively(
  parse: ParseSDK,
  lockKey: number,
  work: () => Promise<void>,
): Promise<boolean> {
  return withConnection(parse, async (client) => {
    const { rows } = await client.query<{ locked: boolean }>(
      'SELECT pg_try_advisory_lock($1) AS locked',
      [lockKey],
    );
    if (!rows[0]?.locked) return false;
    await work();
    return true;
  });
}

/** Hides or shows again every listing of a member as they are blocked or let back in. */
export function setListingsOfBlockedAuthor(
  parse: ParseSDK,
  profileId: string,
  blocked: boolean,
): Promise<void> {
  return withConnection(parse, async (client) => {
    await client.query(
      blocked
        ? 'UPDATE "Item" SET active = false, "updatedAt" = now() WHERE author = $1'
        : `UPDATE "Item" SET active = NOT COALESCE(withdrawn, false), "updatedAt" = now()
            WHERE author = $1`,
      [profileId],
    );
  });
}
