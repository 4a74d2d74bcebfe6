/*
 * Checks which notifications the server lets a member write, read, change and delete, by sending
 * REST requests as different accounts. A table pairs each refused request and its Parse error code
 * with a closely related request that must succeed; both get the same parties, and several
 * accepted requests use an order or notification that the refused one left behind. Two separate
 * tests then cover listing and the unread count. Requests that create a notification go through
 * one helper, so a case spells out only what differs.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { attempts } from './support/attempts';
import {
  type Account,
  call,
  created,
  expectDone,
  expectRefused,
  freshWorldForEachTest,
  sellerAnd,
  type Listing,
  paid,
  pointer,
  recordOrder,
  results,
  where,
} from './support/world';

const { OPERATION_FORBIDDEN, VALIDATION_ERROR, OBJECT_NOT_FOUND } = Parse.Error;

/**
 * The seller owns the listing, the buyer can purchase it, and the stranger has no order unless a
 * case makes one.
 */
interface Parties {
  seller: Account;
  buyer: Account;
  stranger: Account;
  listing: Listing;
}

/**
 * The names passed in become the keys of the result, which is how buyer and stranger end up
 * matching the interface.
 */
const parties = (): Promise<Parties> => sellerAnd('buyer', 'stranger');

/**
 * Notifications point at UserInfo profiles rather than login accounts, so the profile id is used
 * here and not the user id.
 */
const profile = (member: Account) => pointer('UserInfo', member.profileId);

/** A notification as the notification service writes it. */
function tell(
  by: Account,
  kind: string,
  content: string,
  { recipient, sender = by, listing }: { recipient: Account; sender?: Account; listing?: Listing },
  extra: Record<string, unknown> = {},
) {
  // The sender defaults to the caller, so a case must name another one to forge it. The item key
  // is left out entirely when there is no listing, and extra is spread last so that it can replace
  // a default such as read: false or add a field.
  return call(by, 'POST', '/classes/Notification', {
    recipient: profile(recipient),
    sender: profile(sender),
    ...(listing ? { item: pointer('Item', listing.itemId) } : {}),
    type: kind,
    content,
    read: false,
    ...extra,
  });
}

const liked = (p: Parties, by: Account) =>
  tell(by, 'like', `@${by.name} liked your item.`, { recipient: p.seller, listing: p.listing });

/**
 * Pays first and then records the order for that payment. A failed setup stops the case here
 * instead of showing up later as a puzzling refusal.
 */
async function bought(p: Parties): Promise<void> {
  expectDone(
    await recordOrder(p.buyer, p.seller, p.listing, await paid(p.buyer, p.seller, p.listing)),
  );
}

// The tests below rely on exact contents, such as a count of two unread likes, so nothing may
// carry over from one test to the next.
freshWorldForEachTest();

