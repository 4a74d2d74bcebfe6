/*
 * Runs the item screen's controller against a shared test server. Listings, members, likes and
 * sales are stored on the server first; the listing is then fetched through a client's backend and
 * passed to the controller in the context's ItemService holder. `visitor` opens it as another
 * member and `sellerOwn` as its seller, both by way of `itemScreen`, whose `prepared()` waits for
 * the requests that entering the screen starts. The platform's clock moves when a test advances
 * it, so delayed work such as counting a view stays pending until then.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ParseRecord } from '../../../src/backend/parseTypes';
import { createItemController } from '../../../src/screens/browse/item/itemController';
import { sharedTestServer } from '../../support/testServer';
import {
  createMember,
  setProfile,
  signedInClient,
  type ClientUnderTest,
  freshStateForEachTest,
} from './support/client';
import {
  addPicture,
  addVehicleModel,
  commentOn,
  createListing,
  likeListing,
  pointer,
  recordOf,
  recordSale,
  recordsOf,
  type ListingSetup,
} from './support/browsing';

const server = sharedTestServer();

freshStateForEachTest(server);

/** The item screen entered on the listing, as the screen that opened it hands it over. */
async function itemScreen(client: ClientUnderTest, itemId: string) {
  const { backend, context } = client;
  const query = backend.query('Item', { include: ['author'] }).equalTo('objectId', itemId);
  const item = (await backend.first(query)) as ParseRecord;
  // The controller gets nothing but the context, so the listing must be in the holder before the
  // controller is created and entered.
  context.holders.ItemService.item = item;
  // The spies go in after the listing's own fetch, which therefore stays out of the count in
  // `prepared`, and before `enter()`, whose requests must be in it.
  const finds = vi.spyOn(backend, 'find');
  const firsts = vi.spyOn(backend, 'first');
  const screen = createItemController(context);
  screen.enter();
  /** Every request of the preparations has been answered, the member's chosen vehicle among them. */
  const prepared = async () => {
    // The match is exact, over both kinds of read together: a controller that sends fewer or more
    // than five requests on entry makes this wait time out, so the number has to change with it.
    await vi.waitFor(() => expect(finds.mock.calls.length + firsts.mock.calls.length).toBe(5));
    // `allSettled` takes a rejected lookup as answered too, so a failing request does not fail the
    // wait itself.
    await Promise.allSettled([...finds.mock.results, ...firsts.mock.results].map((r) => r.value));
  };
  return { ...client, item, screen, prepared };
}

/**
 * The seller exists on the server alone; the one signed-in client is the visitor's. Seller
 * settings are stored before the screen is entered, so its lookups already find them.
 */
async function visitor(setup: ListingSetup = {}, sellerSettings: Record<string, unknown> = {}) {
  const seller = await createMember(server, { displayName: 'Seller' });
  if (Object.keys(sellerSettings).length) await setProfile(server, seller, sellerSettings);
  const itemId = await createListing(server, seller, setup);
  const client = await signedInClient(server, { displayName: 'Visitor' });
  return { ...(await itemScreen(client, itemId)), seller, itemId };
}

/**
 * The signed-in member is also the listing's author, which is what makes the screen treat it as
 * the viewer's own.
 */
async function sellerOwn(setup: ListingSetup = {}) {
  const client = await signedInClient(server, { displayName: 'Seller' });
  const itemId = await createListing(server, client.member, setup);
  return { ...(await itemScreen(client, itemId)), itemId };
}

const likesOf = (itemId: string) =>
  recordsOf(server, 'ItemLike', { item: pointer('Item', itemId) });
/**
 * Gives undefined, not 0, while no view has been stored, and the tests use that to tell "never
 * counted" from a count.
 */
const viewsOf = async (itemId: string) => (await recordOf(server, 'Item', itemId)).views;

