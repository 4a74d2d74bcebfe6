// The searches measured, each with the hand-written SQL that gives the same page of rows (every
// column of the listing and of its seller) as directly as PostgreSQL allows.

export interface SearchShape {
  name: string;
  /** What the client sends to `searchItems`. */
  params: Record<string, unknown>;
  /** `head`: the statement's WITH queries, which the conditions and the order may name. */
  floor: { head?: string; where: string[]; order: string; values: unknown[]; page?: number };
}

const LEEDS = { lat: 53.8008, lng: -1.5491 };
/**
 * Metres in a mile, since PostGIS measures geography in metres.
 */
const MILE = 1609.344;
/**
 * `first` is the number of the parameter holding the longitude, and the latitude must be the next
 * one: here(4) reads $4 and $5.
 */
const here = (first: number) =>
  `ST_SetSRID(ST_MakePoint($${first}::float8, $${first + 1}::float8), 4326)::geography`;
/**
 * PostgreSQL uses an index on an expression only where the query repeats that expression, so the
 * filters and the distance order share this one text.
 */
const geography = '((i."latLng"::geometry)::geography)';

/**
 * The jsonb operator @> asks that the listing's array contain each of these elements in whatever
 * order, so two words mean both must be present.
 */
const words = (list: string[]) => JSON.stringify(list);

/**
 * These are functions because the distance order needs to know where the position's parameters
 * start; the other two ignore the argument distanceShape passes them.
 */
const orders = {
  'Most Recent': () => 'i."createdAt" DESC',
  // Equal prices fall back to newest first, which keeps pages steady.
  Price: () => 'i.price ASC, i."createdAt" DESC',
  // The <-> operator lets a GiST index hand rows back nearest first, without sorting all matches.
  Distance: (first: number) => `${geography} <-> ${here(first)}`,
} as const;

/**
 * Nearest first walks the position's index; newest or cheapest first around a town, where
 * thousands of listings lie within even 10 miles, walk the order's index and check each distance.
 */
function distanceShape(miles: number, sortBy: keyof typeof orders): SearchShape {
  // ST_DWithin can use a spatial index, while comparing ST_Distance with a limit is a plain filter
  // on each row, which leaves the planner to the order's index. The final false measures on a
  // sphere instead of the spheroid in both forms, so they agree on what is near.
  const within =
    sortBy === 'Distance'
      ? `ST_DWithin(${geography}, ${here(1)}, $3::float8, false)`
      : `ST_Distance(${geography}, ${here(1)}, false) <= $3::float8`;
  // The values follow the placeholders: longitude in $1, latitude in $2 and metres in $3, so 10
  // miles is sent as 16093.44.
  return {
    name: `distance ${miles} miles, ${sortBy}`,
    params: { distance: miles, ...LEEDS, sortBy },
    floor: {
      where: [within],
      order: orders[sortBy](1),
      values: [LEEDS.lng, LEEDS.lat, miles * MILE],
    },
  };
}

