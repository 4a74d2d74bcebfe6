/*
 * Exercises the home screen's controller over listings held by the test server: loading and paging
 * the feed, pulling to refresh, liking, prices on cards, and the ways out of a card. `homeOn`
 * enters the screen on a client and returns it with spies on the feed's fetches and on the
 * backend's saves and deletes; `memberHome` adds a signed-in member and one listing by another
 * seller. The platform's clock is moved by hand, so anything the controller delays happens only
 * when a test advances it. The spies let the real calls through unless a test replaces an answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ParseRecord } from '../../../src/backend/parseTypes';
import { createHomeController, type Card } from '../../../src/screens/browse/home/homeController';
import { startUp } from '../../../src/shell/startup';
import { sharedTestServer } from '../../support/testServer';
import {
  createMember,
  setProfile,
  signedInClient,
  startClient,
  storeSignIn,
  type ClientUnderTest,
  type TestMember,
  freshStateForEachTest,
} from './support/client';
import {
  commentOn,
  createListing,
  createListings,
  likeListing,
  pointer,
  recordsOf,
} from './support/browsing';
import { FakeFeedIndicators } from './support/feedIndicators';

const server = sharedTestServer();

freshStateForEachTest(server);

/** The home screen entered on the client, with its indicators drawn. */
async function homeOn(client: ClientUnderTest) {
  // The spies are in place before the controller exists, so the fetch made on entering is already
  // counted. Later expectations on the number of calls include it.
  const populate = vi.spyOn(client.context.services.FeedService, 'populate');
  const saves = vi.spyOn(client.backend, 'save');
  const destroys = vi.spyOn(client.backend, 'destroy');
  const home = createHomeController(client.context);
  const indicators = new FakeFeedIndicators();
  // Bound before entering, because the first page already reports to the indicators when it is
  // shown.
  home.bindIndicators(indicators);
  home.enter();
  await vi.waitFor(() => expect(home.cards).toBeDefined());
  // The member's chosen vehicle, asked for beside the feed, has been answered too.
  await client.context.services.FitFilter.load();
  return { ...client, home, indicators, populate, saves, destroys };
}

type Home = Awaited<ReturnType<typeof homeOn>>;

const titles = (cards: Card[] | undefined) => (cards ?? []).map((c) => c.item.get('title'));
/**
 * The cast leaves out the case of no match, so call this only once the listing is known to be on
 * the screen.
 */
const cardOf = (home: Home['home'], itemId: string) =>
  home.cards?.find((card) => card.item.id === itemId) as Card;

/** Waits for the page asked for by the last populate to be shown. */
async function pageShown(home: Home['home'], cards: number) {
  await vi.waitFor(() => expect(home.cards).toHaveLength(cards));
}

describe('entering the home screen', () => {
  // A page holds four listings, so two of the six stay unshown. The end of the scroll comes 500 ms
  // after the page, on the clock moved by hand. No "pull ended" may appear, because nobody pulled.
  it('shows the first four listings, newest first, then ends the endless scroll but no pull', async () => {
    const seller = await createMember(server);
    await createListings(server, seller, 6);
    const { home, indicators, platform, context } = await homeOn(startClient(server));
    await pageShown(home, 4);
    expect(titles(home.cards)).toEqual(
      context.services.FeedService.getItems().map((item) => item.get('title')),
    );
    expect(home.page).toBe(1);
    // `take` hands over the events recorded so far and empties the record, so each expectation
    // sees only what happened since the one before.
    expect(indicators.take()).toEqual(['scrolled to top']);
    platform.clock.advance(500);
    expect(indicators.take()).toEqual(['scroll ended']);
    expect(home.refreshing).toBe(false);
  });

  it('hands the signed-in member to the screens that follow', async () => {
    const { context } = await homeOn(await signedInClient(server));
    expect(context.holders.UserService.user).toBe(context.session.currentUser);
  });

  it('fills in the counts as they arrive', async () => {
    const seller = await createMember(server);
    const fan = await createMember(server);
    const [itemId] = await createListings(server, seller, 1);
    await likeListing(server, fan, itemId!);
    await commentOn(server, fan, itemId!, 'Nice');
    const { home } = await homeOn(startClient(server));
    await pageShown(home, 1);
    const card = cardOf(home, itemId!);
    // The counts come after the cards, so they are polled even though the card is already shown.
    await vi.waitFor(() => expect([home.likeCount(card), home.commentCount(card)]).toEqual([1, 1]));
  });

  it('re-shows the cache on a return, and fetches afresh when the feed was changed', async () => {
    const seller = await createMember(server);
    await createListings(server, seller, 2);
    const { home, populate, context } = await homeOn(startClient(server));
    await pageShown(home, 2);
    // Exists only on the server at first. Entering again must not find it: the two cached cards
    // are there at once and the number of fetches stays at 1.
    await createListing(server, seller, { title: 'newer' });
    home.enter();
    expect(populate).toHaveBeenCalledTimes(1);
    expect(home.cards).toHaveLength(2);

    // Other code sets this flag when it has changed the feed. Entering clears it straight away, so
    // one change causes one fresh fetch and not one on every later return.
    context.services.FeedService.refresh = true;
    home.enter();
    expect(context.services.FeedService.refresh).toBe(false);
    await pageShown(home, 3);
    expect(titles(home.cards)[0]).toBe('newer');
  });
});