describe('notifications', () => {
  attempts<Parties>(parties, [
    {
      attempt: "a notification in another member's name",
      // The sentence fits the buyer and the recipient is the right seller, so the only thing wrong
      // is that the stranger is the one calling.
      refused: (p) =>
        tell(p.stranger, 'like', '@Buyer liked your item.', {
          recipient: p.seller,
          sender: p.buyer,
          listing: p.listing,
        }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'a like notification from the member who liked',
      allowed: (p) => liked(p, p.stranger),
    },
    {
      attempt: 'a notification whose sentence is not its kind’s',
      // Sender, recipient and listing are all acceptable here, which pins the validation error on
      // the text.
      refused: (p) =>
        tell(p.stranger, 'like', 'Your account is suspended, log in at evil.example', {
          recipient: p.seller,
          listing: p.listing,
        }),
      code: VALIDATION_ERROR,
      legitimate: "the kind's own sentence with the sender's name",
      allowed: (p) => liked(p, p.stranger),
    },
    {
      attempt: 'a notification of a kind that does not exist',
      refused: (p) =>
        tell(p.stranger, 'gift', '@Stranger sent you a gift.', { recipient: p.seller }),
      code: VALIDATION_ERROR,
      legitimate: 'a follow notification, which has no listing',
      allowed: (p) =>
        tell(p.stranger, 'follow', '@Stranger started following you.', { recipient: p.seller }),
    },
    {
      attempt: "a like notification to someone who is not the listing's seller",
      // The listing belongs to the seller but the like is addressed to the buyer. The wording is
      // right, so the answer is a forbidden operation and not a validation error.
      refused: (p) =>
        tell(p.stranger, 'like', '@Stranger liked your item.', {
          recipient: p.buyer,
          listing: p.listing,
        }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'a tag notification to any member named in a comment',
      // Same caller, recipient and listing as the refused like; only the kind and its sentence
      // change, so the limit on recipients depends on the kind.
      allowed: (p) =>
        tell(p.stranger, 'tag', '@Stranger just tagged you in a comment.', {
          recipient: p.buyer,
          listing: p.listing,
        }),
    },
    {
      attempt: 'a notification created as already read',
      // The fifth argument overrides the default read: false, making this the accepted request
      // below with one field changed.
      refused: (p) =>
        tell(
          p.stranger,
          'comment',
          '@Stranger commented on your item.',
          { recipient: p.seller, listing: p.listing },
          { read: true },
        ),
      code: VALIDATION_ERROR,
      legitimate: 'an unread one',
      allowed: (p) =>
        tell(p.stranger, 'comment', '@Stranger commented on your item.', {
          recipient: p.seller,
          listing: p.listing,
        }),
    },
    {
      attempt: 'a follow notification about a listing',
      // Differs from the accepted follow only by its listing, so an item on this kind is an error
      // and is not silently dropped.
      refused: (p) =>
        tell(p.stranger, 'follow', '@Stranger started following you.', {
          recipient: p.seller,
          listing: p.listing,
        }),
      code: VALIDATION_ERROR,
      legitimate: 'one without',
      allowed: (p) =>
        tell(p.stranger, 'follow', '@Stranger started following you.', { recipient: p.seller }),
    },
    {
      attempt: 'a sale notification without an order',
      refused: (p) =>
        tell(p.stranger, 'sale', '@Stranger just purchased an item you had listed for sale.', {
          recipient: p.seller,
          listing: p.listing,
        }),
      code: OPERATION_FORBIDDEN,
      legitimate: "the buyer's sale notification once the order is recorded",
      allowed: async (p) => {
        // The order has to exist before the notification is sent, because the same kind without
        // one is what the refused half shows.
        await bought(p);
        return tell(p.buyer, 'sale', '@Buyer just purchased an item you had listed for sale.', {
          recipient: p.seller,
          listing: p.listing,
        });
      },
    },
    {
      attempt: 'a purchase notification "from" a seller the member never bought from',
      // Here the caller is the recipient and the seller is named as sender. The stranger addresses
      // only themself, so what is lacking is an order between the two.
      refused: (p) =>
        tell(p.stranger, 'purchase', 'You purchased an item from Seller', {
          recipient: p.stranger,
          sender: p.seller,
          listing: p.listing,
        }),
      code: OPERATION_FORBIDDEN,
      legitimate: "the buyer's purchase notification, sent by the seller, after the order",
      allowed: async (p) => {
        await bought(p);
        // The one kind in this table that is accepted with a sender other than the caller: the
        // buyer writes it to themself in the seller's name.
        return tell(p.buyer, 'purchase', 'You purchased an item from Seller', {
          recipient: p.buyer,
          sender: p.seller,
          listing: p.listing,
        });
      },
    },
    {
      attempt: 'a purchase notification for somebody else',
      refused: async (p) => {
        // With the order in place, the refusal can only come from the recipient being the stranger
        // instead of the buyer.
        await bought(p);
        return tell(p.buyer, 'purchase', 'You purchased an item from Seller', {
          recipient: p.stranger,
          sender: p.seller,
          listing: p.listing,
        });
      },
      code: OPERATION_FORBIDDEN,
      legitimate: 'the one for the buyer',
      // Does not buy anything itself: it depends on the order recorded by the refused half, so
      // that half must run first in the same world.
      allowed: (p) =>
        tell(p.buyer, 'purchase', 'You purchased an item from Seller', {
          recipient: p.buyer,
          sender: p.seller,
          listing: p.listing,
        }),
    },
    {
      attempt: "reading another member's notification by its id",
      refused: async (p) => {
        const id = await created(liked(p, p.buyer));
        // The answer is "not found" rather than "forbidden", so the stranger does not learn that
        // the id exists.
        return call(p.stranger, 'GET', `/classes/Notification/${id}`);
      },
      code: OBJECT_NOT_FOUND,
      legitimate: 'the recipient reading their notifications',
      allowed: (p) =>
        call(
          p.seller,
          'GET',
          `/classes/Notification?include=sender,item&${where({ recipient: profile(p.seller) })}`,
        ),
    },
    {
      attempt: "marking another member's notification read",
      refused: async (p) => {
        const id = await created(liked(p, p.buyer));
        return call(p.stranger, 'PUT', `/classes/Notification/${id}`, { read: true });
      },
      code: OBJECT_NOT_FOUND,
      legitimate: 'the recipient marking it read',
      allowed: async (p) => {
        // Picks up the like created by the refused half. Run alone, the list would be empty and
        // reading objectId from mine would throw.
        const [mine] = await results(call(p.seller, 'GET', '/classes/Notification'));
        return call(p.seller, 'PUT', `/classes/Notification/${mine!.objectId as string}`, {
          read: true,
        });
      },
    },
    {
      attempt: 'the recipient rewriting what a notification says',
      refused: async (p) => {
        const id = await created(liked(p, p.buyer));
        // The recipient can see and update this row, hence "forbidden" and not "not found": it is
        // the content field that may not change.
        return call(p.seller, 'PUT', `/classes/Notification/${id}`, { content: '@Buyer owes you' });
      },
      code: OPERATION_FORBIDDEN,
      legitimate: 'marking it read',
      allowed: async (p) => {
        const [mine] = await results(call(p.seller, 'GET', '/classes/Notification'));
        return call(p.seller, 'PUT', `/classes/Notification/${mine!.objectId as string}`, {
          read: true,
        });
      },
    },
    {
      attempt: 'deleting a notification',
      refused: async (p) => {
        const id = await created(liked(p, p.buyer));
        return call(p.seller, 'DELETE', `/classes/Notification/${id}`);
      },
      code: OPERATION_FORBIDDEN,
      legitimate: 'marking all read in one batch',
      allowed: async (p) => {
        const unread = await results(
          call(p.seller, 'GET', `/classes/Notification?${where({ read: false })}`),
        );
        // Paths inside a batch carry the /parse prefix, unlike the paths handed to call elsewhere.
        // Each unread row becomes one PUT, so the single like left by the refused half gives one
        // request.
        return call(p.seller, 'POST', '/batch', {
          requests: unread.map((row) => ({
            method: 'PUT',
            path: `/parse/classes/Notification/${row.objectId as string}`,
            body: { read: true },
          })),
        });
      },
    },
    {
      attempt: 'a notification that names the accounts itself',
      // The recipient profile is the seller's while recipientUser names the buyer's account. The
      // request must fail outright; ignoring the extra field would not satisfy this case.
      refused: (p) =>
        tell(
          p.stranger,
          'follow',
          '@Stranger started following you.',
          { recipient: p.seller },
          { recipientUser: pointer('_User', p.buyer.userId) },
        ),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the plain one',
      allowed: (p) =>
        tell(p.stranger, 'follow', '@Stranger started following you.', { recipient: p.seller }),
    },
  ]);

  it('are listed for their recipient only, however another member asks', async () => {
    const p = await parties();
    expectDone(await liked(p, p.buyer));
    // The filter names the seller explicitly, so the empty answers below show that asking for
    // someone else's rows yields nothing, even for the buyer who sent the like.
    const ofSeller = `/classes/Notification?${where({ recipient: profile(p.seller) })}`;
    expect(await results(call(p.stranger, 'GET', ofSeller))).toEqual([]);
    expect(await results(call(p.buyer, 'GET', ofSeller))).toEqual([]);
    expect((await results(call(p.seller, 'GET', ofSeller))).map((row) => row.content)).toEqual([
      '@Buyer liked your item.',
    ]);
  });

  it("are counted for the side menu as the caller's own unread ones, once sign-up is finished", async () => {
    const p = await parties();
    expectDone(await liked(p, p.buyer));
    expectDone(await liked(p, p.stranger));
    const unread = async (caller: Account) =>
      (await call(caller, 'POST', '/functions/unreadCount', {})).body;
    // Two likes by two members give the seller 2. The buyer sent one of them but received none, so
    // sending does not count.
    expect(await unread(p.seller)).toEqual({ result: 2 });
    expect(await unread(p.buyer)).toEqual({ result: 0 });
    // Signs up through /users without a session and creates no UserInfo profile afterwards, which
    // leaves the account half finished.
    const account = await call(undefined, 'POST', '/users', {
      username: 'newcomer',
      password: 'newcomer-password',
      email: 'newcomer@vendrel.test',
    });
    const newcomer = {
      name: 'Newcomer',
      userId: account.body.objectId as string,
      sessionToken: account.body.sessionToken as string,
      profileId: '',
    };
    // An account without a profile gets an error instead of a count of 0.
    expectRefused(await call(newcomer, 'POST', '/functions/unreadCount', {}), OBJECT_NOT_FOUND);
  });
});
