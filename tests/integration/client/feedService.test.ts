/*
 * Tests how the feed service fills and clears its cache of listings, together with the like and
 * comment counts kept beside it. `populated` turns the callback of `populate` into a promise,
 * `page` builds requests of four listings, and `countsArrived` waits until each cached listing has
 * both counts. Listings, likes and blocks are mostly created on the server directly, and a fresh
 * client then reads them. Later groups cover a first page requested ahead with `startFirstPage`
 * and the mode that shows only followed members.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ParseRecord } from '../../../src/backend/parseTypes';
import type { FeedService, PageRequest } from '../../../src/services/feedService';
import { likedFlag } from '../../../src/services/likedFlag';
import { sharedTestServer } from '../../support/testServer';
import {
  createMember,
  forgetSignIn,
  setProfile,
  signedInClient,
  startClient,
  type TestMember,
  freshStateForEachTest,
} from './support/client';
import {
  commentOn,
  createListing,
  createListings,
  follow,
  likeListing,
  underneath,
} from './support/browsing';

const server = sharedTestServer();

freshStateForEachTest(server);

/** Asks for a page and settles when the feed calls back, with the failure if there was one. */
const populated = (feed: FeedService, request: PageRequest): Promise<unknown> =>
  new Promise((resolve) => feed.populate(request, resolve));

/**
 * By default only page 0 clears the cache: `page(1)` gives page 1, limit 4, clear false. `page(0,
 * false)` asks for the first page again and adds it to what is there.
 */
const page = (n: number, clear = n === 0): PageRequest => ({ page: n, limit: 4, clear });
const titles = (items: ParseRecord[]) => items.map((item) => item.get('title') as string);
const ids = (items: ParseRecord[]) => items.map((item) => item.id);

/** Waits until every listing of the cache has both counts. */
async function countsArrived(feed: FeedService): Promise<void> {
  // Polls because the counts may come after the callback. With an empty cache the loop has nothing
  // to check and this passes at once, so call it after a page has loaded.
  await vi.waitFor(() => {
    const items = feed.getItems();
    for (const item of items) {
      expect(feed.getLikeCount().some((c) => c.itemId === item.id)).toBe(true);
      expect(feed.getCommentCount().some((c) => c.itemId === item.id)).toBe(true);
    }
  });
}