describe('entering before the profile has loaded', () => {
  it("waits for the member's profile, then shows the member's feed", async () => {
    const seller = await createMember(server);
    const itemId = await createListing(server, seller);
    const member = await createMember(server);
    await likeListing(server, member, itemId);
    // The sign-in is stored but start-up has not run, so the client has an account whose profile
    // is not loaded yet.
    const client = startClient(server);
    await storeSignIn(client, member);
    const populate = vi.spyOn(client.context.services.FeedService, 'populate');
    const home = createHomeController(client.context);
    home.enter();
    expect(populate).not.toHaveBeenCalled();
    await startUp(client.context).signIn;
    await pageShown(home, 1);
    await vi.waitFor(() => expect(home.liked(home.cards![0]!)).toBe(true));
    // A single fetch, made after the profile arrived. Fetching on entering as well would have
    // shown a guest's feed first, without the member's hearts.
    expect(populate).toHaveBeenCalledTimes(1);
  });
});

describe('loading more', () => {
  // Pages of 4 and 2 make up the six listings. The second is short, which proves that nothing
  // follows, so a third request stays at two fetches. The scroll must still be told that it ended,
  // or its spinner would go on turning.
  it('asks for the next page while every page came back full', async () => {
    const seller = await createMember(server);
    await createListings(server, seller, 6);
    const { home, populate, platform, indicators } = await homeOn(startClient(server));
    await pageShown(home, 4);
    platform.clock.advance(500);
    home.loadMore();
    await pageShown(home, 6);
    expect(home.page).toBe(2);
    indicators.take();
    platform.clock.advance(500);
    expect(indicators.take()).toEqual(['scroll ended']);

    home.loadMore();
    expect(populate).toHaveBeenCalledTimes(2);
    platform.clock.advance(500);
    expect(indicators.take()).toEqual(['scroll ended']);
  });

  // A full page of four cannot tell whether more follow, so one further fetch is needed. It brings
  // nothing and still moves `page` to 2; after it the feed is known to be complete.
  it('with exactly four listings asks once more, then never again', async () => {
    const seller = await createMember(server);
    await createListings(server, seller, 4);
    const { home, populate } = await homeOn(startClient(server));
    await pageShown(home, 4);
    home.loadMore();
    await vi.waitFor(() => expect(home.page).toBe(2));
    expect(home.cards).toHaveLength(4);
    home.loadMore();
    expect(populate).toHaveBeenCalledTimes(2);
  });

  // Without a page on the screen there is nothing to continue from, so a scroll event that fires
  // early must not start a fetch alongside the first one.
  it('does nothing before the first page is shown', () => {
    const client = startClient(server);
    const populate = vi.spyOn(client.context.services.FeedService, 'populate');
    const home = createHomeController(client.context);
    home.loadMore();
    expect(populate).not.toHaveBeenCalled();
  });

  it('goes on paging when the screen is built anew over the cache', async () => {
    const seller = await createMember(server);
    await createListings(server, seller, 10);
    const first = await homeOn(startClient(server));
    first.home.loadMore();
    await pageShown(first.home, 8);

    // A second controller over the same context, as when the screen is left and built again. It
    // knows only the eight cached cards and has to work out that they are two pages, so that the
    // next fetch is page 3 with the last two listings.
    const rebuilt = createHomeController(first.context);
    rebuilt.enter();
    expect(rebuilt.cards).toHaveLength(8);
    rebuilt.loadMore();
    await pageShown(rebuilt, 10);
    expect(rebuilt.page).toBe(3);
  });
});

