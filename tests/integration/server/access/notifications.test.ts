/*
 * Exercises the notification rules over the server's REST interface: who may create, read, change
 * or delete a record, and whose unread ones are counted. A notification comes into being by liking
 * the seller's listing, so `likeNotice` posts the like as a member and then finds the resulting
 * row with the master key. Rows given to `attempts` share one set of parties between their steps,
 * and several `allowed` and `after` steps read the notification that the `refused` step before
 * them caused. Changing or reordering a `refused` step can therefore break the steps after it.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { attempts } from './support/attempts';
import {
  type Account,
  call,
  expectDone,
  expectRefused,
  freshWorldForEachTest,
  sellerAnd,
  type Listing,
  pointer,
  results,
  where,
} from './support/world';

const { OPERATION_FORBIDDEN, VALIDATION_ERROR, OBJECT_NOT_FOUND } = Parse.Error;

interface Parties {
  seller: Account;
  buyer: Account;
  stranger: Account;
  listing: Listing;
}

const parties = (): Promise<Parties> => sellerAnd('buyer', 'stranger');

const profile = (member: Account) => pointer('UserInfo', member.profileId);

/** A like of the seller's listing, which the server tells the seller of. */
const like = (p: Parties, by: Account) =>
  call(by, 'POST', '/classes/ItemLike', {
    user: profile(by),
    item: pointer('Item', p.listing.itemId),
  });

/** The id of the notification the server made for the seller of `by`'s like. */
async function likeNotice(p: Parties, by: Account): Promise<string> {
  expectDone(await like(p, by));
  // The lookup runs once, straight after the like is answered, so the notification must exist by
  // then. Filtering on the sender as well as the recipient picks the right row when two members
  // have liked the same listing.
  const [notice] = await results(
    call(
      'master',
      'GET',
      `/classes/Notification?${where({ recipient: profile(p.seller), sender: profile(by) })}`,
    ),
  );
  // The `!` has no effect at run time: if the like produced no notification, reading `objectId`
  // throws here and the test fails.
  return notice!.objectId as string;
}

const noticePath = (id: string) => `/classes/Notification/${id}`;

// Registers the purge before each test and the file clean-up after it, so it has to run at module
// level, outside any test.
freshWorldForEachTest();

// Each row pairs a class name with a function building its fields. The fields can't be plain
// values, because the accounts and the listing they point to exist only once the test has joined
// the parties.
describe('records only the server makes', () => {
  it.each([
    [
      'Notification',
      (p: Parties) => ({
        recipient: profile(p.seller),
        sender: profile(p.buyer),
        item: pointer('Item', p.listing.itemId),
        type: 'like',
        content: '@Buyer liked your item.',
        read: false,
      }),
    ],
    [
      'PushNotice',
      (p: Parties) => ({
        recipient: profile(p.seller),
        recipientUser: pointer('_User', p.seller.userId),
        title: 'Vendrel',
        alert: '@Buyer liked your item.',
      }),
    ],
  ])('refuses a member creating a %s, even a true one', async (className, fields) => {
    const p = await parties();
    expectRefused(
      await call(p.buyer, 'POST', `/classes/${className}`, fields(p)),
      OPERATION_FORBIDDEN,
    );
    // The classes were purged before the test and nobody has liked anything, so an empty list
    // proves that the refused request stored nothing.
    expect(await results(call('master', 'GET', `/classes/${className}`))).toEqual([]);
  });
});

