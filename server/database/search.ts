import type pg from 'pg';
import type { Database } from './database';

export type SearchOrder = 'Most Recent' | 'Price' | 'Distance';

/** A point and, when set, a radius in miles around it. */
export interface SearchPoint {
  lat: number;
  lng: number;
  miles?: number;
}

/** Every condition of one page of the item search; absent fields add no condition. */
export interface ListingSearch {
  keywords: string[];
  tags: string[];
  isNew?: boolean;
  /** Bounds on the list price, in pounds. */
  priceMin?: number;
  priceMax?: number;
  mainCategory?: string;
  /** Only with `mainCategory`. */
  subCategory?: string;
  /** A display name, lower-cased. */
  seller?: string;
  near?: SearchPoint;
  sortBy: SearchOrder;
  page: number;
  pageSize: number;
}

const METRES_PER_MILE = 1609.344;
/** Nearest first looks no further than this when no radius is set. */
export const DISTANCE_ORDER_MILES = 500;

/**
 * The listing's position as a geography (Parse keeps it as a point of longitude and latitude): the
 * expression of the `item_geography` index, written the same way here so that the planner uses it.
 */
export const LISTING_GEOGRAPHY = '(("latLng"::geometry)::geography)';

/**
 * The ids of one page of listings, in the order asked for: active, in stock, from members who are not
 * blocked, and holding every condition. Every value travels as a parameter.
 */
export async function searchListingIds(
  database: Database,
  search: ListingSearch,
): Promise<string[]> {
  const values: unknown[] = [];
  const value = (v: unknown): string => {
    values.push(v);
    return `$${values.length}`;
  };
  const where = [
    'active',
    'quantity > 0',
    // Blocked members are few: their ids are read once (from a partial index) and hashed.
    'author NOT IN (SELECT b."objectId" FROM "UserInfo" b WHERE b."isBlocked")',
  ];
  if (search.keywords.length > 0) {
    where.push(`keywords @> ${value(JSON.stringify(search.keywords))}::jsonb`);
  }
  if (search.tags.length > 0) {
    where.push(`hashtags @> ${value(JSON.stringify(search.tags))}::jsonb`);
  }
  if (search.isNew !== undefined) where.push(`new = ${value(search.isNew)}`);
  if (search.priceMin !== undefined) where.push(`price >= ${value(search.priceMin)}`);
  if (search.priceMax !== undefined) where.push(`price <= ${value(search.priceMax)}`);
  if (search.mainCategory !== undefined) {
    where.push(`"mainCategory" = ${value(search.mainCategory)}`);
    if (search.subCategory !== undefined) {
      where.push(`"subCategory" = ${value(search.subCategory)}`);
    }
  }
  if (search.seller !== undefined) {
    where.push(
      `author IN (SELECT s."objectId" FROM "UserInfo" s WHERE s."displayName_lc" = ${value(search.seller)})`,
    );
  }
  const { near } = search;
  const nearest = search.sortBy === 'Distance' && near !== undefined;
  let point = '';
  let radius: { metres: string; at: SearchPoint; m: number } | undefined;
  if (near) {
    point = pointAt(value(near.lng), value(near.lat));
    const miles = near.miles ?? (nearest ? DISTANCE_ORDER_MILES : undefined);
    if (miles !== undefined) {
      const m = miles * METRES_PER_MILE;
      radius = { metres: `${value(m)}::float8`, at: near, m };
    }
  }
  const order =
    search.sortBy === 'Price'
      ? 'price ASC, "createdAt" DESC'
      : nearest
        ? `${LISTING_GEOGRAPHY} <-> ${point}`
        : '"createdAt" DESC';
  const page = `LIMIT ${value(search.pageSize)} OFFSET ${value(search.page * search.pageSize)}`;

  return database.withClient(async (client) => {
    // These statements are cheap when planned well: compiling them, or starting workers for
    // them, costs more than running them.
    await client.query(
      'BEGIN READ ONLY; SET LOCAL jit = off; SET LOCAL max_parallel_workers_per_gather = 0',
    );
    try {
      if (radius) {
        // Newest or cheapest first within a radius: with few listings in it, they come from the
        // position's index and are sorted; with many, the order's own index is walked and each
        // listing's distance checked, which stops after one page.
        const few =
          nearest || (await listingsWithin(client, radius.at, radius.m)) < FEW_WITHIN_RADIUS;
        where.push(
          few
            ? withinRadius(point, radius.metres)
            : `ST_Distance(${LISTING_GEOGRAPHY}, ${point}, false) <= ${radius.metres}`,
        );
      }
      const { rows } = await client.query<{ objectId: string }>(
        `SELECT "objectId" FROM "Item" WHERE ${where.join(' AND ')} ORDER BY ${order} ${page}`,
        values,
      );
      await client.query('COMMIT');
      return rows.map((row) => row.objectId);
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  });
}

/** Below this many active listings within the radius, the position's index serves best. */
const FEW_WITHIN_RADIUS = 500;

const pointAt = (lng: string, lat: string): string =>
  `ST_SetSRID(ST_MakePoint(${lng}::float8, ${lat}::float8), 4326)::geography`;

/** On the sphere, as the nearest-first order measures. */
const withinRadius = (point: string, metres: string): string =>
  `ST_DWithin(${LISTING_GEOGRAPHY}, ${point}, ${metres}, false)`;

/** The active listings within the radius, counted up to the threshold only. */
async function listingsWithin(
  client: pg.PoolClient,
  at: SearchPoint,
  metres: number,
): Promise<number> {
  const { rows } = await client.query<{ n: string }>(
    `SELECT count(*) AS n FROM (
       SELECT 1 FROM "Item" WHERE active AND ${withinRadius(pointAt('$1', '$2'), '$3::float8')}
        LIMIT ${FEW_WITHIN_RADIUS}) near`,
    [at.lng, at.lat, metres],
  );
  return Number(rows[0]?.n ?? 0);
}

/**
 * Up to `limit` ids of the members who are not blocked whose lower-cased display name holds the
 * text as typed (no character has a meaning of its own), alphabetical.
 */
export async function searchMemberIds(
  database: Database,
  text: string,
  limit: number,
): Promise<string[]> {
  const { rows } = await database.query<{ objectId: string }>(
    `SELECT "objectId" FROM "UserInfo"
      WHERE strpos("displayName_lc", $1) > 0 AND "isBlocked" IS NOT TRUE
      ORDER BY "displayName_lc" ASC
      LIMIT $2`,
    [text.toLowerCase(), limit],
  );
  return rows.map((row) => row.objectId);
}
