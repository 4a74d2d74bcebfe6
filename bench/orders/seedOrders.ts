import pg from 'pg';

export interface OrderBookSize {
  members: number;
  listings: number;
  orders: number;
  /** Every how many orders one goes to the busy buyer, who ends up with the most. */
  busyBuyerEvery: number;
}

/** The buyer with a handful of orders spread over the whole history, and the busy one. */
export const QUIET_BUYER = 'Member42';
export const BUSY_BUYER = 'Member1';

const id = (prefix: string, n: string) => `'${prefix}' || lpad((${n})::text, 9, '0')`;

/**
 * Fills a throwaway database straight in SQL, as Parse lays the classes out (pointers as the
 * target's id, readable by the administrators' role and the order's two accounts): far faster than
 * recording a hundred thousand orders one by one, and the order list reads them just the same.
 * Order n is n half-minutes old; buyers and sellers are spread by two primes.
 */
export async function seedOrders(databaseURI: string, size: OrderBookSize): Promise<void> {
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    await client.query('BEGIN');
    await client.query(
      `INSERT INTO "UserInfo" ("objectId", "createdAt", "updatedAt", "displayName",
              "displayName_lc", "isBlocked", "isAdmin", "_rperm")
       SELECT ${id('m', 'i')}, now(), now(), 'Member' || i, 'member' || i, false, false, '{*}'
         FROM generate_series(1, $1) AS i`,
      [size.members],
    );
    await client.query(
      `INSERT INTO "Item" ("objectId", "createdAt", "updatedAt", "author", "title", "price",
              "quantity", "active", "likes", "comments", "views", "_rperm")
       SELECT ${id('i', 'i')}, now() - i * interval '1 hour', now(),
              ${id('m', '1 + i % $2')}, 'Part number ' || i, 5 + (i % 400) * 1.25, 1, true,
              0, 0, 0, '{*}'
         FROM generate_series(1, $1) AS i`,
      [size.listings, size.members],
    );
    await client.query(
      `INSERT INTO "PurchaseHistory" ("objectId", "createdAt", "updatedAt", "Buyer", "Seller",
              "Item", "buyerUser", "sellerUser", "quantity", "amount", "Fee", "Status",
              "transactionID", "recTransactionID", "orderId", "noteToSeller", "_rperm", "_wperm")
       SELECT ${id('o', 'n')}, now() - n * interval '30 seconds', now(), buyer, seller,
              ${id('i', '1 + (n * 7) % $2')}, 'u' || buyer, 'u' || seller, 1,
              10 + (n % 300) * 0.5, round((10 + (n % 300) * 0.5) * 0.05, 2), 'Success',
              'T' || n, 'T' || n, $1 - n + 1, '',
              ARRAY['role:administrators', 'u' || buyer, 'u' || seller], ARRAY['u' || buyer]
         FROM (SELECT n,
                      CASE WHEN n % $4 = 0 THEN ${id('m', '1')}
                           ELSE ${id('m', '2 + (n::bigint * 7919) % ($3 - 1)')} END AS buyer,
                      ${id('m', '1 + (n::bigint * 104729 + 13) % $3')} AS seller
                 FROM generate_series(1, $1) AS n) AS parties`,
      [size.orders, size.listings, size.members, size.busyBuyerEvery],
    );
    await client.query('COMMIT');
    await client.query('ANALYZE');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  } finally {
    await client.end();
  }
}
