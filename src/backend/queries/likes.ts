import { Classes, ItemLikeFields } from '../classes';
import type { ParseRecord } from '../parseTypes';
import type { Reads } from './reads';

/** The member's like of the listing, if they like it. */
export const likeOf = (backend: Reads, item: ParseRecord, member: ParseRecord) =>
  backend.first(
    backend
      .query(Classes.ItemLike)
      .equalTo(ItemLikeFields.item, item)
      .equalTo(ItemLikeFields.user, member),
  );

/** The listing's likes, each with its member's profile. */
export const likesOf = (backend: Reads, item: ParseRecord) =>
  backend.find(
    backend
      .query(Classes.ItemLike, { include: [ItemLikeFields.user] })
      .equalTo(ItemLikeFields.item, item),
  );
