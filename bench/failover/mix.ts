/** One request of the mix; its address and body made anew for each request where they change. */
export interface MixRequest {
  /** What the member does: "feed", "like", "upload", ... */
  name: string;
  method: 'GET' | 'POST' | 'DELETE';
  path: () => string;
  body?: () => string | Uint8Array<ArrayBuffer>;
  /** Over the member's headers, e.g. an upload's Content-Type. */
  headers?: Record<string, string>;
  /** Reads a 2xx answer, for a later request of the same member. */
  read?: (answer: string) => void;
}

/** Who sends the mix, and over which listings. */
export interface MixPlan {
  appId: string;
  clientKey: string;
  sessionToken: string;
  /** The member's profile (UserInfo), which their likes and comments name. */
  profileId: string;
  /** The seeded listings are i000000001 to this one. */
  listings: number;
  /** The first listing this run's likes are of: no listing is liked twice across runs. */
  likeFrom: number;
  /**
   * Each round also takes its like back, as a second tap of the heart does: a long run then goes
   * round the listings again without liking one twice.
   */
  takeLikesBack?: boolean;
}

const listingId = (n: number): string => `i${String(n).padStart(9, '0')}`;
const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});
/** The bench member likes two of the first listings already. */
const FIRST_LIKED = 10;

/** The listings the members' likes go to, one after the other, shared by all the members. */
export function likedListings(plan: MixPlan): () => string {
  let next = plan.likeFrom;
  const span = plan.listings - FIRST_LIKED + 1;
  return () => listingId(FIRST_LIKED + ((next++ - FIRST_LIKED) % span));
}

/**
 * One signed-in member's round of the app, which each connection repeats: a feed page, an item
 * screen (the listing and its comments), a like of a listing not liked yet, a comment and a search.
 * Every answer is a 2xx while both processes serve, so each failure is the fault's.
 */
export function appMix(plan: MixPlan, nextLiked: () => string): MixRequest[] {
  const member = pointer('UserInfo', plan.profileId);
  const shown = listingId(42);
  const comments = encodeURIComponent(JSON.stringify({ item: pointer('Item', shown) }));
  let lastLike = '';
  const mix: MixRequest[] = [
    {
      name: 'feed',
      method: 'POST',
      path: () => '/parse/functions/feedPage',
      body: () => JSON.stringify({ page: 0, limit: 8 }),
    },
    { name: 'item', method: 'GET', path: () => `/parse/classes/Item/${shown}?include=author` },
    {
      name: 'comments',
      method: 'GET',
      path: () =>
        `/parse/classes/ItemComment?where=${comments}&include=user&order=-createdAt&limit=20`,
    },
    {
      name: 'like',
      method: 'POST',
      path: () => '/parse/classes/ItemLike',
      body: () => JSON.stringify({ item: pointer('Item', nextLiked()), user: member }),
      read: (answer) => (lastLike = (JSON.parse(answer) as { objectId: string }).objectId),
    },
    {
      name: 'comment',
      method: 'POST',
      path: () => '/parse/classes/ItemComment',
      body: () =>
        JSON.stringify({ item: pointer('Item', shown), user: member, comment: 'Still for sale?' }),
    },
    {
      name: 'search',
      method: 'POST',
      path: () => '/parse/functions/searchItems',
      body: () => JSON.stringify({ text: 'brake pads' }),
    },
  ];
  if (plan.takeLikesBack) {
    mix.push({
      name: 'unlike',
      method: 'DELETE',
      path: () => `/parse/classes/ItemLike/${lastLike}`,
    });
  }
  return mix;
}

/** The headers of the member's client on every request. */
export function mixHeaders(plan: MixPlan): Record<string, string> {
  return {
    'X-Parse-Application-Id': plan.appId,
    'X-Parse-Client-Key': plan.clientKey,
    'X-Parse-Session-Token': plan.sessionToken,
    'Content-Type': 'application/json',
  };
}
