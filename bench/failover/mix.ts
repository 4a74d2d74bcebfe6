/** One request of the mix; a body made anew for each request where it changes. */
export interface MixRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: () => string;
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
}

const listingId = (n: number): string => `i${String(n).padStart(9, '0')}`;
const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/**
 * One signed-in member's round of the app, which each connection repeats: a feed page, an item
 * screen (the listing and its comments), a like of a listing not liked yet, a comment and a search.
 * Every answer is a 2xx while both processes serve, so each failure is the kill's.
 */
export function appMix(plan: MixPlan): MixRequest[] {
  const member = pointer('UserInfo', plan.profileId);
  const shown = listingId(42);
  const comments = encodeURIComponent(JSON.stringify({ item: pointer('Item', shown) }));
  let nextLiked = plan.likeFrom;
  return [
    {
      method: 'POST',
      path: '/parse/functions/feedPage',
      body: () => JSON.stringify({ page: 0, limit: 8 }),
    },
    { method: 'GET', path: `/parse/classes/Item/${shown}?include=author` },
    {
      method: 'GET',
      path: `/parse/classes/ItemComment?where=${comments}&include=user&order=-createdAt&limit=20`,
    },
    {
      method: 'POST',
      path: '/parse/classes/ItemLike',
      body: () => {
        const item = pointer('Item', listingId(1 + ((nextLiked++ - 1) % plan.listings)));
        return JSON.stringify({ item, user: member });
      },
    },
    {
      method: 'POST',
      path: '/parse/classes/ItemComment',
      body: () =>
        JSON.stringify({ item: pointer('Item', shown), user: member, comment: 'Still for sale?' }),
    },
    {
      method: 'POST',
      path: '/parse/functions/searchItems',
      body: () => JSON.stringify({ text: 'brake pads' }),
    },
  ];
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
