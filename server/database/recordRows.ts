import type { Database } from './database';

/** A listing's stored columns beside its seller's profile's, as `to_jsonb` gives them. */
export interface ListingRow {
  listing: Record<string, unknown>;
  seller: Record<string, unknown>;
}

/** Rows readable by everyone or by the account (Parse's read list; no list is everyone's). */
const readableBy = (table: string, account: string) =>
  `(${table}."_rperm" IS NULL OR ${table}."_rperm" && ARRAY['*', ${account}::text])`;

/** The listings of these ids with their sellers, in the order of the ids, as the account may read them. */
export async function listingsByIds(
  database: Database,
  ids: readonly string[],
  accountId: string | undefined,
): Promise<ListingRow[]> {
  if (ids.length === 0) return [];
  const { rows } = await database.query<ListingRow>(
    `SELECT to_jsonb(listing) AS listing, to_jsonb(seller) AS seller
       FROM unnest($1::text[]) WITH ORDINALITY AS wanted(id, n)
       JOIN "Item" listing ON listing."objectId" = wanted.id
       JOIN "UserInfo" seller ON seller."objectId" = listing.author
      WHERE ${readableBy('listing', '$2')}
      ORDER BY wanted.n`,
    [ids, accountId ?? null],
  );
  return rows;
}

/** The profiles of these ids, in the order of the ids, as the account may read them. */
export async function profilesByIds(
  database: Database,
  ids: readonly string[],
  accountId: string | undefined,
): Promise<Record<string, unknown>[]> {
  if (ids.length === 0) return [];
  const { rows } = await database.query<{ profile: Record<string, unknown> }>(
    `SELECT to_jsonb(profile) AS profile
       FROM unnest($1::text[]) WITH ORDINALITY AS wanted(id, n)
       JOIN "UserInfo" profile ON profile."objectId" = wanted.id
      WHERE ${readableBy('profile', '$2')}
      ORDER BY wanted.n`,
    [ids, accountId ?? null],
  );
  return rows.map((row) => row.profile);
}
