import type { Vehicle } from '../../../model/rules/fitment';
import type { Backend } from '../backend';
import { Classes, ItemFields, ItemImageFields, PostageFields, RecordFields } from '../classes';
import type { ParseRecord } from '../parseTypes';
import { isRecordOf } from '../records';
import type { ItemRecord } from '../typedRecords';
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
  /** Only the listings of the members the signed-in member follows; otherwise every seller not blocked. */
  followedOnly: boolean;
  /** Only listings with a fitment row that covers the vehicle. */
  fits?: Vehicle | undefined;
  page: number;
  limit: number;
}

export interface FeedAnswer {
  /** Newest first, each with its seller's profile and its like and comment counters. */
  listings: ItemRecord[];
  /** The ids of those the signed-in member likes. */
  liked: ReadonlySet<string>;
}

/**
 * One page of active listings with everything a card shows, the member's likes among them
 * included: one request, answered by the server in one statement.
 */
export async function feedListings(
  backend: Pick<Backend, 'run'>,
  { followedOnly, fits, page, limit }: FeedPage,
): Promise<FeedAnswer> {
  const answer = await backend.run('feedPage', {
    followedOnly,
    page,
    limit,
    ...(fits ? { fits } : {}),
  });
  return {
    listings: listAt(answer, 'listings').filter((listing) => isRecordOf(Classes.Item, listing)),
    liked: new Set(listAt(answer, 'liked').filter((id) => typeof id === 'string')),
  };
}

/** The list a server function's answer holds under `key`; empty when it holds none. */
function listAt(answer: unknown, key: string): unknown[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const value: unknown = Reflect.get(answer, key);
  return Array.isArray(value) ? value : [];
}

const inStockOf = (backend: Reads, seller: ParseRecord) =>
  backend
    .query(Classes.Item)
    .equalTo(ItemFields.author, seller)
    .equalTo(ItemFields.active, true)
    .greaterThan(ItemFields.quantity, 0);

/** The seller's active listings that still have stock. */
export const listingsInStockOf = (backend: Reads, seller: ParseRecord) =>
  backend.find(inStockOf(backend, seller));

/** The same, newest first: the seller's for-sale list. */
export const listingsForSaleOf = (backend: Reads, seller: ParseRecord) =>
  backend.find(inStockOf(backend, seller).descending(RecordFields.createdAt));

/**
 * The listings the member has sold, newest sale first, once per sale. Orders are private to their
 * parties, so the server hands out the listings alone.
 */
export async function soldListingsOf(
  backend: Pick<Backend, 'run'>,
  seller: ParseRecord,
): Promise<ParseRecord[]> {
  const answer = await backend.run('soldListings', { seller: seller.id });
  return Array.isArray(answer) ? answer.filter((listing) => isRecordOf(Classes.Item, listing)) : [];
}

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
