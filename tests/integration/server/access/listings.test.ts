/*
 * Checks who may create, change or remove listings, their pictures and their delivery option, and
 * which values the server works out itself. Most cases are table entries handed to `attempts`: a
 * request that must be refused with a given code, a related one that must succeed, and sometimes a
 * look at the stored record. Each table also names the function that prepares the seller, the
 * other member and the listing its requests work on. Separate tests cover the main picture flag,
 * the keyword search and pictures saved at the same time.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { attempts } from './support/attempts';
import {
  type Account,
  call,
  created,
  expectDone,
  freshWorldForEachTest,
  sellerAnd,
  increment,
  join,
  list,
  type Listing,
  listingFields,
  paid,
  picture,
  recordOrder,
  pointer,
  results,
  stored,
  where,
} from './support/world';

const { OPERATION_FORBIDDEN, VALIDATION_ERROR, DUPLICATE_VALUE, OBJECT_NOT_FOUND } = Parse.Error;

/**
 * The seller owns the listing. The stranger is any other member and doubles as the buyer where a
 * case needs a payment.
 */
interface Market {
  seller: Account;
  stranger: Account;
  listing: Listing;
}

const market = (): Promise<Market> => sellerAnd('stranger');

const itemPath = ({ listing }: Market) => `/classes/Item/${listing.itemId}`;
/**
 * Takes the sender separately, so the same change can be sent by the author or by someone else.
 * The answer is returned unjudged, whether refused or accepted.
 */
const edit = (market: Market, who: Account, fields: Record<string, unknown>) =>
  call(who, 'PUT', itemPath(market), fields);
const storedItem = (market: Market) => stored('Item', market.listing.itemId);

freshWorldForEachTest();

