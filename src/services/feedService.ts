import { reactive } from 'vue';
import type { Vehicle } from '../../model/rules/fitment';
import type { Backend } from '../backend/backend';
import { ItemFields, UserInfoFields } from '../backend/classes';
import type { ParseRecord } from '../backend/parseTypes';
import { feedListings, type FeedAnswer } from '../backend/queries/listings';
import { setLikedFlag } from './likedFlag';

export interface LikeCount {
  itemId: string;
  likeCount: number;
}

export interface CommentCount {
  itemId: string;
  commentCount: number;
}

export interface PageRequest {
  page: number;
  limit: number;
  /** Start the cache afresh. */
  clear: boolean;
}

/** Called once the page's listings are in the cache, or with the failure of its queries. */
export type PageDone = (failure?: unknown) => void;

/** Listings in a feed page. */
export const FEED_PAGE_SIZE = 4;
/** A first page asked for ahead is used only this soon after it was asked for. */
const HEAD_START_MS = 10_000;

export interface FeedService {
  /** Set by a screen after a change the feed should show; the home screen clears it. */
  refresh: boolean;
  /**
   * Asks for the first page of every seller's listings ahead of the home screen, as soon as a
   * member is signed in (a log-in, a stored sign-in at start-up) and while the member's profile is
   * still on its way. The next first page uses its answer unless the member's feed shows only the
   * members followed or only what fits their car, or another account (or a guest) is signed in by
   * then; a failed one is not used.
   */
  startFirstPage(): void;
  /**
   * Fetches a page of listings with their counts and `liked` flags into the cache, in one request.
   * The answer of a page asked for before a later `clear` is dropped
   * unannounced.
   */
  populate(request: PageRequest, done: PageDone): void;
  /** The cache, newest first (sorted in place). */
  getItems(): ParseRecord[];
  /** The like-count list, an entry for each listing fetched; a `clear` starts a new one. */
  getLikeCount(): LikeCount[];
  getCommentCount(): CommentCount[];
}

export interface FeedServiceDeps {
  backend: Pick<Backend, 'run' | 'touch' | 'storedAccount'>;
  /** The signed-in member's profile, absent for a guest. */
  currentUser(): ParseRecord | undefined;
  /** The vehicle the listings are to fit while "Fits my car" is on. */
  fitting(): Vehicle | undefined;
}

const createdAt = (item: ParseRecord): number => item.createdAt?.getTime() ?? 0;

const counter = (item: ParseRecord, field: string): number => {
  const value = item.get(field);
  return typeof value === 'number' ? value : 0;
};

/**
 * Every listing of the feed fetched so far, with a like and a comment count for each, for as long
 * as the app runs. A page is one request answering the listings, whose counters the server keeps
 * from the like and comment records, and which of them the member likes. The count lists are plain
 * data, made reactive so that screens showing them follow the member's own taps.
 */
export function createFeedService(deps: FeedServiceDeps): FeedService {
  const { backend } = deps;
  let cache: ParseRecord[] = [];
  let likeCounts = reactive<LikeCount[]>([]);
  let commentCounts = reactive<CommentCount[]>([]);
  let generation = 0;
  /** A first page asked for ahead, by the account whose session it was sent with. */
  let headStart:
    { answer: Promise<FeedAnswer>; askedAt: number; by: string | undefined } | undefined;

  /**
   * In follower mode, only the listings of the members the member follows; with "Fits my car" on,
   * only those that fit the chosen vehicle.
   */
  const pageOf = ({ page, limit }: PageRequest): Promise<FeedAnswer> => {
    const followedOnly = deps.currentUser()?.get(UserInfoFields.followerMode) === true;
    const fits = deps.fitting();
    const ahead = headStart;
    headStart = undefined;
    if (
      ahead &&
      ahead.by === backend.storedAccount()?.id &&
      !followedOnly &&
      !fits &&
      page === 0 &&
      limit === FEED_PAGE_SIZE &&
      performance.now() - ahead.askedAt < HEAD_START_MS
    ) {
      return ahead.answer;
    }
    return feedListings(backend, { followedOnly, fits, page, limit });
  };

  const add = ({ listings, liked }: FeedAnswer): void => {
    for (const item of listings) {
      const itemId = item.id ?? '';
      setLikedFlag(item, liked.has(itemId));
      backend.touch(item);
      cache.push(item);
      likeCounts.push({ itemId, likeCount: counter(item, ItemFields.likes) });
      commentCounts.push({ itemId, commentCount: counter(item, ItemFields.comments) });
    }
  };

  return {
    refresh: false,
    startFirstPage() {
      const answer = feedListings(backend, { followedOnly: false, page: 0, limit: FEED_PAGE_SIZE });
      const ahead = { answer, askedAt: performance.now(), by: backend.storedAccount()?.id };
      headStart = ahead;
      // A failed page is not kept for later: the page that was waiting for it reports it, and the
      // next one asks again.
      answer.catch(() => {
        if (headStart === ahead) headStart = undefined;
      });
    },
    populate(request, done) {
      // A fresh start replaces the cache only once its page has come: a failed refresh keeps the
      // listings shown.
      if (request.clear) generation += 1;
      const asked = generation;
      pageOf(request).then(
        (answer) => {
          if (asked !== generation) return;
          if (request.clear) {
            cache = [];
            likeCounts = reactive([]);
            commentCounts = reactive([]);
          }
          add(answer);
          done();
        },
        (error: unknown) => {
          console.log('The feed could not be fetched', error);
          if (asked === generation) done(error);
        },
      );
    },
    getItems: () => cache.sort((a, b) => createdAt(b) - createdAt(a)),
    getLikeCount: () => likeCounts,
    getCommentCount: () => commentCounts,
  };
}
