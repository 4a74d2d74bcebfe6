import type { Database } from './database';

/**
 * Points the listing's `image` at its main picture (the first by slot when none is main). Pictures
 * saved at once each call this; the lock makes every call read the pictures after the previous
 * call wrote, so the last one to run, which comes after every picture was stored, decides.
 */
export function pointListingAtMainPicture(database: Database, listingId: string): Promise<void> {
  return database.withClient(async (client) => {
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

/** Hides or shows again every listing of a member as they are blocked or let back in. */
export async function setListingsOfBlockedAuthor(
  database: Database,
  profileId: string,
  blocked: boolean,
): Promise<void> {
  await database.query(
    blocked
      ? 'UPDATE "Item" SET active = false, "updatedAt" = now() WHERE author = $1'
      : `UPDATE "Item" SET active = NOT COALESCE(withdrawn, false), "updatedAt" = now()
          WHERE author = $1`,
    [profileId],
  );
}

/** The profile id of the listing's seller; absent when there is no such listing. */
export async function listingAuthor(
  database: Pick<Database, 'query'>,
  listingId: string,
): Promise<string | undefined> {
  const { rows } = await database.query<{ author: string | null }>(
    'SELECT author FROM "Item" WHERE "objectId" = $1',
    [listingId],
  );
  return rows[0]?.author ?? undefined;
}
