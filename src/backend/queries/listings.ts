import {
  Classes,
  FollowersFields,
  ItemFields,
  ItemImageFields,
  PostageFields,
  RecordFields,
} from '../classes';
import type { ParseRecord } from '../parseTypes';
import { followsOf } from './follows';
import { blockedProfiles } from './profiles';
import type { Reads } from './reads';

/** A listing has at most this many pictures. */
const MAX_PICTURES = 8;

/** The listing by its id, with its seller's profile. */
export const listingWithSeller = (backend: Reads, id: string) =>
  backend.first(
    backend
      .query(Classes.Item, { include: [ItemFields.author] })
      .equalTo(RecordFields.objectId, id),
  );

export interface FeedPage {
  /** Only the listings of the members this member follows; otherwise every seller not blocked. */
  followedBy?: ParseRecord;
  page: number;
  limit: number;
}

/**
 * One page of active listings, newest first, each with its seller's profile and its like and
 * comment counters, which the server keeps from the records: one request.
 */
export function feedListings(backend: Reads, { followedBy, page, limit }: FeedPage) {
  const query = backend
    .query(Classes.Item, { include: [ItemFields.author] })
    .equalTo(ItemFields.active, true)
    .descending(RecordFields.createdAt);
  // Blocked members are few: leaving their listings out by their ids sends a short list, where
  // keeping the listings of the members who are not blocked would send every member's id.
  if (followedBy) {
    query.matchesKeyInQuery(
      ItemFields.author,
      FollowersFields.following,
      followsOf(backend, followedBy),
    );
  } else query.doesNotMatchQuery(ItemFields.author, blockedProfiles(backend));
  return backend.find(query.limit(limit).skip(page * limit));
}

/** The seller's active listings that still have stock. */
export const listingsInStockOf = (backend: Reads, seller: ParseRecord) =>
  backend.find(
    backend
      .query(Classes.Item)
      .equalTo(ItemFields.author, seller)
      .equalTo(ItemFields.active, true)
      .greaterThan(ItemFields.quantity, 0),
  );

/** A page of the member's active listings, sold-out ones too, newest first, with their seller. */
export const activeListingsOf = (
  backend: Reads,
  member: ParseRecord,
  { skip, limit }: { skip: number; limit: number },
) =>
  backend.find(
    backend
      .query(Classes.Item, { include: [ItemFields.author] })
      .equalTo(ItemFields.author, member)
      .equalTo(ItemFields.active, true)
      .descending(RecordFields.createdAt)
      .skip(skip)
      .limit(limit),
  );

/** The listing's pictures, in slot order. */
export const picturesOf = (backend: Reads, item: ParseRecord) =>
  backend.find(
    backend
      .query(Classes.ItemImage)
      .equalTo(ItemImageFields.item, item)
      .ascending(ItemImageFields.slot)
      .limit(MAX_PICTURES),
  );

/** The listing's picture in that slot. */
export const pictureInSlot = (backend: Reads, item: ParseRecord, slot: number) =>
  backend.first(
    backend
      .query(Classes.ItemImage)
      .equalTo(ItemImageFields.item, item)
      .equalTo(ItemImageFields.slot, slot),
  );

/** The listing's delivery options. */
export const postageOptionsOf = (backend: Reads, item: ParseRecord) =>
  backend.find(backend.query(Classes.Postage).equalTo(PostageFields.item, item));
