import { declaredFields, model, type ClassFacts } from '../../model';

/** A listing's stored columns beside its seller's profile's, as PostgreSQL writes them in JSON. */
export interface ListingRow {
  listing: Record<string, unknown>;
  seller: Record<string, unknown>;
}

/** Rows readable by everyone or by the account (Parse's read list; no list is everyone's). */
export const readableBy = (table: string, account: string) =>
  `(${table}."_rperm" IS NULL OR ${table}."_rperm" && ARRAY['*', ${account}::text])`;

/**
 * The profile of the account whose id is in `account` (a statement's parameter), as a `WITH` query
 * named `member`: an account has one profile, the first made should there ever be two.
 */
export const memberOfAccount = (account: string) => `member AS (
       SELECT "objectId", "isBlocked" FROM "UserInfo" WHERE "user" = ${account}
        ORDER BY "createdAt" LIMIT 1
     )`;

/** What Parse keeps in every table beside the class's own fields. */
const PARSE_COLUMNS = ['objectId', 'createdAt', 'updatedAt', '_rperm', '_wperm'];

/** A row of the table joined as `table`, as JSON of Parse's columns and the class's declared fields. */
function rowJson(facts: ClassFacts, table: string, leaving: readonly string[] = []): string {
  const columns = [...PARSE_COLUMNS, ...declaredFields(facts).map(([name]) => name)].filter(
    (name) => !leaving.includes(name),
  );
  return `json_build_object(${columns.map((name) => `'${name}', ${table}."${name}"`).join(', ')})`;
}

/**
 * The columns of a `ListingRow`, from the tables joined as `listing` and `seller`, as JSON (which
 * PostgreSQL writes faster than `jsonb`). A listing's keywords are the search's own index of its
 * words, which no screen shows: a quarter of its bytes.
 */
export const LISTING_WITH_SELLER = `${rowJson(model.Item, 'listing', ['keywords'])} AS listing, row_to_json(seller) AS seller`;
