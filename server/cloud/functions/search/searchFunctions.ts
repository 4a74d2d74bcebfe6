import type Parse from 'parse/node';
import { listingsByIds, profilesByIds, searchListingIds, searchMemberIds } from '../../../database';
import { fileAddressOf, restListing, restProfile } from '../../kit';
import type { ParseSDK } from '../../main';
import type { CloudServices } from '../../services';
import { listingSearchOf, memberSearchTextOf } from './searchParams';

/** The member search answers at most as many rows as a query does by default. */
const MEMBERS_FOUND = 100;

/**
 * The item and member searches, answered from SQL the indexes serve: every filter and the order are
 * conditions of one statement, and the page's records are read by a second one, as the caller may
 * read them, and answered in Parse's own form. Guests search too.
 */
export function defineSearchFunctions(parse: ParseSDK, services: CloudServices): void {
  const fileAddress = fileAddressOf(services.publicURL, parse.applicationId ?? '');
  parse.Cloud.define('searchItems', async (request) => {
    const search = listingSearchOf(parse, request.params as Record<string, unknown>);
    const ids = await searchListingIds(services.database, search);
    const accountId = (request.user as Parse.User | undefined)?.id;
    const rows = await listingsByIds(services.database, ids, accountId);
    return rows.map((row) => restListing(row, fileAddress, accountId));
  });

  parse.Cloud.define('searchUsers', async (request) => {
    const text = memberSearchTextOf(parse, request.params as Record<string, unknown>);
    const ids = await searchMemberIds(services.database, text, MEMBERS_FOUND);
    const accountId = (request.user as Parse.User | undefined)?.id;
    const rows = await profilesByIds(services.database, ids, accountId);
    return rows.map((row) => restProfile(row, fileAddress, accountId));
  });
}
