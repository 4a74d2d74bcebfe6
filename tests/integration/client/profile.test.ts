/*
 * Tests the profile screen, following and unfollowing, and the followers and following lists,
 * using real controllers against a shared test server. Data is laid down first, singly through the
 * support helpers or in bulk through `many`. `profileOf` then signs a viewer in, places the
 * profile to show in the `UserService` holder, enters the screen and waits for its requests. The
 * controllers read their subject from that holder, so it must be filled before `enter`. Follow
 * state and figures can settle after a call returns, which is why several checks poll.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ParseRecord } from '../../../src/backend/parseTypes';
import { createFollowersController } from '../../../src/screens/browse/followers/followersController';
import { createFollowingController } from '../../../src/screens/browse/following/followingController';
import { createProfileController } from '../../../src/screens/browse/profile/profileController';
import { parseRequest } from '../../support/rest';
import { sharedTestServer } from '../../support/testServer';
import {
  createMember,
  setProfile,
  signedInClient,
  type ClientUnderTest,
  type MemberSetup,
  type TestMember,
  freshStateForEachTest,
} from './support/client';
import { createListing, follow, pointer, recordSale, recordsOf } from './support/browsing';

const server = sharedTestServer();

freshStateForEachTest(server);

/**
 * Fetches the profile through the viewer's own client, because the holders expect a record and not
 * the plain `TestMember`. The cast assumes that the profile exists.
 */
const profileRecord = async (client: ClientUnderTest, member: TestMember) =>
  (await client.backend.first(
    client.backend.query('UserInfo').equalTo('objectId', member.profileId),
  )) as ParseRecord;

/** The profile screen of `member`, entered by a signed-in viewer, with every request answered. */
async function profileOf(member: TestMember | 'own', viewer: MemberSetup = {}) {
  // `viewer` is spread last, so a test may replace the default name as well as add settings such
  // as `isAdmin`.
  const client = await signedInClient(server, { displayName: 'Viewer', ...viewer });
  const shown = member === 'own' ? client.member : member;
  client.context.holders.UserService.user = await profileRecord(client, shown);
  // The spies are set after sign-in and the profile lookup, and before `enter`. They therefore
  // count the requests of the profile screen and nothing earlier.
  const runs = vi.spyOn(client.backend, 'run');
  const finds = vi.spyOn(client.backend, 'find');
  const screen = createProfileController(client.context);
  screen.enter();
  await vi.waitFor(() => expect(screen.listings.loaded).toBe(true));
  // On one's own profile the follow button stays hidden, so waiting for it there would time out.
  if (member !== 'own') await vi.waitFor(() => expect(screen.showFollow).toBe(true));
  // Waits for every recorded `run` call to finish, so the figures are in place. `allSettled` does
  // not throw when one fails, which leaves the judgement to the test's own checks.
  await Promise.allSettled(runs.mock.results.map((r) => r.value));
  return { ...client, screen, shown, runs, finds };
}

/** `count` records made at once, the way the backend holds them; their ids. */
async function many(className: string, count: number, body: (n: number) => object) {
  // One batch request replaces `count` separate ones. The path of each inner request includes the
  // server's `/parse` mount, unlike the paths given to `parseRequest` itself.
  const { status, body: answers } = await parseRequest<{ success?: { objectId: string } }[]>(
    server,
    'POST',
    '/batch',
    {
      masterKey: server.masterKey,
      body: {
        requests: Array.from({ length: count }, (_, n) => ({
          method: 'POST',
          path: `/parse/classes/${className}`,
          body: body(n),
        })),
      },
    },
  );
  expect(status).toBe(200);
  // Answers come in the order of the requests, so the id at index `n` belongs to `body(n)`. A
  // record that was refused gives an empty string here, because the batch as a whole still answers
  // 200.
  return answers.map((answer) => answer.success?.objectId ?? '');
}

/**
 * Keeps rising across calls, so profiles made by separate calls get different names. The first
 * call starts at `Fan1x0`, `Fan2x1`; after 120 profiles the next call starts at `Fan121x0`.
 */
let crowdSerial = 0;

