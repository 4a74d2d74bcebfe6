import { searchListings, searchMembers } from '../../../database';
import { fileAddressOf, restListing, restProfile, type ParseSDK } from '../../kit';
import type { CloudServices } from '../../services';
import { fromDatabase } from '../shared/databaseRead';
import { listingSearchOf, memberSearchTextOf } from './searchParams';
import { defineSuggestVehicleModels } from './suggestVehicleModels';

/** The member search answers at most as many rows as a query does by default. */
const MEMBERS_FOUND = 100;

/**
 * The item and member searches, answered from SQL the indexes serve: every filter and the order are
 * conditions of one statement, which reads the page's records as the caller may read them; they are
 * answered in Parse's own form, a listing found by its part numbers (or their supersessions) with
 * `partNumberMatch: true`. Guests search too; they also ask for the vehicle catalogue's
 * suggestions as a fitment row is typed.
 */
export function defineSearchFunctions(parse: ParseSDK, services: CloudServices): void {
  const fileAddress = fileAddressOf(services.publicURL, parse.applicationId ?? '');
  parse.Cloud.define('searchItems', async (request) => {
    const search = listingSearchOf(parse, request.params);
    const accountId = request.user?.id;
    const rows = await fromDatabase(parse, services.log, 'The item search', () =>
      searchListings(services.database, search, accountId),
    );
    return rows.map((row) => {
      const found = restListing(row, fileAddress, accountId);
      return row.partNumberMatch ? { ...found, partNumberMatch: true } : found;
    });
  });

  parse.Cloud.define('searchUsers', async (request) => {
    const text = memberSearchTextOf(parse, request.params);
    const accountId = request.user?.id;
    const rows = await fromDatabase(parse, services.log, 'The member search', () =>
      searchMembers(services.database, text, MEMBERS_FOUND, accountId),
    );
    return rows.map((row) => restProfile(row, fileAddress, accountId));
  });

  defineSuggestVehicleModels(parse, services);
}