describe('pull to refresh', () => {
  // Five listings fill page 1 and put one card on page 2, so the fresh first page is visible as a
  // drop from 5 to 4. The three fetches are the entry, `loadMore` and the first pull; the second
  // pull adds none.
  it('keeps the cards until the fresh first page replaces them, ignoring pulls meanwhile', async () => {
    const seller = await createMember(server);
    await createListings(server, seller, 5);
    const { home, populate, platform } = await homeOn(startClient(server));
    home.loadMore();
    await pageShown(home, 5);
    home.refresh();
    expect(home.cards).toHaveLength(5);
    expect(home.refreshing).toBe(true);
    home.refresh();
    await pageShown(home, 4);
    expect(populate).toHaveBeenCalledTimes(3);
    // The refreshing state outlasts the new cards by 500 ms of the platform's clock.
    expect(home.refreshing).toBe(true);
    platform.clock.advance(500);
    expect(home.refreshing).toBe(false);
    expect(home.page).toBe(1);
  });

  it('ends the pull once its page is shown; a pull within the moment after only ends its spinner', async () => {
    const seller = await createMember(server);
    await createListings(server, seller, 2);
    const { home, indicators, populate, platform } = await homeOn(startClient(server));
    await pageShown(home, 2);
    // Lets the end of the first scroll happen now and throws it away, so the list below holds only
    // what the pull caused.
    platform.clock.advance(500);
    indicators.take();
    home.refresh();
    const shown: string[] = [];
    await vi.waitFor(() => {
      // Each attempt empties the record, so the events are gathered across attempts; otherwise
      // those seen in a failed attempt would be lost.
      shown.push(...indicators.take());
      expect(shown).toContain('pull ended');
    });
    expect(shown).toEqual(['scrolled to top', 'pull ended']);
    // The clock has not moved since the page was shown, so the controller still counts as
    // refreshing. This pull starts no fetch, yet its spinner has to be ended.
    home.refresh();
    expect(indicators.take()).toEqual(['pull ended']);
    expect(populate).toHaveBeenCalledTimes(2);
  });

  it('on a failed fetch ends the refreshing state and says so; pulling again works', async () => {
    const seller = await createMember(server);
    await createListings(server, seller, 2);
    const client = startClient(server);
    const { home, indicators, platform, backend } = await homeOn(client);
    await pageShown(home, 2);
    // Only the next query fails, so the pull made further down reaches the server again.
    vi.spyOn(backend, 'run').mockRejectedValueOnce(new Error('offline'));
    indicators.take();
    home.refresh();
    // The clock is not advanced here: after a failure the state ends without the 500 ms wait that
    // follows a successful page.
    await vi.waitFor(() => expect(home.refreshing).toBe(false));
    expect(indicators.take()).toEqual(['pull ended', 'scroll ended']);
    expect(platform.toast?.texts).toEqual([
      'Unable to fetch feed, please check your network connection or try again later.',
    ]);
    // The cards it had stay, and paging on from them still works.
    expect(home.cards).toHaveLength(2);
    expect(home.page).toBe(1);
    home.refresh();
    await pageShown(home, 2);
  });
});

/** A member on the home screen, with a listing of another seller's at the top. */
async function memberHome(sellerSettings: Record<string, unknown> = {}) {
  const seller = await createMember(server, { displayName: 'Seller' });
  if (Object.keys(sellerSettings).length) await setProfile(server, seller, sellerSettings);
  const itemId = await createListing(server, seller, { title: 'Turbo', price: 19.99 });
  const client = await signedInClient(server, { displayName: 'Fan' });
  const screen = await homeOn(client);
  await pageShown(screen.home, 1);
  const card = cardOf(screen.home, itemId);
  // The count must have arrived before a test taps the heart, so that each one starts from a known
  // 0 and its steps to 1 and back can be read exactly.
  await vi.waitFor(() => expect(screen.home.likeCount(card)).toBe(0));
  return { ...screen, seller, itemId, card };
}

const notificationsFor = (member: TestMember) =>
  recordsOf(server, 'Notification', { recipient: pointer('UserInfo', member.profileId) });
