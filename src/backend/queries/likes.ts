import { Classes, ItemLikeFields } from '../classes';
import type { ParseRecord } from '../parseTypes';
import type { Reads } from './reads';

/** The member's like of the listing, if they like it. */
export const likeOf = (
  backend: Reads,
  item: ParseRecord,
  member: ParseRecord,
): Promise<ParseRecord | undefined> =>
  backend.first(
    backend
      .query(Classes.ItemLike)
      .equalTo(ItemLikeFields.item, item)
      .equalTo(ItemLikeFields.user, member),
  );

/** The listing's likes, each with its member's profile. */
export const likesOf = (backend: Reads, item: ParseRecord): Promise<ParseRecord[]> =>
  backend.find(
    backend
      .query(Classes.ItemLike, { include: [ItemLikeFields.user] })
      .equalTo(ItemLikeFields.item, item),
  );

/** How many likes the listing has, counted by the backend. */
export const likeCountOf = (backend: Reads, item: ParseRecord): Promise<number> =>
  backend.count(backend.query(Classes.ItemLike).equalTo(ItemLikeFields.item, item));