describe('the feed', () => {
  it('pages newest first, four at a time, with each seller loaded', async () => {
    const seller = await createMember(server, { displayName: 'Seller' });
    const made = await createListings(server, seller, 6);
    const feed = startClient(server).context.services.FeedService;

    expect(await populated(feed, page(0))).toBeUndefined();
    // `made` lists the ids oldest first. Of six listings, page 0 holds the last four in reverse,
    // `made[5]` down to `made[2]`, and page 1 adds the remaining two.
    expect(ids(feed.getItems())).toEqual(made.slice(2).reverse());
    expect(feed.getItems()[0]?.get('author').get('displayName')).toBe('Seller');

    await populated(feed, page(1));
    expect(ids(feed.getItems())).toEqual([...made].reverse());
    // A page past the end is no failure: the callback comes without an error and the cache keeps
    // its six listings.
    expect(await populated(feed, page(2))).toBeUndefined();
    expect(feed.getItems()).toHaveLength(6);
  });

  it('leaves out deleted listings but keeps sold-out ones', async () => {
    const seller = await createMember(server);
    await createListing(server, seller, { title: 'deleted', active: false });
    await createListing(server, seller, { title: 'sold out', quantity: 0 });
    // Stock plays no part in the selection, not even a negative quantity. Only the inactive
    // listing is left out.
    await createListing(server, seller, { title: 'oversold', quantity: -1 });
    const feed = startClient(server).context.services.FeedService;
    await populated(feed, page(0));
    expect(titles(feed.getItems())).toEqual(['oversold', 'sold out']);
  });

  it("leaves out blocked members' listings, even one the database still holds active", async () => {
    const blocked = await createMember(server, { isBlocked: true });
    const other = await createMember(server);
    const hidden = await createListing(server, blocked, { title: 'blocked seller' });
    // Sets the listing active again in the database, past the server's own logic. Now the seller's
    // block alone can keep it out of the feed, not an `active` flag that was cleared for it.
    await underneath(server, 'UPDATE "Item" SET active = true WHERE "objectId" = $1', [hidden]);
    await createListing(server, other, { title: 'shown' });
    const feed = startClient(server).context.services.FeedService;
    await populated(feed, page(0));
    expect(titles(feed.getItems())).toEqual(['shown']);
  });

  it('counts likes and comments of every listing, found by itemId', async () => {
    const seller = await createMember(server);
    // Two likes and one comment on the same listing give different numbers, so swapped count lists
    // would be noticed.
    const fans = await Promise.all([createMember(server), createMember(server)]);
    const [quiet, popular] = await createListings(server, seller, 2);
    await likeListing(server, fans[0]!, popular!);
    await likeListing(server, fans[1]!, popular!);
    await commentOn(server, fans[0]!, popular!, 'Still available?');
    const feed = startClient(server).context.services.FeedService;
    await populated(feed, page(0));
    await countsArrived(feed);
    const likes = (id: string | undefined) => feed.getLikeCount().find((c) => c.itemId === id);
    const comments = (id: string | undefined) =>
      feed.getCommentCount().find((c) => c.itemId === id);
    // The listing without likes must have an entry with 0. A missing entry would give undefined
    // and fail the comparison.
    expect([likes(popular)?.likeCount, likes(quiet)?.likeCount]).toEqual([2, 0]);
    expect([comments(popular)?.commentCount, comments(quiet)?.commentCount]).toEqual([1, 0]);
  });

  it("marks the listings the member likes, and a guest's as not liked", async () => {
    const seller = await createMember(server);
    const [plain, liked] = await createListings(server, seller, 2);
    const { context, member } = await signedInClient(server);
    await likeListing(server, member, liked!);
    const feed = context.services.FeedService;
    await populated(feed, page(0));
    await vi.waitFor(() => {
      // Looked up by id, so the check does not depend on the order of the feed. The flags are
      // polled because they may be set after the page has arrived.
      const byId = new Map(feed.getItems().map((item) => [item.id, likedFlag(item)]));
      expect([byId.get(liked), byId.get(plain)]).toEqual([true, false]);
    });

    // The stored sign-in has to go before the next client starts, or that client would be the same
    // member and not a guest.
    await forgetSignIn();
    const guestFeed = startClient(server).context.services.FeedService;
    await populated(guestFeed, page(0));
    expect(guestFeed.getItems().map(likedFlag)).toEqual([false, false]);
  });

  it('keeps the cache across requests until one asks to clear it', async () => {
    const seller = await createMember(server);
    await createListings(server, seller, 2);
    const feed = startClient(server).context.services.FeedService;
    await populated(feed, page(0));
    // The same two listings are added a second time, giving four: the cache does not remove
    // duplicates. The next request clears and brings it back to two.
    await populated(feed, page(0, false));
    expect(feed.getItems()).toHaveLength(4);
    await populated(feed, page(0));
    expect(feed.getItems()).toHaveLength(2);
  });

  it('fetches a listing twice when one is made between two pages', async () => {
    const seller = await createMember(server);
    const made = await createListings(server, seller, 5);
    const feed = startClient(server).context.services.FeedService;
    await populated(feed, page(0));
    // Pages are cut by position. Page 0 held `made[4]` to `made[1]`; the new listing pushes each
    // one place down, so page 1 starts with `made[1]` again. The cache then has 4 + 2 = 6 entries,
    // with `made[1]` twice and the new listing absent.
    await createListing(server, seller);
    await populated(feed, page(1));
    expect(feed.getItems()).toHaveLength(6);
    expect(ids(feed.getItems()).filter((id) => id === made[1])).toHaveLength(2);
    await countsArrived(feed);
    // The count lists repeat along with the cache: the listing fetched twice has two like entries.
    expect(feed.getLikeCount().filter((c) => c.itemId === made[1])).toHaveLength(2);
  });

  it('starts fresh count lists on a clear', async () => {
    const seller = await createMember(server);
    await createListings(server, seller, 3);
    const feed = startClient(server).context.services.FeedService;
    await populated(feed, page(0));
    const stale = feed.getLikeCount();
    await populated(feed, page(0));
    // Compares identity, not content: a clear replaces the list rather than emptying it, so code
    // holding the earlier array must ask for the list again.
    expect(feed.getLikeCount()).not.toBe(stale);
    // Three entries each, not six, shows that nothing of the first load is left in the new lists.
    expect([feed.getLikeCount(), feed.getCommentCount()].map((list) => list.length)).toEqual([
      3, 3,
    ]);
  });

  it.each([
    { who: 'a guest', member: false },
    { who: 'a member, their likes included', member: true },
  ])('gives $who a page with its counts in one request', async ({ member }) => {
    const seller = await createMember(server);
    await createListings(server, seller, 5);
    const client = member ? await signedInClient(server) : startClient(server);
    // The spies are set after the sign-in, so its requests are not counted. One `run` and no other
    // query means that listings, counts and the member's likes come together in a single answer.
    const requests = (['run', 'find', 'first', 'count'] as const).map((name) =>
      vi.spyOn(client.backend, name),
    );
    await populated(client.context.services.FeedService, page(0));
    expect(requests.map((spy) => spy.mock.calls.length)).toEqual([1, 0, 0, 0]);
  });

  it('drops the listings of a page asked for before a later clear', async () => {
    const seller = await createMember(server);
    await createListings(server, seller, 6);
    const client = startClient(server);
    const feed = client.context.services.FeedService;
    await populated(feed, page(0));
    // The spy still sends the real requests. It is there to collect their promises, so that the
    // test can wait for both further down.
    const runs = vi.spyOn(client.backend, 'run');
    const late = vi.fn();
    // Deliberately not awaited: this request for page 1 is still open when the clearing request
    // below overtakes it.
    feed.populate(page(1, false), late);
    await populated(feed, page(0));
    // Without this wait the next check could pass merely because the old answer had not arrived
    // yet. Once both requests have settled, an uncalled `late` means that the old page was
    // dropped, and the cache holds 4 listings rather than 6.
    await Promise.allSettled(runs.mock.results.map((result) => result.value));
    expect(late).not.toHaveBeenCalled();
    expect(feed.getItems()).toHaveLength(4);
  });

  it('calls back with the failure when the listings cannot be fetched', async () => {
    const client = startClient(server, { serverURL: 'http://127.0.0.1:9/parse' });
    const feed = client.context.services.FeedService;
    // `populated` resolves with the failure instead of rejecting, so a defined value is the sign
    // of an error here.
    expect(await populated(feed, page(0))).toBeDefined();
    expect(feed.getItems()).toEqual([]);
  });
});