/** Profiles of `count` members, each following `member` once. */
async function followersFor(member: TestMember, count: number, name = 'Fan') {
  // The profiles are created first because each follow record points to one of them by id.
  const profiles = await many('UserInfo', count, (n) => {
    const displayName = `${name}${++crowdSerial}x${n}`;
    return {
      displayName,
      displayName_lc: displayName.toLowerCase(),
      isBlocked: false,
      isAdmin: false,
    };
  });
  await many('Followers', count, (n) => ({
    user: pointer('UserInfo', profiles[n]),
    following: pointer('UserInfo', member.profileId),
  }));
}

describe('the profile screen', () => {
  it('shows the figures as counts, past any page, in one request beside the listings', async () => {
    const seller = await createMember(server, { displayName: 'Busy' });
    const listing = await createListing(server, seller, { quantity: 5 });
    // Together with the listing above and the inactive one below, this separates two numbers: 1 is
    // for sale, while the grid shows 2, because a sold-out listing stays visible and an inactive
    // one does not.
    await createListing(server, seller, { quantity: 0 });
    await createListing(server, seller, { active: false });
    const buyer = await createMember(server);
    await followersFor(seller, 120);
    // Each of the 130 orders is for three units, so a figure that added up quantities would read
    // 390. The count is also large enough to show that it is not cut off at a page of results.
    await many('PurchaseHistory', 130, (n) => ({
      Buyer: pointer('UserInfo', buyer.profileId),
      Seller: pointer('UserInfo', seller.profileId),
      Item: pointer('Item', listing),
      quantity: 3,
      amount: 30,
      transactionID: `T-${n}`,
    }));
    const { screen, runs, finds } = await profileOf(seller);
    expect(screen.title).toBe('@Busy');
    expect(screen.figures).toEqual({ forSale: 1, sold: 130, followers: 120 });
    // All three figures come from a single call to a server function, and the one `find` below is
    // the query for the grid.
    expect(runs.mock.calls.map(([name]) => name)).toEqual(['profileFigures']);
    expect(finds).toHaveBeenCalledTimes(1);
    expect(screen.listings.records).toHaveLength(2);
  });

  it('counts a sale of three units once', async () => {
    const seller = await createMember(server);
    const buyer = await createMember(server);
    await recordSale(server, buyer, seller, await createListing(server, seller, { quantity: 2 }));
    const { screen } = await profileOf(seller);
    expect(screen.figures.sold).toBe(1);
  });

  it('shows a member with only sold-out listings with every one badged sold and 0 for sale', async () => {
    const seller = await createMember(server);
    // The seller's sale is switched on deliberately: it shows that a sold-out listing loses its
    // sale badge even while the sale runs.
    await setProfile(server, seller, { sale: true, salePercentage: 10 });
    for (let n = 0; n < 3; n += 1) await createListing(server, seller, { quantity: 0 });
    const { screen } = await profileOf(seller);
    expect(screen.listings.records.map((item) => screen.soldOut(item))).toEqual([true, true, true]);
    expect(screen.listings.records.map((item) => screen.onSale(item))).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.figures.forSale).toBe(0);
  });

  it('badges listings in stock as on sale while the seller’s sale is on, newest first', async () => {
    const seller = await createMember(server);
    await setProfile(server, seller, { sale: true, salePercentage: 10 });
    const older = await createListing(server, seller);
    const newer = await createListing(server, seller);
    const { screen } = await profileOf(seller);
    // The listings were created one after the other, so newest first means the reverse of their
    // creation.
    expect(screen.listings.records.map((item) => item.id)).toEqual([newer, older]);
    expect(screen.listings.records.map((item) => screen.onSale(item))).toEqual([true, true]);
  });

  it('fetches the grid a page at a time', async () => {
    const seller = await createMember(server);
    // 35 items make one full page of 30 and a second of 5. The short second page leaves the list
    // complete.
    await many('Item', 35, (n) => ({
      author: pointer('UserInfo', seller.profileId),
      title: `Part ${n}`,
      description: 'A part',
      price: 5,
      quantity: 1,
      postagePrice: 0,
      active: true,
      mainCategory: 'Brakes',
      new: false,
      location: 'Leeds',
    }));
    const { screen } = await profileOf(seller);
    expect(screen.listings.records).toHaveLength(30);
    await screen.loadMore();
    expect(screen.listings.records).toHaveLength(35);
    expect(screen.listings.complete).toBe(true);
  });

  // The average is the sum divided by the number of ratings, and the stars are its rounded value:
  // 9 / 2 = 4.5 fills 5 stars and 22 / 5 = 4.4 fills 4. With no ratings there is nothing to divide
  // by, so a text takes the place of the average.
  it.each([
    [9, 2, '4.5', 5],
    [22, 5, '4.4', 4],
    [0, 0, 'Not rated yet', 0],
  ])(
    'with ratings totalling %d over %d shows (%s) and %d filled stars',
    async (sum, num, text, stars) => {
      const seller = await createMember(server);
      await setProfile(server, seller, { ratingsSum: sum, ratingsNum: num });
      const { screen } = await profileOf(seller);
      expect([screen.ratingText, screen.stars]).toEqual([text, stars]);
    },
  );

  it('says so when the member has listed nothing', async () => {
    const { screen } = await profileOf(await createMember(server));
    expect(screen.listings.records).toEqual([]);
    // `loaded` is what tells a member without listings from a grid whose answer has yet to arrive.
    expect(screen.listings.loaded).toBe(true);
  });

  it('on one’s own profile offers the pencil and no follow button, for an administrator too', async () => {
    const { screen, platform } = await profileOf('own', { isAdmin: true });
    // `isAdmin` on the screen is false here although the viewer is an administrator: on one's own
    // profile the edit pencil takes precedence over the commission pencil.
    expect([screen.showEdit, screen.isAdmin, screen.showFollow]).toEqual([true, false, false]);
    // The method is called although the button is hidden, to show that it refuses by itself and
    // does not depend on the template.
    await screen.follow();
    expect(platform.toast?.texts).toEqual(['You cannot follow yourself']);
  });

  it('offers an administrator the commission pencil on someone else’s profile', async () => {
    const { screen } = await profileOf(await createMember(server), { isAdmin: true });
    expect([screen.showEdit, screen.isAdmin, screen.showFollow]).toEqual([false, true, true]);
  });

  it('restricts the item search to the member and opens the search screen', async () => {
    const { screen, context } = await profileOf(
      await createMember(server, { displayName: 'MixedCase' }),
    );
    screen.restrictItemSearch();
    await vi.waitFor(() => expect(context.navigator.current).toBe('app.search'));
    // The search holds the seller's name in lower case, so `MixedCase` is stored as `mixedcase`.
    expect(context.holders.RefineService.seller).toBe('mixedcase');
    expect(context.holders.SearchService).toMatchObject({ criteria: '', tabIndex: 0 });
    // The search opens with a fresh history, so there is no way back to the profile from it.
    expect(context.navigator.canGoBack).toBe(false);
  });

  it('opens a listing of the grid on the item screen', async () => {
    const seller = await createMember(server);
    const itemId = await createListing(server, seller);
    const { screen, context } = await profileOf(seller);
    screen.openItem(screen.listings.records[0]!);
    await vi.waitFor(() => expect(context.navigator.current).toBe('app.item'));
    expect((context.holders.ItemService.item as ParseRecord).id).toBe(itemId);
  });
});

