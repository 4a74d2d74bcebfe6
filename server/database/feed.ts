import type { Vehicle } from '../../model/rules/fitment';
import type { Database } from './database';
import { fitsVehicleCondition } from './listingFitment';
import { LISTING_WITH_SELLER, memberOfAccount, readableBy, type ListingRow } from './recordRows';

export interface FeedPageRequest {
  /** The signed-in member's account; absent for a guest. */
  accountId?: string | undefined;
  /** Only the listings of the members the member follows. */
  followedOnly: boolean;
  /** Only listings with a fitment row that covers the vehicle. */
  fits?: Vehicle | undefined;
  offset: number;
  limit: number;
}

export interface FeedRow extends ListingRow {
  liked: boolean;
}

/**
 * A page of the home feed in one statement: active listings readable by everyone or by the member,
 * newest first, of sellers who are not blocked (in follow-only mode, of the members the member
 * follows), each with its seller's profile and whether the member likes it. The page's ids are found
 * first, and only those listings are read whole: for a vehicle the candidates come from the year
 * keys' index and are sorted, and each one made into JSON before the sort cost more than the rest.
 */
export async function feedPage(database: Database, request: FeedPageRequest): Promise<FeedRow[]> {
  const values: unknown[] = [request.accountId ?? null, request.followedOnly];
  const bind = (value: unknown): string => {
    values.push(value);
    return `$${values.length}`;
  };
  const fits = request.fits ? `AND ${fitsVehicleCondition('page', bind, request.fits)}` : '';
  const { rows } = await database.query<FeedRow>(
    `WITH ${memberOfAccount('$1')}
     SELECT ${LISTING_WITH_SELLER},
            EXISTS (SELECT 1 FROM "ItemLike" liked, member
                     WHERE liked.item = listing."objectId" AND liked."user" = member."objectId") AS liked
       FROM unnest(ARRAY(
              SELECT page."objectId" FROM "Item" page
                JOIN "UserInfo" author ON author."objectId" = page.author
               WHERE page.active
                 AND author."isBlocked" IS NOT TRUE
                 AND ${readableBy('page', '$1')}
                 AND (NOT $2::boolean OR page.author IN (
                       SELECT follow.following FROM "Followers" follow, member
                        WHERE follow."user" = member."objectId"))
                 ${fits}
               ORDER BY page."createdAt" DESC
               LIMIT ${bind(request.limit)} OFFSET ${bind(request.offset)}
            )) WITH ORDINALITY AS wanted(id, n)
       JOIN "Item" listing ON listing."objectId" = wanted.id
       JOIN "UserInfo" seller ON seller."objectId" = listing.author
      ORDER BY wanted.n`,
    values,
  );
  return rows;
}