/** The seeded member with the most listings is asked for by `seller`. */
export function searchShapes(seller: string): SearchShape[] {
  // Each entry states one search twice, so `params` and `floor` must change together. Words are
  // written in lower case in the floor, as "Volvo" becomes "volvo", because @> compares exactly.
  // The three radii and three orders in the middle give nine distance shapes.
  return [
    {
      name: 'two keywords, a common pair',
      params: { text: 'brake pads' },
      floor: {
        where: ['i.keywords @> $1::jsonb'],
        order: orders['Most Recent'](),
        values: [words(['brake', 'pads'])],
      },
    },
    {
      name: 'two keywords, a rare pair',
      params: { text: 'Volvo alternator' },
      floor: {
        where: ['i.keywords @> $1::jsonb'],
        order: orders['Most Recent'](),
        values: [words(['volvo', 'alternator'])],
      },
    },
    {
      name: 'two keywords, no match',
      params: { text: 'subwoofer clutch' },
      floor: {
        where: ['i.keywords @> $1::jsonb'],
        order: orders['Most Recent'](),
        values: [words(['subwoofer', 'clutch'])],
      },
    },
    {
      name: 'one hashtag',
      params: { text: '#classic' },
      floor: {
        where: ['i.hashtags @> $1::jsonb'],
        order: orders['Most Recent'](),
        values: [words(['#classic'])],
      },
    },
    {
      name: 'a word and a tag',
      params: { text: 'alternator #ford' },
      floor: {
        where: ['i.keywords @> $1::jsonb', 'i.hashtags @> $2::jsonb'],
        order: orders['Most Recent'](),
        values: [words(['alternator']), words(['#ford'])],
      },
    },
    {
      name: 'category and sub-category, page 1',
      params: { mainCategory: 'Brakes', subCategory: 'Brake Pads' },
      floor: {
        where: ['i."mainCategory" = $1', 'i."subCategory" = $2'],
        order: orders['Most Recent'](),
        values: ['Brakes', 'Brake Pads'],
      },
    },
    {
      name: 'category and sub-category, page 2',
      params: { mainCategory: 'Brakes', subCategory: 'Brake Pads', page: 1 },
      floor: {
        where: ['i."mainCategory" = $1', 'i."subCategory" = $2'],
        order: orders['Most Recent'](),
        values: ['Brakes', 'Brake Pads'],
        page: 1,
      },
    },
    {
      name: 'price range 50 to 150',
      params: { priceMin: 50, priceMax: 150 },
      floor: {
        where: ['i.price >= $1', 'i.price <= $2'],
        order: orders['Most Recent'](),
        values: [50, 150],
      },
    },
    {
      name: 'condition New',
      params: { condition: 'New' },
      floor: { where: ['i.new = true'], order: orders['Most Recent'](), values: [] },
    },
    {
      name: 'a seller',
      params: { seller },
      floor: {
        where: ['a."displayName_lc" = $1'],
        order: orders['Most Recent'](),
        values: [seller.toLowerCase()],
      },
    },
    ...[10, 50, 100].flatMap((miles) =>
      (['Most Recent', 'Price', 'Distance'] as const).map((order) => distanceShape(miles, order)),
    ),
    {
      name: 'no text, Most Recent',
      params: {},
      floor: { where: [], order: orders['Most Recent'](), values: [] },
    },
    {
      name: 'no text, Price',
      params: { sortBy: 'Price' },
      floor: { where: [], order: orders.Price(), values: [] },
    },
    {
      name: 'no text, Distance (within 500 miles)',
      params: { sortBy: 'Distance', ...LEEDS },
      floor: {
        where: [`ST_DWithin(${geography}, ${here(1)}, $3::float8, false)`],
        order: orders.Distance(1),
        values: [LEEDS.lng, LEEDS.lat, 500 * MILE],
      },
    },
    {
      name: 'keywords + category + max price + 50 miles, by price',
      params: {
        text: 'brake pads',
        mainCategory: 'Brakes',
        priceMax: 60,
        distance: 50,
        ...LEEDS,
        sortBy: 'Price',
      },
      floor: {
        where: [
          'i.keywords @> $1::jsonb',
          'i."mainCategory" = $2',
          'i.price <= $3',
          `ST_Distance(${geography}, ${here(4)}, false) <= $6::float8`,
        ],
        order: orders.Price(),
        values: [words(['brake', 'pads']), 'Brakes', 60, LEEDS.lng, LEEDS.lat, 50 * MILE],
      },
    },
  ];
}

/** The floor's statement: the listings' and their sellers' every column, one page. */
export function floorStatement(shape: SearchShape): string {
  // These three conditions apply to every shape, even one with no conditions of its own. IS NOT
  // TRUE also keeps sellers whose isBlocked is null, which "= false" would drop.
  const where = ['i.active', 'i.quantity > 0', 'a."isBlocked" IS NOT TRUE', ...shape.floor.where];
  // Pages count from 0, so a shape with page 1 skips 25 rows and gives rows 26 to 50. The seller
  // is packed into one JSON column because both tables have columns of the same name, such as
  // "objectId". The placeholders stay in the text, to be bound from the shape's `values`.
  return `${shape.floor.head ?? ''}
          SELECT i.*, to_jsonb(a) AS seller
            FROM "Item" i JOIN "UserInfo" a ON a."objectId" = i.author
           WHERE ${where.join(' AND ')}
           ORDER BY ${shape.floor.order}
           LIMIT 25 OFFSET ${(shape.floor.page ?? 0) * 25}`;
}
