import { reactive } from 'vue';
import { UserInfoFields } from '../backend/classes';
import type { ParseRecord } from '../backend/parseTypes';
import { commentCountOf } from '../backend/queries/comments';
import { followedMembers } from '../backend/queries/follows';
import { likeCountOf } from '../backend/queries/likes';
import { feedListings } from '../backend/queries/listings';
import type { Reads } from '../backend/queries/reads';
import type { LikeService } from './likeService';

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

export interface FeedService {
  /** Set by a screen after a change the feed should show; the home screen clears it. */
  refresh: boolean;
  /**
   * Fetches a page of listings into the cache; their counts and `liked` flags arrive later, each
   * on its own. The answer of a page asked for before a later `clear` is dropped unannounced.
   */
  populate(request: PageRequest, done: PageDone): void;
  /** The cache, newest first (sorted in place). */
  getItems(): ParseRecord[];
  /** The live like-count list: later entries appear in it; a `clear` starts a new one. */
  getLikeCount(): LikeCount[];
  getCommentCount(): CommentCount[];
}

export interface FeedServiceDeps {
  backend: Reads;
  likes: Pick<LikeService, 'checkLikeStatus'>;
  /** The signed-in member's profile, absent for a guest. */
  currentUser(): ParseRecord | undefined;
}

const createdAt = (item: ParseRecord): number => item.createdAt?.getTime() ?? 0;

/**
 * Every listing of the feed fetched so far, with a like and a comment count for each, for as long
 * as the app runs. The count lists are plain data, made reactive so that screens showing them
 * follow the counts as they arrive.
 */
export function createFeedService(deps: FeedServiceDeps): FeedService {
  const { backend } = deps;
  let cache: ParseRecord[] = [];
  let likeCounts = reactive<LikeCount[]>([]);
  let commentCounts = reactive<CommentCount[]>([]);
  let generation = 0;

  /** In follower mode, only the listings of the members the member follows. */
  const pageOf = async ({ page, limit }: PageRequest): Promise<ParseRecord[]> => {
    const member = deps.currentUser();
    const sellers =
      member?.get(UserInfoFields.followerMode) === true
        ? await followedMembers(backend, member)
        : undefined;
    return feedListings(backend, { sellers, page, limit });
  };

  const fillIn = (item: ParseRecord): void => {
    const itemId = item.id ?? '';
    deps.likes.checkLikeStatus(item, deps.currentUser());
    // Late answers land in whichever lists are current; consumers find them by itemId.
    commentCountOf(backend, item).then(
      (commentCount) => commentCounts.push({ itemId, commentCount }),
      (error: unknown) => console.log('A comment count could not be fetched', error),
    );
    likeCountOf(backend, item).then(
      (likeCount) => likeCounts.push({ itemId, likeCount }),
      (error: unknown) => console.log('A like count could not be fetched', error),
    );
  };

  return {
    refresh: false,
    populate(request, done) {
      if (request.clear) {
        generation += 1;
        cache = [];
        likeCounts = reactive([]);
        commentCounts = reactive([]);
      }
      const asked = generation;
      pageOf(request).then(
        (listings) => {
          if (asked !== generation) return;
          for (const item of listings) {
            cache.push(item);
            fillIn(item);
          }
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
