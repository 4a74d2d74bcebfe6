/*
 * Checks the feedPage function over HTTP, mainly by comparing its answer with what an ordinary
 * class query gives the same caller. Each test starts from a fresh world and builds its own
 * members and listings through the API, using the master key for changes that set the scene. A
 * page carries the listings with their sellers and, separately, the IDs of those the caller likes.
 * An undefined caller stands for a guest throughout.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import {
  type Account,
  type Body,
  call,
  expectDone,
  expectRefused,
  freshWorldForEachTest,
  join,
  list,
  picture,
  pointer,
  results,
  where,
} from '../access/support/world';

// Registers its hooks for the whole file; the tests reuse names such as 'Seller' and expect feeds
// with nothing left over.
freshWorldForEachTest();

/**
 * The given parameters are spread last, so a test names only what it changes, and can also put in
 * invalid values.
 */
const feedPage = (caller: Account | undefined, params: Record<string, unknown> = {}) =>
  call(caller, 'POST', '/functions/feedPage', {
    page: 0,
    limit: 4,
    followedOnly: false,
    ...params,
  });

/**
 * Fails on a refused call before the result is read. Tests that expect a refusal use feedPage
 * directly.
 */
async function answered(caller: Account | undefined, params: Record<string, unknown> = {}) {
  const response = await feedPage(caller, params);
  expectDone(response);
  return response.body.result as { listings: Body[]; liked: string[] };
}

/** The same page through Parse's own query path, as the feed used to ask for it. */
const listingQuery = (caller: Account | undefined) =>
  results(
    call(
      caller,
      'GET',
      `/classes/Item?${where({ active: true })}&include=author&order=-createdAt&limit=4`,
    ),
  );

/**
 * Reduces a page to its titles in order, so one comparison covers both selection and sorting.
 */
const titles = (answer: { listings: Body[] }) => answer.listings.map((listing) => listing.title);

describe('a feed page', () => {
  it('answers each listing and its seller exactly as a query for them would, to guests, members and the seller', async () => {
    const seller = await join('Seller');
    const fan = await join('Fan');
    await list(seller);
    await list(seller);
    // A file on the profile besides the listing's own file, point, list and pointer fields.
    expectDone(
      await call(seller, 'PUT', `/classes/UserInfo/${seller.profileId}`, {
        avatar: await picture(seller),
      }),
    );
    // What a caller may see differs, so the equality has to hold for a guest, another member and
    // the seller in turn.
    for (const caller of [undefined, fan, seller]) {
      const answer = await answered(caller);
      const queried = await listingQuery(caller);
      // Without this, two empty lists would count as equal.
      expect(answer.listings).toHaveLength(2);
      // The search's own index of the listing's words is left out: no screen shows it.
      expect(answer.listings).toEqual(
        queried.map(({ keywords: _keywords, ...listing }) => ({
          ...listing,
          __type: 'Object',
          className: 'Item',
        })),
      );
      // Shows that the query does return the keywords, so removing them above is a real difference
      // between the two paths.
      expect(queried[0]).toHaveProperty('keywords');
    }
    // The seller finds the e-mail in the included profile and the fan does not: including the
    // author must not widen what a caller may read.
    const ownProfile = (await answered(seller)).listings[0]!.author as Body;
    const seenByFan = (await answered(fan)).listings[0]!.author as Body;
    expect(ownProfile.email).toBe('seller@vendrel.test');
    expect(seenByFan).not.toHaveProperty('email');
  });

  it("says which of the page's listings the member likes, and a guest likes none", async () => {
    const seller = await join('Seller');
    const fan = await join('Fan');
    // The first of two listings is the liked one, so an answer that named every listing, or just
    // the newest, would fail.
    const liked = await list(seller);
    await list(seller);
    expectDone(
      await call(fan, 'POST', '/classes/ItemLike', {
        item: pointer('Item', liked.itemId),
        user: pointer('UserInfo', fan.profileId),
      }),
    );
    expect((await answered(fan)).liked).toEqual([liked.itemId]);
    expect((await answered(undefined)).liked).toEqual([]);
    const counted = (await answered(fan)).listings.find(
      (listing) => listing.objectId === liked.itemId,
    );
    // The count is part of the listing itself and is there beside the caller's own list of likes.
    expect(counted?.likes).toBe(1);
  });

  it('leaves out blocked sellers and, in follow-only mode, every member not followed', async () => {
    const followed = await join('Followed');
    const stranger = await join('Stranger');
    const blocked = await join('Blocked');
    const reader = await join('Reader');
    // Each listing is titled after its seller, so the titles below read as a list of members. They
    // are created in the order Followed, Stranger, Blocked.
    for (const seller of [followed, stranger, blocked]) {
      const { itemId } = await list(seller);
      expectDone(await call('master', 'PUT', `/classes/Item/${itemId}`, { title: seller.name }));
    }
    expectDone(
      await call('master', 'PUT', `/classes/UserInfo/${blocked.profileId}`, { isBlocked: true }),
    );
    // The blocked member's listing is still marked active underneath.
    for (const whom of [followed, blocked])
      expectDone(
        await call(reader, 'POST', '/classes/Followers', {
          user: pointer('UserInfo', reader.profileId),
          following: pointer('UserInfo', whom.profileId),
        }),
      );
    // Newest first the order would be Blocked, Stranger, Followed, and the blocked seller drops
    // out. The reader follows the blocked member too, so in the follow-only page it is the block,
    // not a missing follow, that removes them.
    expect(titles(await answered(reader))).toEqual(['Stranger', 'Followed']);
    expect(titles(await answered(reader, { followedOnly: true }))).toEqual(['Followed']);
    // A guest follows nobody: the whole feed.
    expect(titles(await answered(undefined, { followedOnly: true }))).toEqual([
      'Stranger',
      'Followed',
    ]);
  });

  it('pages newest first', async () => {
    const seller = await join('Seller');
    for (const title of ['one', 'two', 'three']) {
      const { itemId } = await list(seller);
      expectDone(await call('master', 'PUT', `/classes/Item/${itemId}`, { title }));
    }
    // Pages count from 0: with a limit of 2, page 0 holds the two newest of three, and page 1
    // skips those and holds the one that is left.
    expect(titles(await answered(undefined, { limit: 2 }))).toEqual(['three', 'two']);
    expect(titles(await answered(undefined, { limit: 2, page: 1 }))).toEqual(['one']);
  });

  // The limits 0 and 51 are whole numbers that are still refused, 2.5 is not whole, and '1' and
  // 'yes' show that texts are not converted to a number or a boolean.
  it.each([
    { limit: 0 },
    { limit: 51 },
    { limit: 2.5 },
    { page: -1 },
    { page: '1' },
    { followedOnly: 'yes' },
  ])('refuses %o with a message', async (params) => {
    expectRefused(await feedPage(undefined, params), Parse.Error.VALIDATION_ERROR);
  });
});
