import { Classes, ItemLikeFields } from '../classes';
import type { ParseRecord } from '../parseTypes';
import { recordAt } from '../records';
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

/** The ids of those of the listings that the member likes: one request for a page of them. */
export async function likedAmong(
  backend: Reads,
  items: readonly ParseRecord[],
  member: ParseRecord,
): Promise<Set<string>> {
  if (items.length === 0) return new Set();
  const likes = await backend.find(
    backend
      .query(Classes.ItemLike, { select: [ItemLikeFields.item] })
      .equalTo(ItemLikeFields.user, member)
      .containedIn(ItemLikeFields.item, [...items])
      .limit(items.length),
  );
  return new Set(likes.flatMap((like) => recordAt(like, ItemLikeFields.item)?.id ?? []));
}