describe('listings (Item)', () => {
  // The accepted request beside each refusal shows that the route works, so the refusal comes from
  // the rule under test and not from a request that could never succeed.
  attempts<Market>(market, [
    {
      attempt: "another member editing a listing's title and price",
      refused: (m) => edit(m, m.stranger, { title: 'Free wheels', price: 1 }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'its author editing them',
      allowed: (m) => edit(m, m.seller, { title: 'Alloy wheels, four', price: 110 }),
      after: async (m) => expect((await storedItem(m)).price).toBe(110),
    },
    {
      attempt: 'another member deleting (deactivating) a listing',
      refused: (m) => edit(m, m.stranger, { active: false }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'its author deleting it',
      allowed: (m) => edit(m, m.seller, { active: false }),
      after: async (m) => expect((await storedItem(m)).active).toBe(false),
    },
    {
      attempt: 'destroying a listing',
      // Not even the author may remove the record. Deleting a listing means setting `active` to
      // false, which keeps it in the database.
      refused: (m) => call(m.seller, 'DELETE', itemPath(m)),
      code: OPERATION_FORBIDDEN,
      legitimate: 'deactivating it',
      allowed: (m) => edit(m, m.seller, { active: false }),
    },
    {
      attempt: "a listing with another member's profile as its author",
      // The session belongs to the stranger while the body names the seller's profile, and that
      // mismatch is what the server must notice.
      refused: (m) => call(m.stranger, 'POST', '/classes/Item', listingFields(m.seller)),
      code: OPERATION_FORBIDDEN,
      legitimate: 'a listing of their own',
      allowed: (m) => call(m.stranger, 'POST', '/classes/Item', listingFields(m.stranger)),
    },
    {
      attempt: 'the author handing the listing to another profile',
      refused: (m) => edit(m, m.seller, { author: pointer('UserInfo', m.stranger.profileId) }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the edit screen sending the same author back',
      // Naming the author is not forbidden in itself, only changing it. The edit screen sends its
      // whole form, so the unchanged author must be accepted.
      allowed: (m) =>
        edit(m, m.seller, {
          ...listingFields(m.seller),
          description: 'Four wheels #ford',
          hashtags: ['#ford'],
        }),
      after: async (m) => expect((await storedItem(m)).hashtags).toEqual(['#ford']),
    },
    {
      attempt: 'a client writing the search keywords',
      refused: (m) => edit(m, m.seller, { keywords: ['cheap'] }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'a new title, which the server turns into keywords',
      allowed: (m) => edit(m, m.seller, { title: 'BBS (RS) Alloys, boxed!' }),
      // Words are lower-cased and kept both as typed and without punctuation, so "(RS)" yields
      // `(rs)` and `rs`, and "boxed!" yields `boxed`. `alloy-wheels` and `ford` are not in the new
      // title, so the keywords also draw on the listing's other fields.
      after: async (m) =>
        expect((await storedItem(m)).keywords).toEqual(
          expect.arrayContaining(['bbs', 'rs', '(rs)', 'alloys', 'boxed', 'alloy-wheels', 'ford']),
        ),
    },
    {
      attempt: "a client writing the listing's picture",
      refused: async (m) => edit(m, m.seller, { image: await picture(m.seller) }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'a new main picture record, which the server copies onto the listing',
      allowed: async (m) => {
        const image = await picture(m.seller);
        // The old picture goes first, which frees slot 0 for the new one.
        const replaced = await call(m.seller, 'DELETE', `/classes/ItemImage/${m.listing.imageId}`);
        expectDone(replaced);
        const main = await call(m.seller, 'POST', '/classes/ItemImage', {
          item: pointer('Item', m.listing.itemId),
          image,
          thumbBase64: 'dGh1bWI=',
          slot: 0,
          main: true,
        });
        // Checked here and not in `after`, which receives only the market and does not know the
        // name of this upload. The answer to the creation is still returned as the accepted
        // request.
        expect(((await storedItem(m)).image as { name: string }).name).toBe(image.name);
        return main;
      },
    },
    {
      attempt: 'hashtags that are not the tags of the description',
      refused: (m) => edit(m, m.seller, { hashtags: ['#bargain'] }),
      code: VALIDATION_ERROR,
      legitimate: 'the tags as typed, repeats and case kept',
      // The exclamation mark ends the first tag while its hyphen belongs to it, so "#Red-Car!"
      // must be listed as `#Red-Car`. `#2016` is typed twice and listed twice.
      allowed: (m) =>
        edit(m, m.seller, {
          description: 'Tagged #Red-Car! and #2016 and #2016',
          hashtags: ['#Red-Car', '#2016', '#2016'],
        }),
    },
    {
      attempt: 'another member adding 100 views at once',
      // A step of the wrong size is a validation error, whereas writing a plain number to the same
      // counter, tried further down, is forbidden.
      refused: (m) => edit(m, m.stranger, { views: increment(100) }),
      code: VALIDATION_ERROR,
      legitimate: "another member's visit adding one view",
      allowed: (m) => edit(m, m.stranger, { views: increment(1) }),
      after: async (m) => expect((await storedItem(m)).views).toBe(1),
    },
    {
      attempt: 'the author counting a visit to their own listing',
      // The step of one is valid in itself. It is refused because the author's own visits do not
      // count.
      refused: (m) => edit(m, m.seller, { views: increment(1) }),
      code: OPERATION_FORBIDDEN,
      legitimate: "another member's visit",
      allowed: (m) => edit(m, m.stranger, { views: increment(1) }),
    },
    {
      attempt: 'a member setting the view counter',
      refused: (m) => edit(m, m.stranger, { views: 1000 }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'a counted visit',
      allowed: (m) => edit(m, m.stranger, { views: increment(1) }),
    },
    {
      attempt: 'a member inflating the like counter by 100',
      refused: (m) => edit(m, m.stranger, { likes: increment(100) }),
      code: VALIDATION_ERROR,
      legitimate: "the like screen's own step of one (without effect: likes are counted)",
      allowed: (m) => edit(m, m.stranger, { likes: increment(1) }),
      // The step is accepted but changes nothing, because the counter follows the like records and
      // none was created. A counter never stored reads as 0.
      after: async (m) => expect((await storedItem(m)).likes ?? 0).toBe(0),
    },
    {
      attempt: 'a member setting the comment counter',
      refused: (m) => edit(m, m.stranger, { comments: 40 }),
      code: OPERATION_FORBIDDEN,
      legitimate: "the comment screen's step of minus one (without effect)",
      allowed: (m) => edit(m, m.stranger, { comments: increment(-1) }),
      // As with likes, the request succeeds and the counter stays at 0 instead of falling to minus
      // one.
      after: async (m) => expect((await storedItem(m)).comments ?? 0).toBe(0),
    },
    {
      attempt: 'a member lowering the stock without a payment',
      refused: (m) => edit(m, m.stranger, { quantity: increment(-3) }),
      code: OPERATION_FORBIDDEN,
      legitimate: "the buyer's decrement after a completed payment (the server took the stock)",
      allowed: async (m) => {
        await paid(m.stranger, m.seller, m.listing, 2);
        // The stock already went down when the payment completed. This decrement must be answered
        // as done without taking the 2 units off a second time.
        return edit(m, m.stranger, { quantity: increment(-2) });
      },
      after: async (m) => expect((await storedItem(m)).quantity).toBe(3),
    },
    {
      attempt: 'a buyer lowering the stock by more than they paid for',
      refused: async (m) => {
        await paid(m.stranger, m.seller, m.listing, 1);
        return edit(m, m.stranger, { quantity: increment(-3) });
      },
      code: OPERATION_FORBIDDEN,
      legitimate: 'the decrement of the quantity paid for',
      // No payment is made here. The case depends on the payment for one unit made in `refused`,
      // so both requests have to run on the same market and in this order.
      allowed: (m) => edit(m, m.stranger, { quantity: increment(-1) }),
    },
    {
      attempt: 'another member setting the quantity',
      refused: (m) => edit(m, m.stranger, { quantity: 0 }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the author setting it',
      allowed: (m) => edit(m, m.seller, { quantity: 5 }),
    },
    {
      attempt: "the author changing the listing's ACL",
      // The list grants access to the author alone, and it is still refused: a listing's ACL is
      // not the author's to set.
      refused: (m) =>
        edit(m, m.seller, { ACL: { [m.seller.userId]: { read: true, write: true } } }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the author editing the listing',
      allowed: (m) => edit(m, m.seller, { location: 'York' }),
    },
    {
      attempt: "the author writing the server's own fields",
      // `owner` and `withdrawn` are kept by the server, so even the listing's author may not send
      // them.
      refused: (m) =>
        edit(m, m.seller, { owner: pointer('_User', m.stranger.userId), withdrawn: false }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the author editing the listing',
      allowed: (m) => edit(m, m.seller, { postagePrice: 0 }),
    },
    {
      attempt: 'tags for a description that has none',
      refused: (m) => edit(m, m.seller, { description: 'Four wheels', hashtags: ['#ford'] }),
      code: VALIDATION_ERROR,
      legitimate: 'an empty list, which the server stores as no tags',
      allowed: (m) => edit(m, m.seller, { description: 'Four wheels', hashtags: [] }),
      // An empty list is not stored as such. The field ends up absent, so readers of a listing
      // must expect undefined.
      after: async (m) => expect((await storedItem(m)).hashtags).toBeUndefined(),
    },
    {
      attempt: 'a guest counting a view',
      // Parse reports a record the caller may not write as not found, so a guest gets this code
      // and not the forbidden one.
      refused: (m) => call(undefined, 'PUT', itemPath(m), { views: increment(1) }),
      code: OBJECT_NOT_FOUND,
      legitimate: 'a signed-in member counting one',
      allowed: (m) => edit(m, m.stranger, { views: increment(1) }),
    },
    {
      attempt: 'a pointer without an object id',
      refused: (m) =>
        call(m.stranger, 'POST', '/classes/Item', {
          ...listingFields(m.stranger),
          author: { __type: 'Pointer', className: 'UserInfo' },
        }),
      code: VALIDATION_ERROR,
      legitimate: 'a complete listing',
      allowed: (m) => call(m.stranger, 'POST', '/classes/Item', listingFields(m.stranger)),
    },
  ]);
});

describe("a listing's delivery option (Postage) and pictures (ItemImage)", () => {
  const itemOf = (m: Market) => pointer('Item', m.listing.itemId);
  // The file comes from the seller's account even when the stranger sends the record, so a refusal
  // concerns the picture record and not the upload. `main` is true for slot 0 only, in line with
  // the rule the server keeps.
  const pictureFields = async (m: Market, slot: number) => ({
    item: itemOf(m),
    image: await picture(m.seller),
    thumbBase64: 'dGh1bWI=',
    slot,
    main: slot === 0,
  });

  attempts<Market>(market, [
    {
      attempt: 'another member adding a delivery option to a listing',
      refused: (m) =>
        call(m.stranger, 'POST', '/classes/Postage', {
          item: itemOf(m),
          type: 'collection',
          service: 'collection',
          cost: 0,
          free: false,
        }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the author updating the one it has',
      allowed: (m) => call(m.seller, 'PUT', `/classes/Postage/${m.listing.postageId}`, { cost: 5 }),
    },
    {
      attempt: "another member changing a listing's postage cost",
      // Changing someone else's existing option reads as not found, while adding a new one to
      // their listing, as above, is forbidden.
      refused: (m) =>
        call(m.stranger, 'PUT', `/classes/Postage/${m.listing.postageId}`, { cost: 0, free: true }),
      code: OBJECT_NOT_FOUND,
      legitimate: 'the author changing it',
      allowed: (m) =>
        call(m.seller, 'PUT', `/classes/Postage/${m.listing.postageId}`, { cost: 0, free: true }),
    },
    {
      attempt: 'a second delivery option for one listing',
      // The market's listing already has a delivery option, so a second one is a duplicate.
      refused: (m) =>
        call(m.seller, 'POST', '/classes/Postage', { item: itemOf(m), type: 'collection' }),
      code: DUPLICATE_VALUE,
      legitimate: "a second listing's own",
      // Uses a second listing of the same seller, which shows that the limit of one applies to
      // each listing and not to each member.
      allowed: async (m) => {
        const second = await created(
          call(m.seller, 'POST', '/classes/Item', listingFields(m.seller)),
        );
        return call(m.seller, 'POST', '/classes/Postage', {
          item: pointer('Item', second),
          type: 'collection',
        });
      },
    },
    {
      attempt: 'moving a delivery option to another listing',
      // The target is a real listing of another member, so the refusal cannot come from a pointer
      // that leads nowhere.
      refused: async (m) => {
        const other = await created(
          call(m.stranger, 'POST', '/classes/Item', listingFields(m.stranger)),
        );
        return call(m.seller, 'PUT', `/classes/Postage/${m.listing.postageId}`, {
          item: pointer('Item', other),
        });
      },
      code: OPERATION_FORBIDDEN,
      legitimate: 'changing its service',
      allowed: (m) =>
        call(m.seller, 'PUT', `/classes/Postage/${m.listing.postageId}`, { service: 'Courier' }),
    },
    {
      attempt: 'another member adding a picture to a listing',
      refused: async (m) =>
        call(m.stranger, 'POST', '/classes/ItemImage', await pictureFields(m, 1)),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the author adding one',
      allowed: async (m) => call(m.seller, 'POST', '/classes/ItemImage', await pictureFields(m, 1)),
    },
    {
      attempt: "another member deleting a listing's picture",
      refused: (m) => call(m.stranger, 'DELETE', `/classes/ItemImage/${m.listing.imageId}`),
      code: OBJECT_NOT_FOUND,
      legitimate: 'the author deleting it (the listing then has no picture)',
      allowed: (m) => call(m.seller, 'DELETE', `/classes/ItemImage/${m.listing.imageId}`),
      // The server's copy of the main picture on the listing goes away together with the picture
      // record.
      after: async (m) => expect((await storedItem(m)).image).toBeUndefined(),
    },
    {
      attempt: 'a picture in slot 9',
      // Slot 9 must fail and slot 7 must pass. The two requests differ only in the slot number.
      refused: async (m) => call(m.seller, 'POST', '/classes/ItemImage', await pictureFields(m, 9)),
      code: VALIDATION_ERROR,
      legitimate: 'slot 7',
      allowed: async (m) => call(m.seller, 'POST', '/classes/ItemImage', await pictureFields(m, 7)),
    },
    {
      attempt: 'a picture of a listing that does not exist',
      refused: async (m) =>
        call(m.seller, 'POST', '/classes/ItemImage', {
          ...(await pictureFields(m, 1)),
          item: pointer('Item', 'nosuchitem'),
        }),
      code: OBJECT_NOT_FOUND,
      legitimate: 'the edit screen renumbering a picture to slot 0 as main',
      allowed: async (m) => {
        const second = await created(
          call(m.seller, 'POST', '/classes/ItemImage', await pictureFields(m, 1)),
        );
        // The first picture is deleted before the second is renumbered, so the two never share
        // slot 0.
        expectDone(await call(m.seller, 'DELETE', `/classes/ItemImage/${m.listing.imageId}`));
        return call(m.seller, 'PUT', `/classes/ItemImage/${second}`, { slot: 0, main: true });
      },
    },
  ]);
});

describe('a listing that has been sold', () => {
  // Only the payment is made, with no order recorded yet. The cases below thus show that the
  // listing is locked from the moment it is paid for.
  const soldMarket = async (): Promise<Market> => {
    const m = await market();
    await paid(m.stranger, m.seller, m.listing, 1);
    return m;
  };
  // The one change still open to the author after a sale, and so the accepted request for most of
  // this table.
  const deleteListing = (m: Market) => edit(m, m.seller, { active: false });

  attempts<Market>(soldMarket, [
    {
      attempt: 'its author changing its price and title',
      refused: (m) => edit(m, m.seller, { title: 'Alloy wheels, five', price: 80 }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'its author deleting it',
      allowed: deleteListing,
      // The unchanged price of 120 shows that the refused edit left no trace, and the inactive
      // state shows that the deletion went through.
      after: async (m) => expect(await storedItem(m)).toMatchObject({ price: 120, active: false }),
    },
    {
      attempt: 'its author sending the whole edit form again',
      // JSON drops undefined values, so `new` is not sent at all. The refusal therefore comes from
      // the sale and not from the rule that a listing's condition cannot be edited.
      refused: (m) => edit(m, m.seller, { ...listingFields(m.seller), new: undefined }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'its author deleting it',
      allowed: deleteListing,
    },
    {
      attempt: 'its author adding a picture',
      refused: async (m) =>
        call(m.seller, 'POST', '/classes/ItemImage', {
          item: pointer('Item', m.listing.itemId),
          image: await picture(m.seller),
          thumbBase64: 'dGh1bWI=',
          slot: 1,
          main: false,
        }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'its author deleting the listing',
      allowed: deleteListing,
    },
    {
      attempt: 'its author deleting its picture',
      refused: (m) => call(m.seller, 'DELETE', `/classes/ItemImage/${m.listing.imageId}`),
      code: OPERATION_FORBIDDEN,
      legitimate: 'its author deleting the listing',
      allowed: deleteListing,
      // Runs after the listing has been deleted. The picture must have survived both the refused
      // request and the deletion of its listing.
      after: async (m) => expect(await stored('ItemImage', m.listing.imageId)).toBeDefined(),
    },
    {
      attempt: 'its author changing its delivery cost',
      refused: (m) => call(m.seller, 'PUT', `/classes/Postage/${m.listing.postageId}`, { cost: 1 }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'its author deleting the listing',
      allowed: deleteListing,
    },
    {
      attempt: 'its author editing it once the order is recorded',
      // Adds a second payment to the one from `soldMarket` and records its order, which shows that
      // the lock still holds once a payment has become an order.
      refused: async (m) => {
        const payment = await paid(m.stranger, m.seller, m.listing, 1);
        expectDone(await recordOrder(m.stranger, m.seller, m.listing, payment));
        return edit(m, m.seller, { quantity: 10 });
      },
      code: OPERATION_FORBIDDEN,
      legitimate: 'another member counting a view',
      // The lock covers the author's edits only, so visits by other members are still counted.
      allowed: (m) => edit(m, m.stranger, { views: increment(1) }),
    },
  ]);
});

describe('an edit', () => {
  attempts<Market>(market, [
    {
      attempt: "changing a listing's condition",
      // The condition is fixed when the listing is created, and even its author cannot change it
      // later.
      refused: (m) => edit(m, m.seller, { new: true }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the edit screen, which leaves it out',
      // The undefined `new` is left out of the request, as the edit screen does, and the stored
      // value must stay false. A price below 1 is accepted and kept as 0.5.
      allowed: (m) => edit(m, m.seller, { ...listingFields(m.seller), new: undefined, price: 0.5 }),
      after: async (m) => expect(await storedItem(m)).toMatchObject({ new: false, price: 0.5 }),
    },
    {
      attempt: 'the author setting the counters',
      // The author is held to the same rule as other members: counters cannot be set to a number.
      refused: (m) => edit(m, m.seller, { likes: 50, comments: 9 }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the author editing the title',
      allowed: (m) => edit(m, m.seller, { title: 'Alloys' }),
    },
  ]);

  it('keeps one main picture, the first, whatever the client sends as `main`', async () => {
    const m = await market();
    const item = pointer('Item', m.listing.itemId);
    const second = await created(
      call(m.seller, 'POST', '/classes/ItemImage', {
        item,
        image: await picture(m.seller),
        thumbBase64: 'dGh1bWI=',
        slot: 1,
        main: true,
      }),
    );
    // The request is accepted, but the flag follows the slot: a picture in slot 1 is stored with
    // `main` false although true was sent.
    expect(await stored('ItemImage', second)).toMatchObject({ slot: 1, main: false });
    expectDone(
      await call(m.seller, 'PUT', `/classes/ItemImage/${m.listing.imageId}`, { main: false }),
    );
    // The same rule the other way round: the picture in slot 0 stays the main one although the
    // update asked for false.
    expect(await stored('ItemImage', m.listing.imageId)).toMatchObject({ slot: 0, main: true });
  });
});

describe('keywords', () => {
  it('find a listing by every lower-case word typed, as the item search asks', async () => {
    const seller = await join('Seller');
    await list(seller);
    // Searches without a session, as a guest does. `$all` demands that each word is among the
    // keywords, so one unknown word empties the result.
    const search = (words: string[]) =>
      results(
        call(
          undefined,
          'GET',
          `/classes/Item?${where({ active: true, keywords: { $all: words } })}`,
        ),
      );
    // "focus," is sent with its comma, which only matches because words are also kept as typed.
    expect(await search(['alloy', 'wheels', '2016', 'focus,'])).toHaveLength(1);
    expect(await search(['5x108', 'alloy-wheels', '#ford', 'ford'])).toHaveLength(1);
    // A word the listing lacks must find nothing, which shows that the two searches above really
    // filter.
    expect(await search(['steel'])).toHaveLength(0);
  });
});

describe("a listing's image", () => {
  it('ends as its main picture when the pictures are saved all at once', async () => {
    const seller = await join('Seller');
    // Created directly instead of through `list`, whose listing already comes with a picture.
    const itemId = await created(call(seller, 'POST', '/classes/Item', listingFields(seller)));
    // The six files are uploaded first, so that the record creations below can all start at the
    // same moment.
    const pictures = await Promise.all(
      [0, 1, 2, 3, 4, 5].map(async (slot) => ({
        item: pointer('Item', itemId),
        image: await picture(seller),
        thumbBase64: 'dGh1bWI=',
        slot,
        main: slot === 0,
      })),
    );
    // The creations may finish in any order. The listing must still end with the picture from slot
    // 0, not with the one saved last.
    await Promise.all(
      pictures.map((fields) => created(call(seller, 'POST', '/classes/ItemImage', fields))),
    );
    // Read only after all six creations have been answered, so this is the final state and not one
    // in between.
    const listing = await stored('Item', itemId);
    expect((listing.image as { name: string }).name).toBe(pictures[0]!.image.name);
  });
});
