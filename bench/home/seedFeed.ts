import pg from 'pg';
import { motifs, type MotifName } from '../../scripts/seed/pictures/motifs';
import { renderListingPicture } from '../../scripts/seed/pictures/render';

export interface FeedSize {
  members: number;
  listings: number;
  /** Like records, spread over the listings. */
  likes: number;
  comments: number;
  /** Every how many members one is blocked. */
  blockedEvery: number;
}

export interface ServerKeys {
  serverURL: string;
  appId: string;
  masterKey: string;
}

const motifNames = Object.keys(motifs) as MotifName[];

/** A few stored pictures for the listings to share, uploaded as the client would see them. */
async function storePictures(server: ServerKeys, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let n = 0; n < count; n += 1) {
    const picture = renderListingPicture(motifNames[n % motifNames.length]!, (n * 47) % 360, 0);
    const response = await fetch(`${server.serverURL}/files/image.jpg`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': server.appId,
        'X-Parse-Master-Key': server.masterKey,
        'Content-Type': 'image/jpeg',
      },
      body: Buffer.from(picture.base64, 'base64'),
    });
    if (response.status !== 201) throw new Error(`Picture not stored: ${await response.text()}`);
    names.push(((await response.json()) as { name: string }).name);
  }
  return names;
}

/**
 * Fills the classes of a throwaway database straight in SQL, as Parse lays them out (pointers as
 * the target's id, files as their name, public read where the ACL columns are empty): far faster
 * than saving ten thousand records one by one, and the feed reads them just the same.
 */
export async function seedFeed(
  databaseURI: string,
  server: ServerKeys,
  size: FeedSize,
): Promise<void> {
  const pictures = await storePictures(server, 12);
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    await client.query('BEGIN');
    await client.query(
      `INSERT INTO "UserInfo" ("objectId", "createdAt", "updatedAt", "displayName",
              "displayName_lc", "isBlocked", "isAdmin", "sale", "salePercentage", "_rperm")
       SELECT 'm' || lpad(i::text, 9, '0'), now(), now(), 'Member' || i, 'member' || i,
              i % $2 = 0, false, i % 7 = 0, 10, '{*}'
         FROM generate_series(1, $1) AS i`,
      [size.members, size.blockedEvery],
    );
    // A listing of a blocked member is kept inactive by the server; the seed does the same.
    await client.query(
      `INSERT INTO "Item" ("objectId", "createdAt", "updatedAt", "author", "title", "description",
              "location", "mainCategory", "new", "price", "quantity", "postagePrice", "active",
              "withdrawn", "image", "likes", "comments", "views", "_rperm")
       SELECT 'i' || lpad(i::text, 9, '0'),
              now() - i * interval '1 minute', now(),
              'm' || lpad((1 + i % $2)::text, 9, '0'),
              'Part number ' || i || ', good used condition',
              'A spare from a car being broken for parts. Tested and working, photos are of the ' ||
                'actual item. Collection or courier. #spares #part' || (i % 50),
              'Leeds, UK', 'Engine & Drivetrain', i % 3 = 0, 5 + (i % 400) * 1.25, i % 11,
              (i % 5) * 1.5, (1 + i % $2) % $3 <> 0, false, ($4::text[])[1 + i % $5], 0, 0, 0, '{*}'
         FROM generate_series(1, $1) AS i`,
      [size.listings, size.members, size.blockedEvery, pictures, pictures.length],
    );
    // Distinct member and listing pairs: likes n and n + k * listings name the same listing and
    // members k apart.
    await client.query(
      `INSERT INTO "ItemLike" ("objectId", "createdAt", "updatedAt", "item", "user", "_rperm")
       SELECT 'l' || lpad(n::text, 9, '0'), now(), now(),
              'i' || lpad((1 + (n::bigint * 7919) % $2)::text, 9, '0'),
              'm' || lpad((1 + (n + n / $2) % $3)::text, 9, '0'), '{*}'
         FROM generate_series(1, $1) AS n
       ON CONFLICT DO NOTHING`,
      [size.likes, size.listings, size.members],
    );
    await client.query(
      `INSERT INTO "ItemComment" ("objectId", "createdAt", "updatedAt", "item", "user",
              "comment", "_rperm")
       SELECT 'c' || lpad(n::text, 9, '0'), now(), now(),
              'i' || lpad((1 + (n::bigint * 104729) % $2)::text, 9, '0'),
              'm' || lpad((1 + (n * 31) % $3)::text, 9, '0'), 'Is this still available?', '{*}'
         FROM generate_series(1, $1) AS n`,
      [size.comments, size.listings, size.members],
    );
    await client.query(
      `UPDATE "Item" SET likes = counted.n
         FROM (SELECT item, count(*) AS n FROM "ItemLike" GROUP BY item) AS counted
        WHERE "Item"."objectId" = counted.item`,
    );
    await client.query(
      `UPDATE "Item" SET comments = counted.n
         FROM (SELECT item, count(*) AS n FROM "ItemComment" GROUP BY item) AS counted
        WHERE "Item"."objectId" = counted.item`,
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
