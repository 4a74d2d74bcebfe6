import type { Backend } from '../backend/backend';
import { Classes, ItemLikeFields } from '../backend/classes';
import { destroyOnce, saveOnce } from '../backend/idempotentWrites';
import type { ParseRecord } from '../backend/parseTypes';
import { likeOf } from '../backend/queries/likes';
import type { Reads } from '../backend/queries/reads';
import { likedFlag, setLikedFlag } from './likedFlag';

export interface LikeService {
  /**
   * The member's tap on a listing's heart, on the home and the item screen alike: the flag turns at
   * once and the like is added or taken back; the server tells the seller of a new like. Returns
   * the step by which a shown like count moves; when the change cannot be stored, the flag turns
   * back, `undo` is called with the step to take back and the member is told that it did not work.
   */
  tapHeart(item: ParseRecord, member: ParseRecord, undo?: (step: 1 | -1) => void): 1 | -1;
  /**
   * Adds or takes back the member's like on the listing, by what the backend holds; the server
   * moves the listing's counter with the like record. Returns at
   * once; a later toggle of the same listing waits for this one, so two quick taps never make two
   * likes or take one back twice.
   */
  likeItem(item: ParseRecord, user: ParseRecord, failed?: (error: unknown) => void): void;
  /** Sets the listing's `liked` flag once the backend has said whether the member likes it. */
  checkLikeStatus(item: ParseRecord, user: ParseRecord | undefined): void;
}

type LikeBackend = Reads & Pick<Backend, 'create' | 'save' | 'destroy' | 'touch'>;

export interface LikeServiceDeps {
  backend: LikeBackend;
  /** Tells the member that a request of theirs failed, with the failure. */
  tellFailure(error: unknown): void;
}

export function createLikeService({ backend, tellFailure }: LikeServiceDeps): LikeService {
  const toggles = new Map<string, Promise<void>>();

  const setLiked = (item: ParseRecord, liked: boolean): void => {
    setLikedFlag(item, liked);
    backend.touch(item);
  };

  /** Nothing when the change was stored; else why not. */
  const toggle = async (
    item: ParseRecord,
    user: ParseRecord,
  ): Promise<{ error: unknown } | undefined> => {
    let existing: ParseRecord | undefined;
    try {
      existing = await likeOf(backend, item, user);
    } catch (error) {
      console.log('The like could not be looked up', error);
      return { error };
    }
    if (existing) {
      try {
        await destroyOnce(backend, existing);
      } catch (error) {
        console.log('The like could not be taken back', error);
        return { error };
      }
      setLiked(item, false);
      return undefined;
    }
    const like = backend.create(Classes.ItemLike, {
      [ItemLikeFields.item]: item,
      [ItemLikeFields.user]: user,
    });
    try {
      await saveOnce(backend, like);
    } catch (error) {
      console.log('The like could not be saved', error);
      return { error };
    }
    setLiked(item, true);
    return undefined;
  };

  const service: LikeService = {
    tapHeart(item, member, undo) {
      const liked = likedFlag(item) === true;
      const step = liked ? -1 : 1;
      service.likeItem(item, member, (error) => {
        setLiked(item, liked);
        undo?.(step);
        tellFailure(error);
      });
      setLiked(item, !liked);
      return step;
    },
    likeItem(item, user, failed) {
      const key = `${item.id ?? ''}:${user.id ?? ''}`;
      const previous = toggles.get(key) ?? Promise.resolve();
      const next = previous.then(async () => {
        const failure = await toggle(item, user);
        if (failure) failed?.(failure.error);
      });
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
      likeOf(backend, item, user).then(
        (like) => setLiked(item, like !== undefined),
        (error: unknown) => console.log('The like state could not be checked', error),
      );
    },
  };
  return service;
}