describe('the item screen', () => {
  it("shows the listing's comments oldest first and hands them on", async () => {
    const seller = await createMember(server);
    const itemId = await createListing(server, seller);
    const commenter = await createMember(server, { displayName: 'Asker' });
    // Awaited one after the other, so the two comments are created in the order the list must
    // show.
    await commentOn(server, commenter, itemId, 'first');
    await commentOn(server, seller, itemId, 'second');
    const screen = await itemScreen(await signedInClient(server), itemId);
    await screen.prepared();
    const { comments } = screen.screen;
    expect(comments.list.map((c) => comments.commentText(c))).toEqual(['first', 'second']);
    expect(comments.commenterName(comments.list[0]!)).toBe('Asker');
    expect(screen.context.holders.ItemService.comments).toHaveLength(2);
  });

  it('shows the first eight pictures by slot, then the first of them', async () => {
    const seller = await createMember(server);
    const itemId = await createListing(server, seller);
    const names: string[] = [];
    // Nine pictures are added out of slot order, slot 8 third. `names` is indexed by slot, so its
    // first eight entries are slots 0 to 7; a screen going by upload order would show slot 8 and
    // fail.
    for (const slot of [3, 0, 8, 1, 2, 4, 5, 6, 7])
      names[slot] = await addPicture(server, itemId, slot);
    const screen = await itemScreen(await signedInClient(server), itemId);
    await screen.prepared();
    expect(screen.screen.pictures.map((url) => url.split('/').at(-1))).toEqual(names.slice(0, 8));
    // Picture 3 is asked for first so that the 0 expected after 10 ms has to come from the delayed
    // step, not from a value that was there all along.
    screen.screen.showPicture(3);
    screen.platform.clock.advance(10);
    expect(screen.screen.shownPicture).toBe(0);
  });

  it('marks the heart when the member likes the listing, with its counter as the count', async () => {
    const seller = await createMember(server);
    const itemId = await createListing(server, seller);
    const client = await signedInClient(server);
    const fan = await createMember(server);
    await likeListing(server, client.member, itemId);
    await likeListing(server, fan, itemId);
    const screen = await itemScreen(client, itemId);
    // Both likes are already stored, yet the heart is unmarked until the lookup is answered. The 2
    // expected afterwards is the member's like plus the fan's.
    expect(screen.screen.liked()).toBe(false);
    await screen.prepared();
    expect([screen.screen.liked(), screen.screen.heartCount]).toEqual([true, 2]);
  });

  it('shows 0 for counters never moved, and 1 at once after a like', async () => {
    const { screen, prepared, itemId } = await visitor();
    await prepared();
    expect(['likes', 'comments', 'views'].map((c) => screen.counter(c))).toEqual([0, 0, 0]);
    expect(screen.heartCount).toBe(0);
    // Nothing is awaited between the tap and the next check: the count and the heart must change
    // in the same turn, before the server has answered. The stored record is checked afterwards,
    // with retries.
    screen.like();
    expect([screen.heartCount, screen.liked()]).toEqual([1, true]);
    await vi.waitFor(async () => expect(await likesOf(itemId)).toHaveLength(1));
  });

  it('works out the sale price and hands it on', async () => {
    // The sale is set on the seller's profile, not on the listing. 3 % off 12.50 leaves 12.125,
    // which rounds up to 12.13, while the list price stays at 12.50.
    const { screen, prepared, context } = await visitor(
      { price: 12.5, quantity: 3 },
      { sale: true, salePercentage: 3 },
    );
    await prepared();
    expect([screen.price, screen.showSale, screen.listPrice()]).toEqual(['12.13', true, '12.50']);
    expect(context.holders.ItemService.price).toBe('12.13');
  });

  // The amount is rounded to pence before it is judged: 0.004 becomes 0.00 and reads "Free", 0.005
  // becomes 0.01 and is charged.
  it.each([
    [0, 'Free'],
    [0.004, 'Free'],
    [0.005, '£0.01'],
    [3.2, '£3.20'],
  ])('shows postage of %d as %s', async (postagePrice, text) => {
    const { screen } = await visitor({ postagePrice });
    expect(screen.postage()).toBe(text);
  });

  // The second case has no subcategory, so the " > " separator must go with it, and a quantity of
  // 0 is what makes it out of stock.
  it.each([
    [
      { mainCategory: 'Brakes', subCategory: 'Discs', isNew: true, quantity: 3 },
      'Category: Brakes > Discs',
      'New',
      true,
    ],
    [{ mainCategory: 'Vehicles', isNew: false, quantity: 0 }, 'Category: Vehicles', 'Used', false],
  ])(
    'shows the category, condition and stock of %j',
    async (setup, category, condition, inStock) => {
      const { screen } = await visitor(setup);
      expect([screen.category(), screen.condition(), screen.inStock()]).toEqual([
        category,
        condition,
        inStock,
      ]);
    },
  );

  it('shows the description as plain text with its hashtags as links to a search', async () => {
    const { screen, context, shown } = await visitor({
      description: '<b>Red</b> #Red-Car! & more',
    });
    // The three pieces joined give the description back unchanged: the tags stay literal text, the
    // hyphen belongs to the hashtag, and the "!" ends it.
    expect(screen.description()).toEqual([
      { text: '<b>Red</b> ', hashtag: false },
      { text: '#Red-Car', hashtag: true },
      { text: '! & more', hashtag: false },
    ]);
    screen.searchHashtag('#Red-Car');
    expect(context.holders.SearchService).toMatchObject({ criteria: '#Red-Car', hashSearch: true });
    await vi.waitFor(() => expect(shown()).toBe('app.searchItems'));
  });

  it("shows the cars the listing fits, in the catalogue's spelling, and its part numbers as typed", async () => {
    // Only the Golf is put in the catalogue, and before the screen is entered, since the lookup
    // starts there. "volkswagen GOLF" therefore takes the catalogue's spelling, while the
    // Westfield finds no match, keeps the seller's and is marked `typedBySeller`.
    await addVehicleModel(server, { make: 'Volkswagen', model: 'Golf', fromYear: 1974 });
    const { screen, prepared } = await visitor({
      fitment: [
        {
          make: 'volkswagen',
          model: 'GOLF',
          fromYear: 2004,
          toYear: 2009,
          engineCc: 1896,
          fuel: 'diesel',
          note: 'BKC and BXE engines',
        },
        { make: 'Westfield', model: 'SEiW', fromYear: 1991, toYear: 2005 },
      ],
      partNumbers: ['06F-903-023-F', '0 124 525 091'],
    });
    await prepared();
    // 1896 cc is shown in litres to one decimal, 1.9. The years are the listing's own 2004–2009,
    // not the catalogue's 1974, and the second car's text ends after its years because it has no
    // engine or fuel.
    expect(screen.fitment()).toEqual([
      {
        text: 'Volkswagen Golf 2004–2009 · 1.9 L diesel',
        note: 'BKC and BXE engines',
        typedBySeller: false,
      },
      { text: 'Westfield SEiW 1991–2005', typedBySeller: true },
    ]);
    expect(screen.partNumbers()).toEqual(['06F-903-023-F', '0 124 525 091']);
  });

  it('shows no fitment or part numbers for a listing without them', async () => {
    const { screen, prepared } = await visitor();
    await prepared();
    expect([screen.fitment(), screen.partNumbers()]).toEqual([[], []]);
  });

  it('offers no "Buy" once the listing has been deleted elsewhere', async () => {
    const { screen, item } = await visitor();
    expect(screen.canBuy()).toBe(true);
    // Changed on the very record the screen was given and not saved, so `canBuy()` has to read
    // `active` afresh when asked instead of keeping an earlier answer.
    item.set('active', false);
    expect(screen.canBuy()).toBe(false);
  });
});

