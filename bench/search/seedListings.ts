/*
 * Fills the "UserInfo" and "Item" tables over a direct PostgreSQL connection with a data set that
 * comes out the same for the same sizes, apart from the members' timestamps. Members are generated
 * inside the database, while listing() builds the listings in memory and seedListings sends them
 * in batches as one array per column. One random generator is shared by all listings, so each row
 * depends on the draws made before it. Both tables are filled in one transaction, and the
 * planner's statistics are refreshed only after it commits.
 */
import pg from 'pg';
import { hashtagsOf } from '../../model/rules/hashtags';
import { keywordsOf } from '../../model/rules/keywords';
import { makes, parts, sentences, sides, states, towns } from './vocabulary';
import { randomFrom, type Random } from './seededRandom';

/**
 * With listings to seed, this must be at least 1, because an author is drawn for each of them.
 */
export interface SearchSeed {
  members: number;
  listings: number;
  /** Every how many members one is blocked. */
  blockedEvery: number;
}

/**
 * A degree of latitude is about 69 miles, so 25 miles come to about 0.36 degrees.
 */
const MILE_DEGREES = 1 / 69;
/**
 * Rows per INSERT. The statement has sixteen array parameters whatever the batch size, so this
 * bounds memory and message size, not the parameter count.
 */
const BATCH = 5000;

interface Row {
  objectId: string;
  createdAt: Date;
  author: string;
  title: string;
  description: string;
  hashtags: string;
  keywords: string;
  location: string;
  lat: number;
  lng: number;
  mainCategory: string;
  subCategory: string;
  isNew: boolean;
  price: number;
  quantity: number;
  active: boolean;
}

/**
 * Adding, removing or moving a draw here changes the rest of this row and the listings after it.
 * Some draws are conditional: a side is picked only when the draw before it gives 0.
 */
function listing(n: number, seed: SearchSeed, random: Random): Row {
  const [make, models] = random.pick(makes);
  const model = random.pick(models);
  const part = random.pick(parts);
  const state = random.pick(states);
  const side = random.below(3) === 0 ? `${random.pick(sides)} ` : '';
  const title = `${side}${part.name}, ${make} ${model}, ${state}`.replace(/^./, (c) =>
    c.toUpperCase(),
  );
  // Characters outside a-z, 0-9 and the hyphen are dropped from the model, so "Focus Mk3" would
  // give "#focusmk3".
  const tags = [
    `#${make.toLowerCase()}`,
    `#${model.toLowerCase().replace(/[^a-z0-9-]/g, '')}`,
    `#${part.tag}`,
  ];
  if (random.below(50) === 0) tags.push('#classic');
  // The tags go into the description because hashtagsOf reads them from there.
  const description = `${random.pick(sentences)} ${random.pick(sentences)}\n${tags.join(' ')}`;
  const [town, townLat, townLng] = random.pick(towns);
  // The radius itself is uniform, so listings crowd towards the town: about half lie within 12.5
  // miles, a quarter of the circle's area.
  const radius = random.next() * 25 * MILE_DEGREES;
  const angle = random.next() * 2 * Math.PI;
  const lat = townLat + radius * Math.sin(angle);
  // Degrees of longitude shrink with latitude. At 53.8 degrees the cosine is about 0.59, so the
  // offset is divided by it to keep the circle round on the ground.
  const lng = townLng + (radius * Math.cos(angle)) / Math.cos((townLat * Math.PI) / 180);
  const [low, high] = part.price;
  const member = 1 + random.below(seed.members);
  // Higher numbers are older by 30 seconds each, so listing 2881 is one day older than listing 1
  // and no two share a creation time.
  return {
    objectId: `s${String(n).padStart(9, '0')}`,
    createdAt: new Date(Date.UTC(2026, 11, 1) - n * 30_000),
    author: `m${String(member).padStart(9, '0')}`,
    title,
    description,
    hashtags: JSON.stringify(hashtagsOf(description) ?? []),
    keywords: JSON.stringify(keywordsOf(title, description)),
    location: `${town}, UK`,
    lat,
    lng,
    mainCategory: part.main,
    subCategory: part.sub,
    isNew: random.below(4) === 0,
    price: Math.round((low + random.next() * (high - low)) * 100) / 100,
    // About one listing in ten is sold out.
    quantity: random.below(10) === 0 ? 0 : 1 + random.below(5),
    // A blocked member's listings are kept inactive by the server; a few others are switched off.
    active: member % seed.blockedEvery !== 0 && random.below(40) !== 0,
  };
}