const likeRecords = (itemId: string) =>
  recordsOf(server, 'ItemLike', { item: pointer('Item', itemId) });

/**
 * Waits until every tap's toggle has run to its end: each makes or removes the like record, and
 * the server moves the listing's counter with it.
 */
async function likesSettled(screen: Home, taps: number) {
  // A like is a save and taking it back is a delete, so the two spies together give one entry per
  // tap. Three taps, for instance, give two saves and one delete.
  const likeWork = () => [...screen.saves.mock.results, ...screen.destroys.mock.results];
  await vi.waitFor(() => expect(likeWork()).toHaveLength(taps));
  // The recorded results are the promises themselves. `allSettled` waits for all of them without
  // throwing, so a refused request shows up in the expectations of the test and not here.
  await Promise.allSettled(likeWork().map((result) => result.value));
}

describe('liking from a card', () => {
  it('flips the heart and the count at once and tells the seller', async () => {
    const screen = await memberHome();
    const { home, card, itemId, seller } = screen;
    // Nothing is awaited between the tap and the next two expectations, which shows that heart and
    // count change before the server has answered.
    home.like(card);
    expect(home.liked(card)).toBe(true);
    expect(home.likeCount(card)).toBe(1);
    await likesSettled(screen, 1);
    expect(await likeRecords(itemId)).toHaveLength(1);
    await vi.waitFor(async () => expect(await notificationsFor(seller)).toHaveLength(1));
    expect((await notificationsFor(seller))[0]).toMatchObject({
      type: 'like',
      content: '@Fan liked your item.',
    });
  });

  // The three taps come without a pause, so their requests must take effect in the order of the
  // taps for exactly one like record to remain. The seller hears of the first like only, although
  // the record was made twice.
  it('liking, unliking and liking again tells the seller once', async () => {
    const screen = await memberHome();
    const { home, card, itemId, seller } = screen;
    home.like(card);
    home.like(card);
    expect([home.liked(card), home.likeCount(card)]).toEqual([false, 0]);
    home.like(card);
    await likesSettled(screen, 3);
    expect(await likeRecords(itemId)).toHaveLength(1);
    expect(await notificationsFor(seller)).toHaveLength(1);
    expect(home.likeCount(card)).toBe(1);
  });

  it("on the member's own listing sends no notification", async () => {
    const client = await signedInClient(server);
    const itemId = await createListing(server, client.member);
    const screen = await homeOn(client);
    await pageShown(screen.home, 1);
    screen.home.like(cardOf(screen.home, itemId));
    await likesSettled(screen, 1);
    // Checked after the like has been stored, so the empty list is not merely an early look.
    expect(await recordsOf(server, 'Notification')).toEqual([]);
  });

  it('as a guest asks to sign in', async () => {
    const seller = await createMember(server);
    await createListing(server, seller);
    const { home, platform, shown } = await homeOn(startClient(server));
    await pageShown(home, 1);
    // Each of the four actions needs a member. Each refusal shows the sentence once, hence four
    // equal texts, and the check at the end confirms that the tap on the heart stored nothing.
    for (const action of ['like', 'getLikes', 'loadItem', 'loadProfile'] as const) {
      home[action](home.cards![0]!);
    }
    expect(platform.toast?.texts).toEqual(Array(4).fill('You must sign in to do that.'));
    await vi.waitFor(() => expect(shown()).toBe('app.login'));
    expect(await recordsOf(server, 'ItemLike')).toEqual([]);
  });
});

/** What the backend raises when the server answers that its database did not answer. */
const databaseDown = () =>
  Object.assign(new Error('An internal server error occurred'), { code: 1 });
const MESSAGE_21 = 'Unable to fetch feed, please check your network connection or try again later.';

