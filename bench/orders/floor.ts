import pg from 'pg';
import { medianMs } from './median';

/**
 * The floor the order list is measured against: one SQL statement answering a page with its
 * listing and both parties, sent straight to PostgreSQL.
 */
export async function timeFloor(
  databaseURI: string,
  buyerLc: string | undefined,
  runs: number,
): Promise<number> {
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    // The buyer is looked up first, as Parse Server does for a condition on a pointer's record.
    const buyer = buyerLc
      ? (
          await client.query<{ objectId: string }>(
            'SELECT "objectId" FROM "UserInfo" WHERE "displayName_lc" = $1',
            [buyerLc],
          )
        ).rows[0]?.objectId
      : undefined;
    const byBuyer = buyer ? 'WHERE o."Buyer" = $1' : '';
    const statement = `SELECT o.*, row_to_json(item) AS item, row_to_json(buyer) AS buyer,
                              row_to_json(seller) AS seller
                         FROM "PurchaseHistory" o
                         JOIN "Item" item ON item."objectId" = o."Item"
                         JOIN "UserInfo" buyer ON buyer."objectId" = o."Buyer"
                         JOIN "UserInfo" seller ON seller."objectId" = o."Seller"
                         ${byBuyer}
                        ORDER BY o."createdAt" DESC LIMIT 20`;
    return await medianMs(runs, () => client.query(statement, buyer ? [buyer] : []));
  } finally {
    await client.end();
  }
}
