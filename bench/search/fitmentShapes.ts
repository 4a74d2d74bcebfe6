// The searches and feed pages for one vehicle, and the part-number searches through supersessions,
// each with the hand-written SQL that gives the same page of rows.
import { vehicleKey, type Vehicle } from '../../model/rules/fitment';
import { normalisePartNumber } from '../../model/rules/partNumbers';
import { searchWords } from '../../model/rules/searchWords';
import { FITMENT_YEAR_KEYS } from '../../server/database';
import { catalogueByPopularity, type SeededNumbers } from './seedFitment';
import type { SearchShape } from './shapes';

/** The vehicles asked about: the most listed model, one of the least, and one nobody lists. */
export function benchVehicles() {
  const { ranked, unlisted } = catalogueByPopularity();
  const rare = ranked[ranked.length - 1]!;
  const middleYear = (entry: { fromYear: number; toYear: number }) =>
    Math.floor((entry.fromYear + entry.toYear) / 2);
  return {
    popular: { make: 'Ford', model: 'Focus', year: 2012 } satisfies Vehicle,
    rare: { make: rare.make, model: rare.model, year: middleYear(rare) } satisfies Vehicle,
    withEngine: {
      make: 'Volkswagen',
      model: 'Golf',
      year: 2010,
      engineCc: 1968,
      fuel: 'diesel',
    } satisfies Vehicle,
    unlisted: { make: unlisted.make, model: unlisted.model, year: middleYear(unlisted) },
  };
}

const named = (vehicle: Vehicle) =>
  `${vehicle.make} ${vehicle.model} ${vehicle.year}` +
  (vehicle.engineCc ? ` ${vehicle.engineCc} cc ${vehicle.fuel ?? ''}`.trimEnd() : '');

/**
 * The listing `i` fits the vehicle: found by the year keys' index, then written over the row objects
 * themselves: the stored rows are in the catalogue's spelling, and a row without an engine size or a
 * fuel leaves them open.
 */
export function fitsFloor(vehicle: Vehicle, first: number): { where: string; values: unknown[] } {
  const values: unknown[] = [
    `${vehicleKey(vehicle.make, vehicle.model)}|${vehicle.year}`,
    vehicle.make,
    vehicle.model,
    vehicle.year,
  ];
  const at = (n: number) => `$${first + n}`;
  let engine = `NOT r ? 'engineCc'`;
  let fuel = `NOT r ? 'fuel'`;
  if (vehicle.engineCc !== undefined) {
    values.push(Math.round(vehicle.engineCc / 100));
    engine = `(${engine} OR round((r->>'engineCc')::numeric / 100) = ${at(values.length - 1)})`;
  }
  if (vehicle.fuel !== undefined) {
    values.push(vehicle.fuel);
    fuel = `(${fuel} OR r->>'fuel' = ${at(values.length - 1)})`;
  }
  return {
    where: `${FITMENT_YEAR_KEYS}(i.fitment) @> ARRAY[${at(0)}::text] AND EXISTS (
        SELECT 1 FROM jsonb_array_elements(i.fitment) r
         WHERE r->>'make' = ${at(1)} AND r->>'model' = ${at(2)}
           AND (r->>'fromYear')::int <= ${at(3)}::int AND ${at(3)}::int <= (r->>'toYear')::int
           AND ${engine} AND ${fuel})`,
    values,
  };
}

function fitsShape(
  name: string,
  vehicle: Vehicle,
  params: Record<string, unknown>,
  floor: { where: string[]; order: string; values: unknown[] },
): SearchShape {
  const fits = fitsFloor(vehicle, floor.values.length + 1);
  return {
    name,
    params: { ...params, fits: vehicle },
    floor: {
      ...floor,
      where: [...floor.where, fits.where],
      values: [...floor.values, ...fits.values],
    },
  };
}

const NEWEST = 'i."createdAt" DESC';

/**
 * A text read as a part number: the listings under it or under a number linked to it by
 * supersessions (either way, at any distance: the seeded chains are short), newest first, then
 * those holding its words. The linked numbers make one JSON path, which the part numbers' GIN index
 * serves.
 */