describe('a tap the database cannot answer', () => {
  it('turns the heart and the count back and says so; the frame says the server is out of reach', async () => {
    const screen = await memberHome();
    const { home, card, backend, platform, context } = screen;
    // Fails the first read the tap makes, and only that one. The heart has already been turned by
    // then, so the test sees both the early change and its return to the old state.
    vi.spyOn(backend, 'first').mockRejectedValueOnce(databaseDown());
    home.like(card);
    expect([home.liked(card), home.likeCount(card)]).toEqual([true, 1]);
    await vi.waitFor(() => expect(platform.toast?.texts).toEqual([MESSAGE_21]));
    expect([home.liked(card), home.likeCount(card)]).toEqual([false, 0]);
    // An answer that the database is down counts as a lost connection for the frame around the
    // screens, even though the server itself replied.
    expect(context.connection.offline).toBe(true);
  });

  it('on a card says so and stays on the home screen; so does the likes count', async () => {
    const screen = await memberHome();
    const { home, card, backend, platform } = screen;
    // Opening a listing reads a single record through `first`, while the likes list goes through
    // `find`, so each tap has its own method made to fail. The second failure repeats the same
    // sentence.
    vi.spyOn(backend, 'first').mockRejectedValueOnce(databaseDown());
    home.loadItem(card);
    await vi.waitFor(() => expect(platform.toast?.texts).toEqual([MESSAGE_21]));
    vi.spyOn(backend, 'find').mockRejectedValueOnce(databaseDown());
    home.getLikes(card);
    await vi.waitFor(() => expect(platform.toast?.texts).toEqual([MESSAGE_21, MESSAGE_21]));
    expect(screen.shown()).toBe('app.home');
  });
});

describe('a card', () => {
  // 15% off 19.99 gives 16.9915, shown as "16.99". With none left the card still carries the
  // reduced price, but the sale is not shown; the list price stays "19.99" in both cases.
  it.each([
    ['in stock', 2, '16.99', true],
    ['sold out', 0, '16.99', false],
  ])(
    'of a seller with a sale on, %s (%i left), shows %s, the sale shown: %s',
    async (_c, quantity, price, sale) => {
      const seller = await createMember(server);
      await setProfile(server, seller, { sale: true, salePercentage: 15 });
      await createListing(server, seller, { price: 19.99, quantity });
      const { home } = await homeOn(startClient(server));
      await pageShown(home, 1);
      const [card] = home.cards!;
      expect([card!.price, card!.showSale, home.listPrice(card!)]).toEqual([price, sale, '19.99']);
      expect(home.inStock(card!)).toBe(quantity > 0);
    },
  );
});

describe('from a card', () => {
  it('opens the likes list with each liker loaded', async () => {
    const screen = await memberHome();
    const fan = await createMember(server, { displayName: 'OtherFan' });
    // Liked after the card was drawn, so the list can contain this member only if the likes are
    // fetched at the tap.
    await likeListing(server, fan, screen.itemId);
    screen.home.getLikes(screen.card);
    await vi.waitFor(() => expect(screen.shown()).toBe('app.likes'));
    const { ItemService } = screen.context.holders;
    // The very same record as the card's, not a copy, so a change to it on the next screen is also
    // visible on the card.
    expect(ItemService.item).toBe(screen.card.item);
    expect(ItemService.likes.map((like) => like.get('user').get('displayName'))).toEqual([
      'OtherFan',
    ]);
  });

  it('opens the listing fetched afresh with its seller', async () => {
    const screen = await memberHome();
    screen.home.loadItem(screen.card);
    await vi.waitFor(() => expect(screen.shown()).toBe('app.item'));
    const item = screen.context.holders.ItemService.item as ParseRecord;
    expect(item.id).toBe(screen.itemId);
    // Readable only because the author is loaded together with the listing; a bare pointer would
    // have no display name.
    expect(item.get('author').get('displayName')).toBe('Seller');
  });

  it("opens the seller's profile", async () => {
    const screen = await memberHome();
    screen.home.loadProfile(screen.card);
    await vi.waitFor(() => expect(screen.shown()).toBe('app.profile'));
    expect(screen.context.holders.UserService.user?.id).toBe(screen.seller.profileId);
  });

  it('shares the description, the title and a link to the listing', async () => {
    const seller = await createMember(server);
    const itemId = await createListing(server, seller, {
      title: 'Alloys',
      description: 'w'.repeat(230),
    });
    // A client without a sign-in: sharing is open to guests, unlike the four actions that ask them
    // to sign in.
    const { home, platform } = await homeOn(startClient(server));
    await pageShown(home, 1);
    home.share(home.cards![0]!);
    expect(platform.share.shared).toEqual([
      {
        message: `${'w'.repeat(200)}...`,
        subject: 'Alloys',
        link: `${new URL(server.serverURL).origin}/item/?id=${itemId}`,
      },
    ]);
  });
});
