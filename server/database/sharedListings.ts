import type { Database } from './database';

/** What a shared link shows of a listing: only a listing for sale, of a seller not blocked. */
export interface SharedListing {
  title: string;
  description: string;
  price: number;
  /** The main picture's stored file name, if any. */
  image: string | null;
  sale: boolean | null;
  salePercentage: number | null;
}

export async function sharedListing(
  database: Database,
  listingId: string,
): Promise<SharedListing | undefined> {
  const { rows } = await database.query<SharedListing>(
    `SELECT i.title, i.description, i.price, i.image, u.sale, u."salePercentage"
       FROM "Item" i JOIN "UserInfo" u ON u."objectId" = i.author
      WHERE i."objectId" = $1 AND i.active IS TRUE AND u."isBlocked" IS NOT TRUE`,
    [listingId],
  );
  return rows[0];
}
