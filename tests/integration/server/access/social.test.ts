/*
 * Checks the rules for likes, comments, follows and remembered searches, and that an item's
 * `likes` and `comments` counters agree with the stored records. The small helpers build the
 * requests and let the sender differ from the member named in the record, which is how acting for
 * someone else is tried. Table rows run through `attempts`, the refused request first and the
 * legitimate one after it in the same world, so counts checked in `after` include what the refused
 * step prepared. The tests after the table cover the privacy of searches and counters under
 * simultaneous requests.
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
  join,
  list,
  type Listing,
  pointer,
  results,
  stored,
  where,
} from './support/world';

const { OPERATION_FORBIDDEN, VALIDATION_ERROR, DUPLICATE_VALUE, OBJECT_NOT_FOUND } = Parse.Error;

interface Crowd {
  seller: Account;
  fan: Account;
  other: Account;
  listing: Listing;
}

/**
 * `sellerAnd` joins the seller and writes the listing before the others sign up. "fan" becomes the
 * member "Fan", and the result keeps the lower-case key.
 */
const crowd = (): Promise<Crowd> => sellerAnd('fan', 'other');

const item = (c: Crowd) => pointer('Item', c.listing.itemId);
/**
 * These records name a member by their UserInfo profile, not by their `_User` account.
 */
const profile = (member: Account) => pointer('UserInfo', member.profileId);
/**
 * `by` supplies the session and `as` the profile written into the record; they are the same unless
 * given. `like(c, c.other, c.fan)` is thus a request by `other` claiming to be `fan`.
 */
const like = (c: Crowd, by: Account, as: Account = by) =>
  call(by, 'POST', '/classes/ItemLike', { item: item(c), user: profile(as) });
/**
 * `text` comes before `as`, so a comment in another member's name has to pass a text too.
 */
const comment = (c: Crowd, by: Account, text = 'Still available?', as: Account = by) =>
  call(by, 'POST', '/classes/ItemComment', { item: item(c), user: profile(as), comment: text });
const follow = (by: Account, whom: Account, as: Account = by) =>
  call(by, 'POST', '/classes/Followers', { user: profile(as), following: profile(whom) });
const search = (by: Account, criteria = 'alloys', as: Account = by) =>
  call(by, 'POST', '/classes/searchHistory', { user: profile(as), criteria, searchType: 'item' });
/**
 * Read with the master key from the stored item. A counter that is not there yet counts as 0,
 * since `list` creates the item without one.
 */
const counter = async (c: Crowd, key: string) =>
  ((await stored('Item', c.listing.itemId))[key] as number | undefined) ?? 0;

freshWorldForEachTest();

