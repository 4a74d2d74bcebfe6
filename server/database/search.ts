import type { Vehicle } from '../../model/rules/fitment';
import type { Database } from './database';
import { fitsVehicleCondition } from './listingFitment';
import { connectedPartNumbers, SUPERSESSION_DEPTH } from './partSupersessions';
import { LISTING_WITH_SELLER, readableBy, type ListingRow } from './recordRows';

export type SearchOrder = 'Most Recent' | 'Price' | 'Distance';

/**
 * A point and, when set, a radius in miles around it. Without a radius it is measured from only by
 * the distance order; with neither, it adds no condition.
 */
export interface SearchPoint {
  lat: number;
  lng: number;
  miles?: number;
}

/** Every condition of one page of the item search; absent fields add no condition. */
export interface ListingSearch {
  keywords: string[];
  tags: string[];
  /**
   * The text in a part number's normal form, when it reads as one: listings under it or a number
   * linked to it by supersessions match as well as by the words, and come first.
   */
  partNumber?: string;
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
  /** Only listings with a fitment row that covers the vehicle. */
  fits?: Vehicle;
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

/** A listing found, and whether by its part numbers. */
export interface FoundListingRow extends ListingRow {
  partNumberMatch: boolean;
}

/**
 * One page of listings with their sellers, in the order asked for: active, in stock, from members
 * who are not blocked, holding every condition, and readable by the account; those found by a part
 * number first. One statement; every value travels as a parameter.
 */
export async function searchListings(
  database: Database,
  search: ListingSearch,
  accountId: string | undefined,
): Promise<FoundListingRow[]> {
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
  const words: string[] = [];
  if (search.keywords.length > 0) {
    words.push(`keywords @> ${value(JSON.stringify(search.keywords))}::jsonb`);
  }
  if (search.tags.length > 0) {
    words.push(`hashtags @> ${value(JSON.stringify(search.tags))}::jsonb`);
  }
  // The listings under the number or one linked to it: their normal forms tested against one JSON
  // path naming every linked number, built once at the head of the statement (`part_path`), which
  // the part numbers' GIN index serves beside the words' GIN index. A list of the matching ids
  // instead had each listing read twice and compared with every id of the list.
  const partPath = search.partNumber === undefined ? undefined : '(SELECT path FROM part_path)';
  const underPartNumber = (listing: string) => `${listing}"partNumbersNormalised" @? ${partPath}`;
  // A listing without part numbers tests as null, which a descending order would put first.
  const partMatch = (listing: string) =>
    partPath ? `(${underPartNumber(listing)}) IS TRUE` : 'false';
  if (partPath && words.length > 0) {
    where.push(`(${words.join(' AND ')} OR ${underPartNumber('')})`);
  } else where.push(...words);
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
  if (search.fits !== undefined) where.push(fitsVehicleCondition('"Item"', value, search.fits));
  const { near } = search;
  const nearest = search.sortBy === 'Distance' && near !== undefined;
  // The position is bound only where the statement measures from it (a radius, which the distance
  // order always has): a parameter the text never names has no type PostgreSQL can tell, and the
  // whole statement is refused. A position alone is no condition.
  const miles = near?.miles ?? (nearest ? DISTANCE_ORDER_MILES : undefined);
  let point = '';
  let metres = '';
  if (near && miles !== undefined) {
    point = pointAt(value(near.lng), value(near.lat));
    metres = `${value(miles * METRES_PER_MILE)}::float8`;
  }
  const asked =
    search.sortBy === 'Price'
      ? 'price ASC, "createdAt" DESC'
      : nearest
        ? `${LISTING_GEOGRAPHY} <-> ${point}`
        : '"createdAt" DESC';
  const order = partPath ? `${partMatch('')} DESC, ${asked}` : asked;
  const page = `LIMIT ${value(search.pageSize)} OFFSET ${value(search.page * search.pageSize)}`;

  const idsWhere = (conditions: string[]) =>
    `SELECT "objectId" FROM "Item" WHERE ${conditions.join(' AND ')} ORDER BY ${order} ${page}`;
  let ids = idsWhere(where);
  if (metres && nearest) ids = idsWhere([...where, withinRadius(point, metres)]);
  else if (metres) {
    // Newest or cheapest first within a radius: with few listings in it, they come from the
    // position's index and are sorted; with many, the order's own index is walked and each
    // listing's distance checked, which stops after one page. The count decides which branch
    // runs at all; the other is never started.
    const few = '(SELECT few FROM within_radius)';
    ids = `WITH within_radius AS MATERIALIZED (
             SELECT count(*) < ${FEW_WITHIN_RADIUS} AS few FROM (
               SELECT 1 FROM "Item" WHERE active AND ${withinRadius(point, metres)}
                LIMIT ${FEW_WITHIN_RADIUS}) near)
           (${idsWhere([few, ...where, withinRadius(point, metres)])})
           UNION ALL
           (${idsWhere([
             `NOT ${few}`,
             ...where,
             `ST_Distance(${LISTING_GEOGRAPHY}, ${point}, false) <= ${metres}`,
           ])})`;
  }
  // The page's ids are found first, exactly as the indexes serve the conditions and the order;
  // only those rows are then read whole, with their sellers.
  const head =
    search.partNumber === undefined
      ? ''
      : `WITH RECURSIVE ${connectedPartNumbers(value(search.partNumber), value(SUPERSESSION_DEPTH))},
         part_path AS (
           SELECT ('$[*] ? (' || string_agg('@ == ' || to_json(number)::text, ' || ') || ')')::jsonpath
                  AS path
             FROM connected)`;
  const { rows } = await database.query<FoundListingRow>(
    `${head}
     SELECT ${LISTING_WITH_SELLER}, ${partMatch('listing.')} AS "partNumberMatch"
       FROM unnest(ARRAY(${ids})) WITH ORDINALITY AS wanted(id, n)
       JOIN "Item" listing ON listing."objectId" = wanted.id
       JOIN "UserInfo" seller ON seller."objectId" = listing.author
      WHERE ${readableBy('listing', value(accountId ?? null))}
      ORDER BY wanted.n`,
    values,
  );
  return rows;
}

/** Below this many active listings within the radius, the position's index serves best. */
const FEW_WITHIN_RADIUS = 500;

const pointAt = (lng: string, lat: string): string =>
  `ST_SetSRID(ST_MakePoint(${lng}::float8, ${lat}::float8), 4326)::geography`;

/** On the sphere, as the nearest-first order measures. */
const withinRadius = (point: string, metres: string): string =>
  `ST_DWithin(${LISTING_GEOGRAPHY}, ${point}, ${metres}, false)`;

/**
 * Up to `limit` members who are not blocked whose lower-cased display name holds the text as typed
 * (no character has a meaning of its own), alphabetical, as the account may read their profiles.
 */
export async function searchMembers(
  database: Database,
  text: string,
  limit: number,
  accountId: string | undefined,
): Promise<Record<string, unknown>[]> {
  const { rows } = await database.query<{ profile: Record<string, unknown> }>(
    `SELECT row_to_json(profile) AS profile FROM "UserInfo" profile
      WHERE strpos("displayName_lc", $1) > 0 AND "isBlocked" IS NOT TRUE
        AND ${readableBy('profile', '$3')}
      ORDER BY "displayName_lc" ASC
      LIMIT $2`,
    [text.toLowerCase(), limit, accountId ?? null],
  );
  return rows.map((row) => row.profile);
}
