import type Parse from 'parse/node';
import { searchListingIds, searchMemberIds } from '../../../database';
import type { ParseSDK } from '../../main';
import type { CloudServices } from '../../services';
import { recordsInOrder } from './recordsInOrder';
import { listingSearchOf, memberSearchTextOf } from './searchParams';

/** The member search answers at most as many rows as a query does by default. */
const MEMBERS_FOUND = 100;

/**
 * The item and member searches, answered from SQL the indexes serve: every filter and the order are
 * conditions of one statement, and the page's records then come through Parse, as the caller may
 * read them. Guests search too.
 */
export function defineSearchFunctions(parse: ParseSDK, services: CloudServices): void {
  parse.Cloud.define('searchItems', async (request) => {
    const search = listingSearchOf(parse, request.params as Record<string, unknown>);
    const ids = await searchListingIds(services.database, search);
    return recordsInOrder(parse, 'Item', ids, request.user as Parse.User | undefined, ['author']);
  });

  parse.Cloud.define('searchUsers', async (request) => {
    const text = memberSearchTextOf(parse, request.params as Record<string, unknown>);
    const ids = await searchMemberIds(services.database, text, MEMBERS_FOUND);
    return recordsInOrder(parse, 'UserInfo', ids, request.user as Parse.User | undefined);
  });
}
