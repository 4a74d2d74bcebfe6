import type { Backend } from '../backend/backend';
import { Classes, ItemFields, ItemLikeFields } from '../backend/classes';
import type { ParseRecord } from '../backend/parseTypes';
import { setLikedFlag } from './likedFlag';

export interface LikeService {
  /**
   * Adds or takes back the member's like on the listing, by what the backend holds. Returns at
   * once; a later toggle of the same listing waits for this one, so two quick taps never make two
   * likes or take one back twice.
   */
  likeItem(item: ParseRecord, user: ParseRecord): void;
  /** Sets the listing's `liked` flag once the backend has said whether the member likes it. */
  checkLikeStatus(item: ParseRecord, user: ParseRecord | undefined): void;
}

type LikeBackend = Pick<Backend, 'Parse' | 'query' | 'first' | 'save' | 'destroy' | 'touch'>;

export function createLikeService(backend: LikeBackend): LikeService {
  const toggles = new Map<string, Promise<void>>();

  const likeOf = (item: ParseRecord, user: ParseRecord) =>
    backend.first(
      backend
        .query(Classes.ItemLike)
        .equalTo(ItemLikeFields.item, item)
        .equalTo(ItemLikeFields.user, user),
    );

  const setLiked = (item: ParseRecord, liked: boolean): void => {
    setLikedFlag(item, liked);
    backend.touch(item);
  };

  /** The server keeps the counter from the like records; this is the step the client sends. */
  const countStep = async (item: ParseRecord, step: 1 | -1): Promise<void> => {
    const listing = new backend.Parse.Object(Classes.Item) as ParseRecord;
    listing.id = item.id;
    listing.increment(ItemFields.likes, step);
    try {
      await backend.save(listing);
    } catch (error) {
      console.log('The like counter could not be changed', error);
    }
  };

  const toggle = async (item: ParseRecord, user: ParseRecord): Promise<void> => {
    let existing: ParseRecord | undefined;
    try {
      existing = await likeOf(item, user);
    } catch (error) {
      console.log('The like could not be looked up', error);
      return;
    }
    if (existing) {
      try {
        await backend.destroy(existing);
      } catch (error) {
        console.log('The like could not be taken back', error);
        return;
      }
      setLiked(item, false);
      await countStep(item, -1);
      return;
    }
    const like = new backend.Parse.Object(Classes.ItemLike) as ParseRecord;
    like.set(ItemLikeFields.item, item);
    like.set(ItemLikeFields.user, user);
    try {
      await backend.save(like);
    } catch (error) {
      console.log('The like could not be saved', error);
      return;
    }
    setLiked(item, true);
    await countStep(item, 1);
  };

  return {
    likeItem(item, user) {
      const key = `${item.id ?? ''}:${user.id ?? ''}`;
      const previous = toggles.get(key) ?? Promise.resolve();
      const next = previous.then(() => toggle(item, user));
      toggles.set(key, next);
      void next.finally(() => {
        if (toggles.get(key) === next) toggles.delete(key);
      });
    },
    checkLikeStatus(item, user) {
      // Nobody signed in likes nothing: the answer is known without asking.
      if (!user) {
        setLiked(item, false);
        return;
      }
      likeOf(item, user).then(
        (like) => setLiked(item, like !== undefined),
        (error: unknown) => console.log('The like state could not be checked', error),
      );
    },
  };
}