describe('likes, comments, follows and searches', () => {
  attempts<Crowd>(crowd, [
    {
      attempt: 'a like in the name of another member',
      refused: (c) => like(c, c.other, c.fan),
      code: OPERATION_FORBIDDEN,
      legitimate: 'a like of their own, counted by the server',
      allowed: (c) => like(c, c.fan),
      // Exactly 1: the refused like before it must not have been counted.
      after: async (c) => expect(await counter(c, 'likes')).toBe(1),
    },
    {
      attempt: 'liking a listing twice',
      refused: async (c) => {
        // The first like is preparation and has to succeed, or the refusal of the second would say
        // nothing about duplicates.
        expectDone(await like(c, c.fan));
        return like(c, c.fan);
      },
      code: DUPLICATE_VALUE,
      legitimate: "another member's like",
      allowed: (c) => like(c, c.other),
      // One like from `fan` in the refused step and one from `other` make 2. Counting the rejected
      // repeat would give 3.
      after: async (c) => expect(await counter(c, 'likes')).toBe(2),
    },
    {
      attempt: "taking back another member's like",
      refused: async (c) => {
        const id = await created(like(c, c.fan));
        return call(c.other, 'DELETE', `/classes/ItemLike/${id}`);
      },
      code: OBJECT_NOT_FOUND,
      legitimate: 'the member taking back their own',
      allowed: async (c) => {
        // The id created in `refused` is local to that function, so the surviving like is looked
        // up by its member.
        const [own] = await results(
          call(c.fan, 'GET', `/classes/ItemLike?${where({ user: profile(c.fan) })}`),
        );
        return call(c.fan, 'DELETE', `/classes/ItemLike/${own!.objectId as string}`);
      },
      // One like was made and taken back, 1 - 1 = 0. The refused deletion must not have lowered
      // the counter as well.
      after: async (c) => expect(await counter(c, 'likes')).toBe(0),
    },
    {
      attempt: 'changing a like into a like of another listing',
      refused: async (c) => {
        const id = await created(like(c, c.fan));
        const other = await list(c.other);
        return call(c.fan, 'PUT', `/classes/ItemLike/${id}`, {
          item: pointer('Item', other.itemId),
        });
      },
      code: OPERATION_FORBIDDEN,
      legitimate: 'liking that listing',
      allowed: async (c) => {
        // The second listing was created inside `refused`, so it is found again through its
        // author.
        const [listing] = await results(
          call(c.fan, 'GET', `/classes/Item?${where({ author: profile(c.other) })}`),
        );
        return call(c.fan, 'POST', '/classes/ItemLike', {
          item: pointer('Item', listing!.objectId as string),
          user: profile(c.fan),
        });
      },
    },
    {
      attempt: 'a like of a listing that does not exist',
      refused: (c) =>
        call(c.fan, 'POST', '/classes/ItemLike', {
          item: pointer('Item', 'nosuchitem'),
          user: profile(c.fan),
        }),
      code: OBJECT_NOT_FOUND,
      legitimate: 'a like of a real one',
      allowed: (c) => like(c, c.fan),
    },
    {
      attempt: "a like that names its member's account itself",
      // Item and user are both correct here, so the `owner` field is what gets the like refused.
      refused: (c) =>
        call(c.fan, 'POST', '/classes/ItemLike', {
          item: item(c),
          user: profile(c.fan),
          owner: pointer('_User', c.other.userId),
        }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the plain like',
      allowed: (c) => like(c, c.fan),
    },
    {
      attempt: 'a comment in the name of another member',
      refused: (c) => comment(c, c.other, 'Scam!', c.seller),
      code: OPERATION_FORBIDDEN,
      legitimate: 'a comment of their own, counted by the server',
      allowed: (c) => comment(c, c.other),
      after: async (c) => expect(await counter(c, 'comments')).toBe(1),
    },
    {
      attempt: "the listing's seller deleting a buyer's comment",
      refused: async (c) => {
        const id = await created(comment(c, c.fan));
        return call(c.seller, 'DELETE', `/classes/ItemComment/${id}`);
      },
      code: OBJECT_NOT_FOUND,
      legitimate: 'the commenter deleting it',
      allowed: async (c) => {
        // No filter is needed: the world was purged, and the comment from the refused step is the
        // only one.
        const [own] = await results(call(c.fan, 'GET', '/classes/ItemComment'));
        return call(c.fan, 'DELETE', `/classes/ItemComment/${own!.objectId as string}`);
      },
      after: async (c) => expect(await counter(c, 'comments')).toBe(0),
    },
    {
      attempt: 'editing a comment after posting it',
      refused: async (c) => {
        const id = await created(comment(c, c.fan));
        // The author has the right to delete the comment but not to change it, hence
        // OPERATION_FORBIDDEN and not OBJECT_NOT_FOUND.
        return call(c.fan, 'PUT', `/classes/ItemComment/${id}`, { comment: 'Changed' });
      },
      code: OPERATION_FORBIDDEN,
      legitimate: 'posting another',
      allowed: (c) => comment(c, c.fan, 'And one more thing'),
    },
    {
      attempt: 'an empty comment',
      refused: (c) => comment(c, c.fan, ''),
      code: VALIDATION_ERROR,
      legitimate: 'a comment with a text',
      allowed: (c) => comment(c, c.fan, 'Still for sale?'),
    },
    {
      attempt: 'a comment of blanks only',
      // Not empty by length, but nothing remains once spaces, tabs and line breaks are
      // disregarded.
      refused: (c) => comment(c, c.fan, ' \n\t '),
      code: VALIDATION_ERROR,
      legitimate: 'a comment of 1,000 characters',
      // The longest text accepted; the next row sends one character more and is refused.
      allowed: (c) => comment(c, c.fan, 'a'.repeat(1_000)),
    },
    {
      attempt: 'a comment of 1,001 characters',
      refused: (c) => comment(c, c.fan, 'a'.repeat(1_001)),
      code: VALIDATION_ERROR,
      legitimate: 'a comment with blanks around its text',
      allowed: (c) => comment(c, c.fan, '  Still for sale?  '),
    },
    {
      attempt: 'a follow in the name of another member',
      refused: (c) => follow(c.other, c.seller, c.fan),
      code: OPERATION_FORBIDDEN,
      legitimate: 'following a member oneself',
      allowed: (c) => follow(c.fan, c.seller),
    },
    {
      attempt: 'following oneself',
      refused: (c) => follow(c.fan, c.fan),
      code: OPERATION_FORBIDDEN,
      legitimate: 'following someone else',
      allowed: (c) => follow(c.fan, c.other),
    },
    {
      attempt: 'following a member twice',
      refused: async (c) => {
        expectDone(await follow(c.fan, c.seller));
        return follow(c.fan, c.seller);
      },
      code: DUPLICATE_VALUE,
      legitimate: 'another member following them',
      allowed: (c) => follow(c.other, c.seller),
    },
    {
      attempt: "ending another member's follow",
      refused: async (c) => {
        const id = await created(follow(c.fan, c.seller));
        return call(c.other, 'DELETE', `/classes/Followers/${id}`);
      },
      code: OBJECT_NOT_FOUND,
      legitimate: 'the follower unfollowing',
      allowed: async (c) => {
        const [own] = await results(
          call(c.fan, 'GET', `/classes/Followers?${where({ user: profile(c.fan) })}`),
        );
        return call(c.fan, 'DELETE', `/classes/Followers/${own!.objectId as string}`);
      },
    },
    {
      attempt: 'a search remembered for another member',
      refused: (c) => search(c.other, 'alloys', c.fan),
      code: OPERATION_FORBIDDEN,
      legitimate: 'remembering one of their own',
      allowed: (c) => search(c.fan),
    },
    {
      attempt: "deleting another member's remembered search",
      refused: async (c) => {
        const id = await created(search(c.fan));
        return call(c.other, 'DELETE', `/classes/searchHistory/${id}`);
      },
      code: OBJECT_NOT_FOUND,
      legitimate: 'the member removing an earlier copy of their own',
      allowed: async (c) => {
        const [own] = await results(
          call(c.fan, 'GET', `/classes/searchHistory?${where({ user: profile(c.fan) })}`),
        );
        return call(c.fan, 'DELETE', `/classes/searchHistory/${own!.objectId as string}`);
      },
    },
    {
      attempt: 'a search of a kind that does not exist',
      // Calls the class directly because the `search` helper has `searchType` fixed to "item".
      refused: (c) =>
        call(c.fan, 'POST', '/classes/searchHistory', {
          user: profile(c.fan),
          criteria: 'x',
          searchType: 'everything',
        }),
      code: VALIDATION_ERROR,
      legitimate: 'a member search',
      allowed: (c) =>
        call(c.fan, 'POST', '/classes/searchHistory', {
          user: profile(c.fan),
          criteria: 'dave',
          searchType: 'user',
        }),
    },
  ]);

  it("keep a member's searches from everyone else", async () => {
    const fan = await join('Fan');
    const other = await join('Other');
    expectDone(await search(fan, 'bbs alloys'));
    const query = `/classes/searchHistory?${where({ user: profile(fan) })}`;
    // Another member gets a successful answer with no rows, not an error: `results` would fail on
    // a refused request.
    expect(await results(call(other, 'GET', query))).toEqual([]);
    expect((await results(call(fan, 'GET', query))).map((row) => row.criteria)).toEqual([
      'bbs alloys',
    ]);
  });

  it('keep the feed counters equal to the records under many members liking, unliking and commenting at once', async () => {
    const c = await crowd();
    // The 12 members sign up in parallel as Crowd0 to Crowd11, distinct names being needed for
    // distinct accounts.
    const members = await Promise.all(Array.from({ length: 12 }, (_, n) => join(`Crowd${n}`)));
    // Each member likes, takes it back and likes again; half of them also comment twice and
    // delete one of the two, all at the same time.
    await Promise.all(
      members.map(async (member) => {
        // The steps of one member stay in order, since a second like before the deletion would be
        // a duplicate. The members run against each other, so 24 likes and 12 deletions hit one
        // counter and should leave 12.
        const first = await created(like(c, member));
        await call(member, 'DELETE', `/classes/ItemLike/${first}`);
        await like(c, member);
      }),
    );
    await Promise.all(
      members.slice(0, 6).map(async (member) => {
        // Both comments are posted at once and one is then deleted. Six members make 12 comments
        // and 6 deletions, which leaves 6.
        const [kept, gone] = await Promise.all([comment(c, member), comment(c, member)]);
        expectDone(kept);
        await call(member, 'DELETE', `/classes/ItemComment/${gone.body.objectId as string}`);
      }),
    );
    const listing = { item: item(c) };
    // Counts with the master key, so that no access rule hides a record, and raises the limit
    // above Parse's default page of 100.
    const records = async (className: string) =>
      (await results(call('master', 'GET', `/classes/${className}?${where(listing)}&limit=1000`)))
        .length;
    expect([await counter(c, 'likes'), await counter(c, 'comments')]).toEqual([
      await records('ItemLike'),
      await records('ItemComment'),
    ]);
    // The comparison above would also hold if counters and records were wrong by the same amount,
    // so the expected totals are checked as well.
    expect([await counter(c, 'likes'), await counter(c, 'comments')]).toEqual([12, 6]);
  });

  it('lower the comment counter once when the same comment is deleted twice at the same time', async () => {
    const c = await crowd();
    // A second comment that stays. The counter starts at 2, so it shows the difference between one
    // decrement, which gives 1, and several.
    await comment(c, c.other);
    const id = await created(comment(c, c.fan));
    const deletions = await Promise.all(
      Array.from({ length: 4 }, () => call(c.fan, 'DELETE', `/classes/ItemComment/${id}`)),
    );
    // Of the four simultaneous deletions, exactly one may report success.
    expect(deletions.filter((response) => response.status === 200)).toHaveLength(1);
    expect(await counter(c, 'comments')).toBe(1);
  });

  it('count likes and comments by their records, whatever the client sends', async () => {
    const c = await crowd();
    // Three simultaneous likes from two members. Whichever of the fan's two arrives second has to
    // be rejected, leaving two answers with status 201.
    const likes = await Promise.all([like(c, c.fan), like(c, c.other), like(c, c.fan)]);
    expect(likes.filter((response) => response.status === 201)).toHaveLength(2);
    await Promise.all([comment(c, c.fan), comment(c, c.other), comment(c, c.seller)]);
    // Two likes, because the fan's repeat does not count, and three comments, because each member,
    // the seller included, may comment.
    expect([await counter(c, 'likes'), await counter(c, 'comments')]).toEqual([2, 3]);
  });
});