describe("another member's visit", () => {
  it('counts one view, 100 ms after the sales lookup, and offers no pencil or bin', async () => {
    const { screen, prepared, platform, itemId } = await visitor();
    await prepared();
    expect([screen.ownItem, screen.allowEditItem]).toEqual([false, false]);
    // All requests are answered by now but the clock has not moved, so a view found here would
    // have been counted too early.
    expect(await viewsOf(itemId)).toBeUndefined();
    platform.clock.advance(100);
    await vi.waitFor(async () => expect(await viewsOf(itemId)).toBe(1));
  });

  it('shows the error when the view cannot be counted', async () => {
    const { prepared, platform, backend } = await visitor();
    await prepared();
    // Replaced only after the preparations, so the one save that fails is the view's.
    vi.spyOn(backend, 'save').mockRejectedValueOnce(new Error('offline'));
    platform.clock.advance(100);
    await vi.waitFor(() =>
      expect(platform.dialogs.calls).toEqual([
        { kind: 'alert', request: { text: 'Error: offline' } },
      ]),
    );
  });

  it('likes the listing and tells the seller', async () => {
    const { screen, prepared, seller, itemId } = await visitor();
    await prepared();
    screen.like();
    await vi.waitFor(async () => expect(await likesOf(itemId)).toHaveLength(1));
    // The notification is looked up by the seller's profile, not by the account, and has its own
    // wait because it may be stored later than the like.
    await vi.waitFor(async () =>
      expect(
        await recordsOf(server, 'Notification', {
          recipient: pointer('UserInfo', seller.profileId),
        }),
      ).toHaveLength(1),
    );
  });
});