describe('following from the profile', () => {
  const followsOf = (member: TestMember) =>
    recordsOf(server, 'Followers', { following: pointer('UserInfo', member.profileId) });
  const followNotices = (member: TestMember) =>
    recordsOf(server, 'Notification', {
      recipient: pointer('UserInfo', member.profileId),
      type: 'follow',
    });

  it('raises the Followers figure by one, then back, and tells the member once', async () => {
    const seller = await createMember(server);
    // One follower exists beforehand, so the figure moves from 1 to 2 and back to 1. Starting from
    // zero would not show that other people's follows are left alone.
    await follow(server, await createMember(server), seller);
    const { screen } = await profileOf(seller);
    expect([screen.followed, screen.followText, screen.figures.followers]).toEqual([
      false,
      'follow',
      1,
    ]);

    await screen.follow();
    // The button's text has changed by the time `follow` resolves, whereas the figure may arrive
    // later and is polled.
    expect(screen.followText).toBe('unfollow');
    await vi.waitFor(() => expect(screen.figures.followers).toBe(2));

    // The same method unfollows when the member is already followed.
    await screen.follow();
    expect(screen.followText).toBe('follow');
    await vi.waitFor(() => expect(screen.figures.followers).toBe(1));
    // The follow that remains is the one made before the screen was opened; the viewer's own is
    // gone again.
    expect(await followsOf(seller)).toHaveLength(1);
    // Unfollowing adds no second notice. The check polls because the notice may be recorded after
    // the follow itself has been answered.
    await vi.waitFor(async () => expect(await followNotices(seller)).toHaveLength(1));
  });

  it('makes one follow of two quick taps', async () => {
    const seller = await createMember(server);
    const { screen } = await profileOf(seller);
    // The second call starts before the first has been answered. If it were taken as a separate
    // tap, it could undo the follow or record it twice.
    await Promise.all([screen.follow(), screen.follow()]);
    expect(await followsOf(seller)).toHaveLength(1);
    expect(screen.followed).toBe(true);
  });

  it('reads the follow state from the server before it shows the button', async () => {
    const seller = await createMember(server);
    // The steps of `profileOf` are repeated by hand because that helper waits until the button is
    // visible, and this test has to look before that.
    const client = await signedInClient(server);
    await follow(server, client.member, seller);
    client.context.holders.UserService.user = await profileRecord(client, seller);
    const screen = createProfileController(client.context);
    screen.enter();
    // Nothing has been awaited since `enter`, so the server's answer cannot have arrived. The
    // button must stay hidden until it is known whether to offer `follow` or `unfollow`.
    expect(screen.showFollow).toBe(false);
    await vi.waitFor(() => expect(screen.showFollow).toBe(true));
    expect(screen.followText).toBe('unfollow');
  });

  it('follows the server when the follow exists already elsewhere', async () => {
    const seller = await createMember(server);
    const { screen, member } = await profileOf(seller);
    // Written directly to the server after the screen has read its state, so the screen still
    // believes that the member is not followed. The tap must then settle on the existing record
    // rather than add a second.
    await follow(server, member, seller);
    await screen.follow();
    await vi.waitFor(() => expect(screen.followText).toBe('unfollow'));
    expect(await followsOf(seller)).toHaveLength(1);
  });
});