describe('notifications', () => {
  attempts<Parties>(parties, [
    {
      attempt: "reading another member's notification by its id",
      // The like is made inside the refused step, but `likeNotice` throws if it fails, so a broken
      // like can't pass for the expected refusal.
      refused: async (p) => call(p.stranger, 'GET', noticePath(await likeNotice(p, p.buyer))),
      code: OBJECT_NOT_FOUND,
      legitimate: 'the recipient reading their notifications',
      // No like is made here: the single row expected is the one from the buyer's like in the
      // refused step.
      allowed: async (p) => {
        const read = await call(
          p.seller,
          'GET',
          `/classes/Notification?include=sender,item&${where({ recipient: profile(p.seller) })}`,
        );
        expect((read.body.results as { content: string }[]).map((row) => row.content)).toEqual([
          '@Buyer liked your item.',
        ]);
        return read;
      },
    },
    {
      attempt: 'the sender reading the notification of their own like',
      // Causing a notification gives no right to it. The buyer gets the same "not found" as a
      // stranger would, which doesn't reveal that the record exists.
      refused: async (p) => call(p.buyer, 'GET', noticePath(await likeNotice(p, p.buyer))),
      code: OBJECT_NOT_FOUND,
      legitimate: 'the recipient reading it by its id',
      // The buyer's like was used up by the refused step, so the stranger's like supplies a second
      // notification, found by its sender.
      allowed: async (p) => call(p.seller, 'GET', noticePath(await likeNotice(p, p.stranger))),
    },
    {
      attempt: "marking another member's notification read",
      refused: async (p) =>
        call(p.stranger, 'PUT', noticePath(await likeNotice(p, p.buyer)), { read: true }),
      code: OBJECT_NOT_FOUND,
      legitimate: 'the recipient marking it read',
      allowed: async (p) => {
        // The query has no filter: the seller's session alone decides what is listed, and the
        // first row is the buyer's like from the refused step.
        const [mine] = await results(call(p.seller, 'GET', '/classes/Notification'));
        return call(p.seller, 'PUT', noticePath(mine!.objectId as string), { read: true });
      },
      after: async (p) => {
        const [notice] = await results(call('master', 'GET', '/classes/Notification'));
        expect(notice).toMatchObject({ recipient: profile(p.seller), read: true });
      },
    },
    {
      attempt: 'the recipient rewriting what a notification says',
      // The recipient can reach this record, so the refusal concerns the field and carries a
      // different code from the "not found" a stranger gets.
      refused: async (p) =>
        call(p.seller, 'PUT', noticePath(await likeNotice(p, p.buyer)), {
          content: '@Buyer owes you',
        }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'marking it read',
      allowed: async (p) => {
        const [mine] = await results(call(p.seller, 'GET', '/classes/Notification'));
        return call(p.seller, 'PUT', noticePath(mine!.objectId as string), { read: true });
      },
      after: async () => {
        const [notice] = await results(call('master', 'GET', '/classes/Notification'));
        expect(notice!.content).toBe('@Buyer liked your item.');
      },
    },
    {
      attempt: 'the recipient marking a notification read with a text',
      // The value's type is what fails: the same member may write the boolean `false` to the same
      // field in the allowed step.
      refused: async (p) =>
        call(p.seller, 'PUT', noticePath(await likeNotice(p, p.buyer)), { read: 'yes' }),
      code: VALIDATION_ERROR,
      legitimate: 'marking it unread again',
      allowed: async (p) => {
        const [mine] = await results(call(p.seller, 'GET', '/classes/Notification'));
        return call(p.seller, 'PUT', noticePath(mine!.objectId as string), { read: false });
      },
    },
    {
      attempt: 'deleting a notification',
      refused: async (p) => call(p.seller, 'DELETE', noticePath(await likeNotice(p, p.buyer))),
      code: OPERATION_FORBIDDEN,
      legitimate: 'marking all read in one batch',
      allowed: async (p) => {
        await likeNotice(p, p.stranger);
        const unread = await results(
          call(p.seller, 'GET', `/classes/Notification?${where({ read: false })}`),
        );
        // One from the buyer's like and one from the stranger's. The count also shows that the
        // refused deletion left its row in place.
        expect(unread).toHaveLength(2);
        // Paths inside a batch carry the `/parse` mount prefix, which paths given to `call` leave
        // out.
        return call(p.seller, 'POST', '/batch', {
          requests: unread.map((row) => ({
            method: 'PUT',
            path: `/parse${noticePath(row.objectId as string)}`,
            body: { read: true },
          })),
        });
      },
      // A Parse batch reports failures per entry while the request itself succeeds, so the status
      // alone proves nothing; the stored rows have to be read.
      after: async () => {
        const notices = await results(call('master', 'GET', '/classes/Notification'));
        expect(notices.map((notice) => notice.read)).toEqual([true, true]);
      },
    },
  ]);

  it('are listed for their recipient only, however another member asks', async () => {
    const p = await parties();
    await likeNotice(p, p.buyer);
    const ofSeller = `/classes/Notification?${where({ recipient: profile(p.seller) })}`;
    // A list query leaves out rows the caller may not read instead of failing, so the expectation
    // is an empty list, not an error code.
    expect(await results(call(p.stranger, 'GET', ofSeller))).toEqual([]);
    expect(await results(call(p.buyer, 'GET', ofSeller))).toEqual([]);
    expect((await results(call(p.seller, 'GET', ofSeller))).map((row) => row.content)).toEqual([
      '@Buyer liked your item.',
    ]);
  });

  it("are counted for the side menu as the caller's own unread ones, once sign-up is finished", async () => {
    const p = await parties();
    await likeNotice(p, p.buyer);
    await likeNotice(p, p.stranger);
    const unread = async (caller: Account) =>
      (await call(caller, 'POST', '/functions/unreadCount', {})).body;
    expect(await unread(p.seller)).toEqual({ result: 2 });
    // The buyer sent one of the two likes, and sending adds nothing to their own count.
    expect(await unread(p.buyer)).toEqual({ result: 0 });
    // Signs up by hand because `join` would also write the `UserInfo` profile, and this case needs
    // an account without one.
    const account = await call(undefined, 'POST', '/users', {
      username: 'newcomer',
      password: 'newcomer-password',
      email: 'newcomer@vendrel.test',
    });
    // `call` takes just the session token from an account, so the profile id here merely satisfies
    // the type.
    const newcomer = {
      name: 'Newcomer',
      userId: account.body.objectId as string,
      sessionToken: account.body.sessionToken as string,
      profileId: '',
    };
    expectRefused(await call(newcomer, 'POST', '/functions/unreadCount', {}), OBJECT_NOT_FOUND);
  });
});