/**
 * Members and listings straight in SQL, as Parse lays them out (pointers as the target's id, the
 * position as a point of longitude and latitude, public read where the ACL columns are empty), with
 * the keywords and tags the server would have written.
 */
export async function seedListings(databaseURI: string, seed: SearchSeed): Promise<void> {
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  const random = randomFrom(17);
  try {
    await client.query('BEGIN');
    // The ids must be padded as listing() pads its authors, or the join finds no seller. With
    // blockedEvery at 50, members 50, 100 and so on are blocked, the same rule that makes their
    // listings inactive; 0 would fail as a division by zero.
    await client.query(
      `INSERT INTO "UserInfo" ("objectId", "createdAt", "updatedAt", "displayName",
              "displayName_lc", "isBlocked", "isAdmin", "sale", "salePercentage", "_rperm")
       SELECT 'm' || lpad(i::text, 9, '0'), now(), now(), 'Trader' || i, 'trader' || i,
              i % $2 = 0, false, i % 7 = 0, 10, '{*}'
         FROM generate_series(1, $1) AS i`,
      [seed.members, seed.blockedEvery],
    );
    // With 12000 listings the batches start at 1, 5001 and 10001, and the last holds 2000 rows.
    for (let from = 1; from <= seed.listings; from += BATCH) {
      const rows: Row[] = [];
      for (let n = from; n < from + BATCH && n <= seed.listings; n += 1) {
        rows.push(listing(n, seed, random));
      }
      const column = <K extends keyof Row>(key: K) => rows.map((row) => row[key]);
      // unnest pairs the arrays by position, so the list of values, the numbered parameters and
      // the names in t(...) must keep one order. Tags and words travel as JSON text and are cast
      // to jsonb in the SELECT; point() takes longitude first.
      await client.query(
        `INSERT INTO "Item" ("objectId", "createdAt", "updatedAt", author, title, description,
                hashtags, keywords, location, lat, lng, "latLng", "mainCategory", "subCategory",
                new, price, quantity, "postagePrice", active, withdrawn, likes, comments, views,
                "_rperm")
         SELECT id, created, created, author, title, description, tags::jsonb, words::jsonb,
                location, lat, lng, point(lng, lat), main, sub, fresh, price, quantity, 0,
                active, false, 0, 0, 0, '{*}'
           FROM unnest($1::text[], $2::timestamptz[], $3::text[], $4::text[], $5::text[],
                       $6::text[], $7::text[], $8::text[], $9::float8[], $10::float8[],
                       $11::text[], $12::text[], $13::bool[], $14::float8[], $15::int[],
                       $16::bool[])
             AS t(id, created, author, title, description, tags, words, location, lat, lng,
                  main, sub, fresh, price, quantity, active)`,
        [
          column('objectId'),
          column('createdAt'),
          column('author'),
          column('title'),
          column('description'),
          column('hashtags'),
          column('keywords'),
          column('location'),
          column('lat'),
          column('lng'),
          column('mainCategory'),
          column('subCategory'),
          column('isNew'),
          column('price'),
          column('quantity'),
          column('active'),
        ],
      );
    }
    await client.query('COMMIT');
    // PostgreSQL refuses VACUUM inside a transaction block, so it has to follow the COMMIT.
    await client.query('VACUUM ANALYZE "Item"');
    await client.query('ANALYZE "UserInfo"');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  } finally {
    await client.end();
  }
}
