import Parse from 'parse/node';
import pg from 'pg';

export interface QueryKeys {
  serverURL: string;
  appId: string;
  /** The client's key: queries go as a guest's client sends them. */
  clientKey: string;
}

async function medianMs(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs + 2; run += 1) {
    const started = performance.now();
    await work();
    if (run >= 2) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * The first page's listing query with each way of leaving blocked members out, and one like
 * count: what each request costs, end to end through Parse Server.
 */
export async function timeFeedQueries(
  keys: QueryKeys,
  runs: number,
): Promise<Record<string, number>> {
  Parse.initialize(keys.appId, keys.clientKey);
  Parse.serverURL = keys.serverURL;
  const profiles = (blocked: boolean) => new Parse.Query('UserInfo').equalTo('isBlocked', blocked);
  const page = () =>
    new Parse.Query('Item')
      .equalTo('active', true)
      .include('author')
      .descending('createdAt')
      .limit(4);
  const likeCount = () =>
    new Parse.Query('ItemLike')
      .equalTo('item', Parse.Object.extend('Item').createWithoutData('i000000002'))
      .count();
  return {
    'authors among the members not blocked': await medianMs(runs, () =>
      page().matchesQuery('author', profiles(false)).find(),
    ),
    'authors not among the blocked members': await medianMs(runs, () =>
      page().doesNotMatchQuery('author', profiles(true)).find(),
    ),
    'no author condition': await medianMs(runs, () => page().find()),
    'one like count': await medianMs(runs, likeCount),
  };
}

/**
 * The floor a feed page is measured against: one SQL statement answering the page with each
 * listing's seller, both counters and whether the member likes it, sent straight to PostgreSQL.
 */
export async function timeFloorQuery(
  databaseURI: string,
  memberNameLc: string,
  runs: number,
): Promise<{ firstPage: number; nextPage: number }> {
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    const { rows } = await client.query<{ objectId: string }>(
      'SELECT "objectId" FROM "UserInfo" WHERE "displayName_lc" = $1',
      [memberNameLc],
    );
    const member = rows[0]?.objectId ?? '';
    const page = (offset: number) =>
      client.query(
        `SELECT listing.*, row_to_json(seller) AS seller,
                EXISTS (SELECT 1 FROM "ItemLike" liked
                         WHERE liked.item = listing."objectId" AND liked."user" = $1) AS liked
           FROM "Item" listing JOIN "UserInfo" seller ON seller."objectId" = listing.author
          WHERE listing.active AND seller."isBlocked" IS NOT TRUE
          ORDER BY listing."createdAt" DESC LIMIT 4 OFFSET $2`,
        [member, offset],
      );
    return {
      firstPage: await medianMs(runs, () => page(0)),
      nextPage: await medianMs(runs, () => page(4)),
    };
  } finally {
    await client.end();
  }
}