describe('a first page asked for ahead', () => {
  it('is the next first page of the member who asked for it, with no request of its own', async () => {
    const client = await signedInClient(server);
    await createListings(server, await createMember(server), 2);
    const feed = client.context.services.FeedService;
    // Started before the spy is installed, so its own request is not counted. No `run` after that
    // means the page below takes the answer already asked for.
    feed.startFirstPage();
    const runs = vi.spyOn(client.backend, 'run');
    expect(await populated(feed, page(0))).toBeUndefined();
    expect(feed.getItems()).toHaveLength(2);
    expect(runs).not.toHaveBeenCalled();
  });

  it.each([
    { when: 'once its member has signed out', fails: false },
    { when: 'once it has failed', fails: true },
  ])('is not used $when: the page is asked for again', async ({ fails }) => {
    const client = await signedInClient(server);
    await createListings(server, await createMember(server), 2);
    const feed = client.context.services.FeedService;
    // Installed before `startFirstPage`, unlike in the test above, so that the prepared rejection
    // hits the request made ahead.
    const runs = vi.spyOn(client.backend, 'run');
    if (fails) runs.mockRejectedValueOnce(new Error('The network is down'));
    feed.startFirstPage();
    // Either gives the rejection a turn of the event loop to settle, or removes the sign-in under
    // which the page was requested. In both cases the page made ahead must no longer be used.
    if (fails) await new Promise((settled) => setImmediate(settled));
    else await forgetSignIn();
    // Forgets the call made ahead, so the single call expected below is the repeated request.
    runs.mockClear();
    expect(await populated(feed, page(0))).toBeUndefined();
    expect(feed.getItems()).toHaveLength(2);
    expect(runs).toHaveBeenCalledTimes(1);
  });
});

describe('the feed in follow-only mode', () => {
  async function follower(...followed: TestMember[]) {
    // The mode is switched on at the server, so the profile already loaded in the client has to be
    // fetched again. Without that the client would still hold the profile as it was before the
    // change.
    const client = await signedInClient(server);
    await setProfile(server, client.member, { followerMode: true });
    await client.backend.fetch(client.context.session.currentUser!);
    for (const member of followed) await follow(server, client.member, member);
    return client;
  }

  it('shows only the listings of the members followed', async () => {
    const followed = await createMember(server);
    const stranger = await createMember(server);
    await createListing(server, followed, { title: 'followed' });
    await createListing(server, stranger, { title: 'stranger' });
    const { context } = await follower(followed);
    await populated(context.services.FeedService, page(0));
    expect(titles(context.services.FeedService.getItems())).toEqual(['followed']);
  });

  it.each([
    ['follows nobody', false],
    ['follows only a blocked member', true],
  ])('is empty for a member who %s, and still calls back', async (_case, followsBlocked) => {
    const blocked = await createMember(server, { isBlocked: true });
    const hidden = await createListing(server, blocked);
    // As in the earlier test on blocked members, the listing is made active by hand, so that an
    // empty feed is due to the block and not to an inactive listing.
    await underneath(server, 'UPDATE "Item" SET active = true WHERE "objectId" = $1', [hidden]);
    const { context } = await follower(...(followsBlocked ? [blocked] : []));
    // An empty result still has to reach the callback, with no error; a caller waiting for it
    // would otherwise wait forever.
    expect(await populated(context.services.FeedService, page(0))).toBeUndefined();
    expect(context.services.FeedService.getItems()).toEqual([]);
  });
});

describe('an empty feed', () => {
  it('returns an empty list', () => {
    // Before any request the cache is an empty array and not undefined, so callers can loop over
    // it at once.
    expect(startClient(server).context.services.FeedService.getItems()).toEqual([]);
  });
});
