import { feedPage } from '../../../database';
import { fileAddressOf, restListing, type RestObject, type ParseSDK } from '../../kit';
import type { CloudServices } from '../../services';
import { fromDatabase } from '../shared/databaseRead';
import { Params } from '../shared/params';
import { fitsParam } from '../shared/vehicleParam';

/** The most listings one page may ask for. */
const MAX_PAGE = 50;
/** Pages past this one are refused: the feed is scrolled, never jumped through. */
const MAX_PAGE_NUMBER = 10_000;

export interface FeedPageAnswer {
  listings: RestObject[];
  /** The ids of those listings that the signed-in member likes. */
  liked: string[];
}

/**
 * A page of the home feed with each listing's seller, counters and the member's like, in one
 * request and one statement: the feed's listing query and its like check, which through Parse's
 * query path cost a request each and most of a page's time in Parse's own work per request.
 */
export function defineFeedPage(parse: ParseSDK, services: CloudServices): void {
  const fileAddress = fileAddressOf(services.publicURL, parse.applicationId ?? '');
  parse.Cloud.define('feedPage', async (request): Promise<FeedPageAnswer> => {
    const params = new Params(parse, request.params);
    const limit = params.wholeNumber('limit', 1, MAX_PAGE);
    const page = params.wholeNumber('page', 0, MAX_PAGE_NUMBER);
    const account = request.user;
    const query = {
      accountId: account?.id,
      followedOnly: params.flag('followedOnly') && account !== undefined,
      fits: fitsParam(parse, request.params),
      offset: page * limit,
      limit,
    };
    const rows = await fromDatabase(parse, services.log, 'The feed page', () =>
      feedPage(services.database, query),
    );
    return {
      listings: rows.map((row) => restListing(row, fileAddress, account?.id)),
      liked: rows.flatMap(({ listing, liked }) => (liked ? [String(listing.objectId)] : [])),
    };
  });
}
