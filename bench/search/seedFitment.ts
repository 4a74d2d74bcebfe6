// What the listings fit and the part numbers they carry, added to the seeded listings as the server
// stores them, and a table of supersessions between those numbers.
import pg from 'pg';
import { vehicleKey, type FitmentRow, type Fuel } from '../../model/rules/fitment';
import { normalisedPartNumbers } from '../../model/rules/partNumbers';
import { vehicleCatalogue } from '../../scripts/seed/data/vehicleModels';
import { randomFrom, type Random } from './seededRandom';

/** Picks an index from cumulative weights. */
function weighted(cumulative: readonly number[], random: Random): number {
  const target = random.next() * cumulative[cumulative.length - 1]!;
  let low = 0;
  let high = cumulative.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (cumulative[middle]! <= target) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Weights falling as 1 / rank^exponent, summed. */
function zipf(count: number, exponent: number): number[] {
  let sum = 0;
  return Array.from({ length: count }, (_, rank) => (sum += 1 / (rank + 1) ** exponent));
}

/** This year's models are the last any row names. */
const THIS_YEAR = 2026;
const OLDEST_ROW_YEAR = 1985;

interface CatalogueModel {
  make: string;
  model: string;
  fromYear: number;
  toYear: number;
}

/** The models breakers see most, most listed first; the rest of the catalogue follows. */
const popular = [
  'Ford|Focus',
  'Volkswagen|Golf',
  'Ford|Fiesta',
  'Vauxhall|Corsa',
  'Vauxhall|Astra',
  'Volkswagen|Polo',
  'BMW|3 Series',
  'Ford|Transit',
  'Renault|Clio',
  'Skoda|Octavia',
  'Audi|A3',
  'Peugeot|206',
  'Nissan|Qashqai',
  'Toyota|Yaris',
  'Mini|Hatch',
];

/**
 * The vehicle nobody's listing fits (a real model of the catalogue) and the catalogue in the order
 * of how often listings fit each model.
 */
export function catalogueByPopularity(): { ranked: CatalogueModel[]; unlisted: CatalogueModel } {
  const all = Object.entries(vehicleCatalogue).flatMap(([make, models]) =>
    models.map(([model, fromYear, toYear]) => ({
      make,
      model,
      fromYear: Math.max(fromYear, OLDEST_ROW_YEAR),
      toYear: Math.min(toYear ?? THIS_YEAR, THIS_YEAR),
    })),
  );
  const rank = (entry: CatalogueModel) => {
    const at = popular.indexOf(`${entry.make}|${entry.model}`);
    return at === -1 ? popular.length : at;
  };
  const shuffle = randomFrom(5);
  const keyed = all.map((entry) => ({ entry, rank: rank(entry), tie: shuffle.next() }));
  keyed.sort((a, b) => a.rank - b.rank || a.tie - b.tie);
  const ranked = keyed.map(({ entry }) => entry);
  const unlisted = ranked.pop()!;
  return { ranked, unlisted };
}

/** Rows sellers type for cars the catalogue does not hold. */
const outsideCatalogue: readonly [string, string, number, number][] = [
  ['Ford', 'Capri', 1974, 1986],
  ['Lada', 'Riva', 1980, 1997],
  ['Rover', 'SD1', 1976, 1986],
  ['Talbot', 'Sunbeam', 1977, 1981],
  ['Austin', 'Maestro', 1983, 1994],
  ['Reliant', 'Robin', 1973, 2002],
  ['Volkswagen', 'Golf Mk4 GTI', 1998, 2004],
  ['Vauxhall', 'Astra Van', 1991, 2005],
];

const engines: Record<Fuel, readonly number[]> = {
  petrol: [999, 1198, 1390, 1598, 1798, 1984],
  diesel: [1461, 1560, 1598, 1896, 1968, 2993],
  hybrid: [1798, 1987],
  electric: [],
  lpg: [1598],
};
const fuelShares: readonly Fuel[] = [
  'petrol',
  'petrol',
  'petrol',
  'diesel',
  'diesel',
  'hybrid',
  'lpg',
];

/** A row of the model: years within the model's, the engine and fuel on some rows. */
function modelRow(random: Random, entry: CatalogueModel, after?: number): FitmentRow {
  const earliest = after !== undefined && after < entry.toYear ? after + 1 : entry.fromYear;
  const fromYear = earliest + random.below(entry.toYear - earliest + 1);
  const toYear = Math.min(entry.toYear, fromYear + random.below(7));
  const row: FitmentRow = { make: entry.make, model: entry.model, fromYear, toYear };
  const engine = random.below(10);
  if (engine < 3) {
    const fuel = random.pick(fuelShares);
    row.engineCc = random.pick(engines[fuel]);
    row.fuel = fuel;
  } else if (engine === 3) row.fuel = random.pick(fuelShares);
  if (random.below(20) === 0) row.note = 'Not for models with the sport suspension';
  return { ...row, inCatalogue: true };
}

function outsideRow(random: Random): FitmentRow {
  const [make, model, first, last] = random.pick(outsideCatalogue);
  const fromYear = first + random.below(last - first + 1);
  const toYear = Math.min(last, fromYear + random.below(5));
  return { make, model, fromYear, toYear, inCatalogue: false };
}

interface Catalogue {
  ranked: readonly CatalogueModel[];
  weights: readonly number[];
  byMake: ReadonlyMap<string, readonly CatalogueModel[]>;
}

/**
 * One to five rows, as a part fits: a model picked by how common it is, then mostly that model's
 * later years or engines, or another model of the same make, now and then any model; one row in
 * forty is a car outside the catalogue.
 */
function fitmentRows(random: Random, catalogue: Catalogue): FitmentRow[] {
  const first = catalogue.ranked[weighted(catalogue.weights, random)]!;
  const rows: FitmentRow[] = [];
  const count = 1 + random.below(5);
  let entry = first;
  while (rows.length < count) {
    if (random.below(40) === 0) {
      rows.push(outsideRow(random));
      continue;
    }
    const previous = rows[rows.length - 1];
    const kind = rows.length === 0 ? 0 : 1 + random.below(10);
    if (kind === 0 || kind <= 5) {
      const after = previous?.model === entry.model ? previous.toYear : undefined;
      rows.push(modelRow(random, entry, after));
    } else {
      entry =
        kind <= 8
          ? random.pick(catalogue.byMake.get(first.make)!)
          : catalogue.ranked[weighted(catalogue.weights, random)]!;
      rows.push(modelRow(random, entry));
    }
  }
  return rows;
}

/**
 * A family of part numbers: its revisions in their normal form (revision 0 first, each one
 * superseding the one before) and how a seller types a number of it.
 */
interface PartFamily {
  revisions: string[];
  typed: (normal: string, random: Random) => string;
}

const digits = (random: Random, count: number) =>
  Array.from({ length: count }, () => random.below(10)).join('');
const letters = [...'ABCDEFGHJKLMNPQRSTUVWXYZ'];
const vagPrefixes = [
  '1K0',
  '5Q0',
  '3C0',
  '6R0',
  '8E0',
  '4F0',
  '1J0',
  '3G0',
  '7N0',
  '5G0',
  '8V0',
  '6Q0',
];
const vagGroups = [
  '615',
  '698',
  '407',
  '129',
  '199',
  '253',
  '121',
  '945',
  '941',
  '959',
  '611',
  '413',
];
const vagSuffixes = ['', 'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L'];

/** Groups a number at the given lengths, with the separator between them. */
const grouped = (normal: string, lengths: number[], separator: string) => {
  const groups: string[] = [];
  let at = 0;
  for (const length of lengths) {
    groups.push(normal.slice(at, at + length));
    at += length;
  }
  if (at < normal.length) groups.push(normal.slice(at));
  return groups.filter((group) => group !== '').join(separator);
};

/** As printed, run together, in lower case with dashes, or with dots. */
function typedAs(normal: string, lengths: number[], random: Random): string {
  switch (random.below(5)) {
    case 0:
      return normal;
    case 1:
      return grouped(normal, lengths, '-').toLowerCase();
    case 2:
      return grouped(normal, lengths, '.');
    default:
      return grouped(normal, lengths, ' ');
  }
}

function vagFamily(random: Random): PartFamily {
  const base = `${random.pick(vagPrefixes)}${random.pick(vagGroups)}${digits(random, 3)}`;
  const first = random.below(4);
  return {
    revisions: vagSuffixes.slice(first, first + 6).map((suffix) => base + suffix),
    typed: (normal, r) => typedAs(normal, [3, 3, 3], r),
  };
}

function bmwFamily(random: Random): PartFamily {
  const group = `${random.pick(['34', '11', '12', '13', '31', '33', '51', '61'])}${digits(random, 2)}`;
  return {
    revisions: Array.from({ length: 6 }, () => `${group}${digits(random, 7)}`),
    typed: (normal, r) => typedAs(normal, [2, 2, 1, 3, 3], r),
  };
}

function fordFamily(random: Random): PartFamily {
  const base = `${random.pick(letters)}${random.pick(letters)}${digits(random, 2)}${digits(random, 4)}`;
  const first = random.below(3);
  return {
    revisions: Array.from({ length: 6 }, (_, n) => `${base}A${letters[first + n]}`),
    typed: (normal, r) => typedAs(normal, [4, 4], r),
  };
}

function mercedesFamily(random: Random): PartFamily {
  const base = `A${digits(random, 6)}`;
  return {
    revisions: Array.from({ length: 6 }, () => `${base}${digits(random, 4)}`),
    typed: (normal, r) => typedAs(normal, [1, 3, 3, 2, 2], r),
  };
}

const familyMakers = [vagFamily, vagFamily, vagFamily, bmwFamily, fordFamily, mercedesFamily];

export interface PartNumberSeed {
  families: number;
  /** Supersession pairs, in chains of one to five. */
  supersessions: number;
}

/** The numbers the bench searches for, as a searcher types them. */
export interface SeededNumbers {
  /** A much-listed number that nothing supersedes, run together. */
  unsuperseded: string;
  /**
   * The oldest, the third and the newest of a five-long chain of the most listed family (six
   * numbers, five supersessions), with spaces, with dashes and in lower case with spaces.
   */
  chainStart: string;
  chainMiddle: string;
  chainEnd: string;
}

interface Families {
  families: PartFamily[];
  /** How many supersessions each family's chain has (0 to 5). */
  chains: number[];
  pairs: [string, string][];
}

function partFamilies(seed: PartNumberSeed, random: Random): Families {
  const taken = new Set<string>();
  const families: PartFamily[] = [];
  while (families.length < seed.families) {
    // The two most listed families are the searched ones, in the format quoted most.
    const family = (families.length < 2 ? vagFamily : random.pick(familyMakers))(random);
    if (new Set(family.revisions).size !== family.revisions.length) continue;
    if (family.revisions.some((number) => taken.has(number))) continue;
    family.revisions.forEach((number) => taken.add(number));
    families.push(family);
  }
  // The most listed family has the longest chain and the next none; the others' chains are one to
  // five long (short ones commonest) until the table holds its pairs.
  const chains = families.map(() => 0);
  chains[0] = 5;
  let pairs = 5;
  const lengths = [1, 1, 1, 1, 2, 2, 2, 3, 3, 4, 5];
  for (let at = 2; at < families.length && pairs < seed.supersessions; at += 1) {
    if (random.below(3) === 0) continue;
    const length = Math.min(random.pick(lengths), seed.supersessions - pairs);
    chains[at] = length;
    pairs += length;
  }
  const pairList = families.flatMap((family, at) =>
    Array.from(
      { length: chains[at]! },
      (_, n) => [family.revisions[n]!, family.revisions[n + 1]!] as [string, string],
    ),
  );
  return { families, chains, pairs: pairList };
}

const BATCH = 5000;

/**
 * Half the listings fit one to five vehicles (popular models on many listings, rare ones on few,
 * a few rows outside the catalogue), a fifth carry one to three part numbers typed in the makers'
 * formats in mixed forms, and the supersessions link numbers of those families old to new. Stored
 * as the server stores them: the rows in the catalogue's spelling with `inCatalogue`, their keys in
 * `fitmentKeys`, the numbers' normal forms in `partNumbersNormalised`; the pairs normalised, read by
 * everyone and written by the administrators' role.
 */
export async function seedFitment(
  databaseURI: string,
  listings: number,
  seed: PartNumberSeed,
): Promise<SeededNumbers> {
  const random = randomFrom(29);
  const { ranked } = catalogueByPopularity();
  // The first rows' models fall off as in the country's cars on the road: the six commonest take
  // about a fifth, the Focus about 6 %.
  const byMake = new Map<string, CatalogueModel[]>();
  for (const entry of ranked) byMake.set(entry.make, [...(byMake.get(entry.make) ?? []), entry]);
  const catalogue = { ranked, weights: zipf(ranked.length, 0.7), byMake };
  const { families, chains, pairs } = partFamilies(seed, random);
  const familyWeights = zipf(families.length, 0.7);
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    await client.query('BEGIN');
    for (let from = 1; from <= listings; from += BATCH) {
      const ids: string[] = [];
      const fitment: (string | null)[] = [];
      const keys: (string | null)[] = [];
      const typed: (string | null)[] = [];
      const normalised: (string | null)[] = [];
      for (let n = from; n < from + BATCH && n <= listings; n += 1) {
        const fits = random.below(2) === 0;
        const numbered = random.below(5) === 0;
        if (!fits && !numbered) continue;
        ids.push(`s${String(n).padStart(9, '0')}`);
        if (fits) {
          const rows = fitmentRows(random, catalogue);
          fitment.push(JSON.stringify(rows));
          keys.push(
            JSON.stringify([...new Set(rows.map((row) => vehicleKey(row.make, row.model)))]),
          );
        } else {
          fitment.push(null);
          keys.push(null);
        }
        if (numbered) {
          const numbers = Array.from({ length: 1 + random.below(3) }, () => {
            const at = weighted(familyWeights, random);
            const family = families[at]!;
            return family.typed(family.revisions[random.below(chains[at]! + 1)]!, random);
          });
          typed.push(JSON.stringify(numbers));
          normalised.push(JSON.stringify(normalisedPartNumbers(numbers)));
        } else {
          typed.push(null);
          normalised.push(null);
        }
      }
      await client.query(
        `UPDATE "Item" SET fitment = t.fitment::jsonb, "fitmentKeys" = t.keys::jsonb,
                "partNumbers" = t.typed::jsonb, "partNumbersNormalised" = t.normalised::jsonb
           FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[])
             AS t(id, fitment, keys, typed, normalised)
          WHERE "Item"."objectId" = t.id`,
        [ids, fitment, keys, typed, normalised],
      );
    }
    await client.query(
      `INSERT INTO "PartSupersession" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm",
              "oldNumber", "newNumber")
       SELECT 'p' || lpad(n::text, 9, '0'), now(), now(), '{*}', '{role:administrators}', o, w
         FROM unnest($1::text[], $2::text[]) WITH ORDINALITY AS t(o, w, n)`,
      [pairs.map(([older]) => older), pairs.map(([, newer]) => newer)],
    );
    await client.query('COMMIT');
    await client.query('VACUUM ANALYZE "Item"');
    await client.query('ANALYZE "PartSupersession"');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  } finally {
    await client.end();
  }
  const chain = families[0]!.revisions;
  return {
    unsuperseded: families[1]!.revisions[0]!,
    chainStart: grouped(chain[0]!, [3, 3, 3], ' '),
    chainMiddle: grouped(chain[2]!, [3, 3, 3], '-'),
    chainEnd: grouped(chain[5]!, [3, 3, 3], ' ').toLowerCase(),
  };
}
