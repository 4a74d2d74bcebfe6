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
 * follows), each with its seller's profile and whether the member likes it.
 */
export async function feedPage(database: Database, request: FeedPageRequest): Promise<FeedRow[]> {
  const values: unknown[] = [request.accountId ?? null, request.followedOnly];
  const bind = (value: unknown): string => {
    values.push(value);
    return `$${values.length}`;
  };
  const fits = request.fits ? `AND ${fitsVehicleCondition('listing', bind, request.fits)}` : '';
  const { rows } = await database.query<FeedRow>(
    `WITH ${memberOfAccount('$1')}
     SELECT ${LISTING_WITH_SELLER},
            EXISTS (SELECT 1 FROM "ItemLike" liked, member
                     WHERE liked.item = listing."objectId" AND liked."user" = member."objectId") AS liked
       FROM "Item" listing
       JOIN "UserInfo" seller ON seller."objectId" = listing.author
      WHERE listing.active
        AND seller."isBlocked" IS NOT TRUE
        AND ${readableBy('listing', '$1')}
        AND (NOT $2::boolean OR listing.author IN (
              SELECT follow.following FROM "Followers" follow, member
               WHERE follow."user" = member."objectId"))
        ${fits}
      ORDER BY listing."createdAt" DESC
      LIMIT ${bind(request.limit)} OFFSET ${bind(request.offset)}`,
    values,
  );
  return rows;
}