describe("the seller's own listing", () => {
  // Gives the pair bin, pencil: `ownItem` first, then `allowEditItem`. It waits for the
  // preparations because the second depends on the sales lookup.
  const decided = async (screen: Awaited<ReturnType<typeof sellerOwn>>) => {
    await screen.prepared();
    return [screen.screen.ownItem, screen.screen.allowEditItem];
  };

  it('offers the pencil and the bin while in stock and never sold, and adds no view', async () => {
    const own = await sellerOwn();
    expect(await decided(own)).toEqual([true, true]);
    own.platform.clock.advance(100);
    // With no timer left after the 100 ms, the missing view is final and not merely late.
    expect(own.platform.clock.pendingTimers).toBe(0);
    expect(await viewsOf(own.itemId)).toBeUndefined();
  });

  it('offers only the bin once part of the stock was sold', async () => {
    const client = await signedInClient(server);
    // `sellerOwn` does not fit here: the sale has to be recorded between creating the listing and
    // entering the screen.
    const itemId = await createListing(server, client.member, { quantity: 3 });
    const buyer = await createMember(server);
    await recordSale(server, buyer, client.member, itemId);
    expect(await decided({ ...(await itemScreen(client, itemId)), itemId })).toEqual([true, false]);
  });

  it('offers only the bin when sold out', async () => {
    expect(await decided(await sellerOwn({ quantity: 0 }))).toEqual([true, false]);
  });

  it('decides on the stock alone when the sales cannot be looked up', async () => {
    const client = await signedInClient(server);
    const itemId = await createListing(server, client.member);
    // In place before `itemScreen` fetches the listing, so that fetch passes through the stub as
    // well. Queries for other classes are therefore still answered, and the sales lookup alone
    // fails.
    vi.spyOn(client.backend, 'first').mockImplementation(async (query) => {
      if (query.className === 'PurchaseHistory') throw new Error('offline');
      return (await query.first()) ?? undefined;
    });
    const own = await itemScreen(client, itemId);
    await vi.waitFor(() => expect(own.screen.ownItem).toBe(true));
    expect(own.screen.allowEditItem).toBe(true);
  });
});

describe('deleting a listing', () => {
  it('of a sold-out listing says it cannot be done', async () => {
    const own = await sellerOwn({ quantity: 0 });
    // The answer is queued before `deleteItem()` opens its dialog. An alert offers no choice,
    // hence undefined; the confirm dialogs below get false for Cancel and true for OK.
    own.platform.dialogs.answerNext(undefined);
    await own.screen.deleteItem();
    expect(own.platform.dialogs.calls).toEqual([
      { kind: 'alert', request: { text: 'You cannot delete a sold item' } },
    ]);
    expect((await recordOf(server, 'Item', own.itemId)).active).toBe(true);
  });

  it('asks first and keeps the listing on Cancel', async () => {
    const own = await sellerOwn();
    own.platform.dialogs.answerNext(false);
    await own.screen.deleteItem();
    expect(own.platform.dialogs.calls).toEqual([
      {
        kind: 'confirm',
        request: {
          title: 'Delete Item?',
          text: 'Are you sure you would like to delete this item?',
          cancelText: 'Cancel',
          okText: 'OK',
        },
      },
    ]);
    expect((await recordOf(server, 'Item', own.itemId)).active).toBe(true);
  });

  it('on OK withdraws the listing, has the feed fetched again and goes home', async () => {
    const own = await sellerOwn();
    own.platform.dialogs.answerNext(true);
    await own.screen.deleteItem();
    // Deleting keeps the record and turns `active` off; the row can still be read from the server.
    expect((await recordOf(server, 'Item', own.itemId)).active).toBe(false);
    expect(own.context.services.FeedService.refresh).toBe(true);
    await vi.waitFor(() => expect(own.shown()).toBe('app.home'));
    // The history is emptied too, so the back button cannot return to the withdrawn listing.
    expect(own.context.navigator.canGoBack).toBe(false);
  });

  it('says so when the listing could not be deleted, and leaves it active', async () => {
    const own = await sellerOwn();
    own.platform.dialogs.answerNext(true);
    // Withdrawing the listing goes through `save`, not `destroy`, so this is the call that has to
    // fail.
    vi.spyOn(own.backend, 'save').mockRejectedValueOnce(new Error('offline'));
    await own.screen.deleteItem();
    expect(own.platform.toast?.texts).toEqual([
      'Their was a problem deleting your item, please try again later.',
    ]);
    // The client's own copy must be active as well, otherwise `canBuy()` would refuse a listing
    // that is still for sale on the server.
    expect(own.item.get('active')).toBe(true);
    expect(own.screen.canBuy()).toBe(true);
    expect(own.context.services.FeedService.refresh).toBe(false);
  });
});
