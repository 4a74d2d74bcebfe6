import type { Vehicle } from '../../../model/rules/fitment';
import type { Backend } from '../backend';
import {
  Classes,
  RecordFields,
  SearchHistoryFields,
  SponsoredShopsCatsFields,
  SponsoredShopsFields,
} from '../classes';
import type { ParseRecord } from '../parseTypes';
import type { ItemRecord, UserInfoRecord } from '../typedRecords';
import type { Reads } from './reads';

export type SearchKind = 'item' | 'user';

/** Each tab of the search screen lists this many of the member's searches. */
const HISTORY_SHOWN = 10;

/** The member's newest searches of that kind. */
export const searchHistoryOf = (backend: Reads, member: ParseRecord, kind: SearchKind) =>
  backend.find(
    backend
      .query(Classes.SearchHistory)
      .equalTo(SearchHistoryFields.user, member)
      .equalTo(SearchHistoryFields.searchType, kind)
      .descending(RecordFields.createdAt)
      .limit(HISTORY_SHOWN),
  );

/** The member's earlier searches of that kind with this lower-cased text. */
export const searchesWithText = (
  backend: Reads,
  member: ParseRecord,
  kind: SearchKind,
  criteria: string,
) =>
  backend.find(
    backend
      .query(Classes.SearchHistory)
      .equalTo(SearchHistoryFields.criteria, criteria)
      .equalTo(SearchHistoryFields.user, member)
      .equalTo(SearchHistoryFields.searchType, kind),
  );

/** What one page of the item search asks the server: the text, the filters, the order. */
export interface ItemSearchRequest {
  text: string;
  condition: 'All' | 'New' | 'Used';
  priceMin?: number;
  priceMax?: number;
  mainCategory?: string;
  subCategory?: string;
  seller?: string;
  distance?: number;
  lat?: number;
  lng?: number;
  /** Only listings with a fitment row that covers the vehicle. */
  fits?: Vehicle;
  sortBy: 'Most Recent' | 'Price' | 'Distance';
  page: number;
}

/** Set by the server on a listing found by its part numbers or their supersessions. */
export const PART_NUMBER_MATCH = 'partNumberMatch';

/**
 * One page of the item search, each listing with its seller's profile, in the server's order: the
 * server holds every filter and the order in one statement its indexes serve.
 */
export async function searchItemsPage(
  backend: Pick<Backend, 'run'>,
  request: ItemSearchRequest,
): Promise<ItemRecord[]> {
  return (await backend.run('searchItems', { ...request })) as ItemRecord[];
}

/** The members who are not blocked whose lower-cased name holds the text as typed, alphabetical. */
export async function membersNamedLike(
  backend: Pick<Backend, 'run'>,
  text: string,
): Promise<UserInfoRecord[]> {
  return (await backend.run('searchUsers', { text })) as UserInfoRecord[];
}

/** The first active sponsored shop of the category, with the shop loaded. */
export const sponsoredShopOf = (backend: Reads, category: ParseRecord) =>
  backend.first(
    backend
      .query(Classes.SponsoredShopsCats, { include: [SponsoredShopsCatsFields.sponsoredShop] })
      .equalTo(SponsoredShopsCatsFields.category, category)
      .matchesQuery(
        SponsoredShopsCatsFields.sponsoredShop,
        backend.query(Classes.SponsoredShops).equalTo(SponsoredShopsFields.active, true),
      ),
  );