describe('the followers and following lists', () => {
  it('show each other: the followers of a member and the members one follows', async () => {
    const seller = await createMember(server, { displayName: 'Seller' });
    const { screen, context } = await profileOf(seller);
    await screen.follow();
    screen.open('app.followers');
    // The controllers are built by hand on the same context, so they find the profile in the
    // holders that the profile screen has filled.
    const followers = createFollowersController(context);
    followers.enter();
    await vi.waitFor(() => expect(followers.follows.loaded).toBe(true));
    // `Viewer` is the default name that `profileOf` gives the signed-in member.
    expect(followers.follows.records.map((f) => followers.rows.name(f))).toEqual(['Viewer']);

    const following = createFollowingController(context);
    following.enter();
    await vi.waitFor(() => expect(following.follows.loaded).toBe(true));
    expect(following.follows.records.map((f) => following.rows.name(f))).toEqual(['Seller']);
    following.rows.openProfile(following.follows.records[0]!);
    await vi.waitFor(() => expect(context.navigator.current).toBe('app.profile'));
    // Opening a row must put the followed member's profile into the holder, since that is where
    // the profile screen takes its subject from.
    expect(context.holders.UserService.user?.id).toBe(seller.profileId);
  });

  it('list followers 25 at a time, oldest first, past a hundred', async () => {
    const seller = await createMember(server);
    await followersFor(seller, 110);
    const client = await signedInClient(server);
    // The followers list takes its member from `followersOf`. No profile screen is opened in this
    // test, so the holder is filled by hand.
    client.context.holders.UserService.followersOf = await profileRecord(client, seller);
    const followers = createFollowersController(client.context);
    followers.enter();
    await vi.waitFor(() => expect(followers.follows.loaded).toBe(true));
    expect(followers.follows.records).toHaveLength(25);
    // 110 followers make four pages of 25 and a last one of 10. The loop relies on `complete`
    // becoming true at the end; otherwise it would run until the test times out.
    while (!followers.follows.complete) await followers.loadMore();
    expect(followers.follows.records).toHaveLength(110);
    const created = followers.follows.records.map((f) => f.createdAt!.getTime());
    // Sorting works in place, so a copy is sorted and compared with the original. Records of one
    // batch may share a time, and equal times pass in either order.
    expect(created).toEqual([...created].sort((a, b) => a - b));
  });
});
