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
    'NOT EXISTS (SELECT 1 FROM "UserInfo" b WHERE b."objectId" = "Item".author AND b."isBlocked")',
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
  let point = '';
  const { near } = search;
  if (near) {
    point = `ST_SetSRID(ST_MakePoint(${value(near.lng)}::float8, ${value(near.lat)}::float8), 4326)::geography`;
    const miles = near.miles ?? (search.sortBy === 'Distance' ? DISTANCE_ORDER_MILES : undefined);
    if (miles !== undefined) {
      where.push(
        `ST_DWithin(${LISTING_GEOGRAPHY}, ${point}, ${value(miles * METRES_PER_MILE)}::float8)`,
      );
    }
  }
  const order =
    search.sortBy === 'Price'
      ? 'price ASC, "createdAt" DESC'
      : search.sortBy === 'Distance' && point
        ? `${LISTING_GEOGRAPHY} <-> ${point}`
        : '"createdAt" DESC';
  const { rows } = await database.query<{ objectId: string }>(
    `SELECT "objectId" FROM "Item"
      WHERE ${where.join(' AND ')}
      ORDER BY ${order}
      LIMIT ${value(search.pageSize)} OFFSET ${value(search.page * search.pageSize)}`,
    values,
  );
  return rows.map((row) => row.objectId);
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