function partNumberShape(name: string, typed: string): SearchShape {
  const matched = `i."partNumbersNormalised" @? (SELECT path FROM linked_path)`;
  return {
    name: `${name}: "${typed}"`,
    params: { text: typed },
    floor: {
      head: `WITH RECURSIVE linked(number) AS (
               SELECT $1::text
               UNION
               SELECT CASE WHEN s."oldNumber" = l.number THEN s."newNumber" ELSE s."oldNumber" END
                 FROM linked l JOIN "PartSupersession" s
                   ON s."oldNumber" = l.number OR s."newNumber" = l.number
             ), linked_path AS (
               SELECT ('$[*] ? (' || string_agg('@ == ' || to_json(number)::text, ' || ') || ')')::jsonpath
                      AS path
                 FROM linked)`,
      where: [`(i.keywords @> $2::jsonb OR ${matched})`],
      order: `(${matched}) IS TRUE DESC, ${NEWEST}`,
      values: [normalisePartNumber(typed), JSON.stringify(searchWords(typed).keywords)],
    },
  };
}

export function fitmentSearchShapes(numbers: SeededNumbers): SearchShape[] {
  const vehicles = benchVehicles();
  const { popular, rare, withEngine, unlisted } = vehicles;
  const none = { where: [], order: NEWEST, values: [] };
  return [
    fitsShape(`fits a popular vehicle (${named(popular)})`, popular, {}, none),
    fitsShape(`fits a rare vehicle (${named(rare)})`, rare, {}, none),
    fitsShape(`fits a vehicle with engine and fuel (${named(withEngine)})`, withEngine, {}, none),
    fitsShape(
      'fits a popular vehicle + "brake pads"',
      popular,
      { text: 'brake pads' },
      {
        where: ['i.keywords @> $1::jsonb'],
        order: NEWEST,
        values: [JSON.stringify(['brake', 'pads'])],
      },
    ),
    fitsShape(
      'fits a popular vehicle + category Brakes',
      popular,
      { mainCategory: 'Brakes' },
      {
        where: ['i."mainCategory" = $1'],
        order: NEWEST,
        values: ['Brakes'],
      },
    ),
    fitsShape(
      'fits a popular vehicle, by price',
      popular,
      { sortBy: 'Price' },
      {
        where: [],
        order: 'i.price ASC, i."createdAt" DESC',
        values: [],
      },
    ),
    fitsShape(`fits a vehicle nobody lists (${named(unlisted)})`, unlisted, {}, none),
    partNumberShape('part number, no supersession', numbers.unsuperseded),
    partNumberShape('part number, start of a five-long chain', numbers.chainStart),
    partNumberShape('part number, middle of a five-long chain', numbers.chainMiddle),
    partNumberShape('part number, end of a five-long chain', numbers.chainEnd),
    partNumberShape('part number nobody lists', '9Z9 999 999 ZZ'),
  ];
}

/** A page of the home feed, as the client asks for it. */
export interface FeedShape {
  name: string;
  params: { fits: Vehicle; page: number; limit: number };
  /** Asked without a session. */
  guest: boolean;
}

/** The client's page of the feed. */
const FEED_PAGE = 4;

export function feedShapes(): FeedShape[] {
  const { popular, rare } = benchVehicles();
  return [
    [`popular vehicle (${named(popular)})`, popular],
    [`rare vehicle (${named(rare)})`, rare],
  ].flatMap(([name, fits]) =>
    [0, 10].flatMap((page) =>
      [false, true].map((guest) => ({
        name: `feed, fits a ${name as string}, page ${page}${guest ? ', as a guest' : ''}`,
        params: { fits: fits as Vehicle, page, limit: FEED_PAGE },
        guest,
      })),
    ),
  );
}

/**
 * The feed page's floor: active listings of sellers not blocked that fit the vehicle, newest first,
 * each with its seller and whether the member (a profile id, or none) likes it.
 */
export function feedFloor(
  shape: FeedShape,
  member: string | null,
): { sql: string; values: unknown[] } {
  const fits = fitsFloor(shape.params.fits, 2);
  return {
    sql: `SELECT i.*, row_to_json(a) AS seller,
                 EXISTS (SELECT 1 FROM "ItemLike" liked
                          WHERE liked.item = i."objectId" AND liked."user" = $1) AS liked
            FROM "Item" i JOIN "UserInfo" a ON a."objectId" = i.author
           WHERE i.active AND a."isBlocked" IS NOT TRUE AND ${fits.where}
           ORDER BY i."createdAt" DESC
           LIMIT ${shape.params.limit} OFFSET ${shape.params.page * shape.params.limit}`,
    values: [member, ...fits.values],
  };
}
