/*
 * Checks what the server itself makes of a like, comment, tag, follow or purchase: stored
 * notifications, push notices and order e-mails. A table of acts pairs each request with the
 * notices it must lead to, and runs once with the recipients wanting push and e-mail and once
 * without. The usual path is to build a fresh world, act with a member's session, wait for the
 * outbox and then read the stored rows with the master key. Further tests cover the cases that
 * tell nobody, blocked members, repeated likes and delivery over live queries.
 */
import Parse from 'parse/node';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { outboxSent } from '../../../support/outbox';
import { purgeAll } from '../../../support/testServer';
import {
  connectWithMasterKey,
  startFunctionsServer,
  type FunctionsServer,
} from './support/functionsServer';
import { newestMessage, orderEmailsAfter } from './support/mailbox';
import { asSession, listing, trader, type Listing, type Trader } from './support/marketplace';
import { paidOrder } from './support/order';
import { callAs, sellerAccount } from './support/paypalCheckout';

const master = { useMasterKey: true };

let server: FunctionsServer;

beforeAll(async () => {
  server = await startFunctionsServer();
  connectWithMasterKey(server);
});

afterAll(async () => {
  // Closed before the server stops, because the SDK's live query client tries to reconnect when
  // its socket drops.
  await Parse.LiveQuery.close();
  await server?.stop();
});

beforeEach(async () => {
  // Comes before the purge, so that notices still under way from the previous test are not written
  // into the next one's empty tables.
  await outboxSent(server.databaseURI);
  await purgeAll(server);
});

interface World {
  seller: Trader;
  member: Trader;
  /** Members named in one word, in several, and with a letter beyond ASCII. */
  bea: Trader;
  bigAl: Trader;
  zoe: Trader;
  listed: Listing;
}

async function world(): Promise<World> {
  const seller = await trader('sellerone', { paypalEmail: sellerAccount().email });
  return {
    seller,
    member: await trader('memberone'),
    bea: await trader('bea', { displayName: 'Bea', displayName_lc: 'bea' }),
    bigAl: await trader('bigal', { displayName: 'Big Al', displayName_lc: 'big al' }),
    zoe: await trader('zoe', { displayName: 'Zoë', displayName_lc: 'zoë' }),
    listed: await listing(seller),
  };
}

/** The member's own request, as their client sends it, and nothing else. */
const like = (w: World, by: Trader) =>
  new Parse.Object('ItemLike', { user: by.profile, item: w.listed.item }).save(null, asSession(by));
const comment = (w: World, by: Trader, text: string) =>
  new Parse.Object('ItemComment', { user: by.profile, item: w.listed.item, comment: text }).save(
    null,
    asSession(by),
  );
const follow = (by: Trader, followed: Trader) =>
  new Parse.Object('Followers', { user: by.profile, following: followed.profile }).save(
    null,
    asSession(by),
  );

/**
 * One notification expected, with what goes along with it. `pushed` and `email` tell what is due
 * to a recipient who wants such notices; the test drops both when the recipient does not.
 */
interface Told {
  type: string;
  to: Trader;
  from: Trader;
  /** A follow is about no listing. */
  aboutListing: boolean;
  content: string;
  /** Its kind comes with a push notice. */
  pushed: boolean;
  /** The subject of the order e-mail that goes with it. */
  email?: string;
}

/**
 * Both members are functions of the world because the table is read while the tests are being
 * collected, before any server, member or listing exists.
 */
interface Act {
  act: string;
  run: (w: World) => Promise<unknown>;
  told: (w: World) => Told[];
}

/**
 * The notices of one act must stand in alphabetical order of `type`: the stored ones are sorted
 * that way and compared index by index, so 'purchase' comes before 'sale'.
 */
const acts: Act[] = [
  {
    act: 'a like',
    run: (w) => like(w, w.member),
    told: (w) => [
      {
        type: 'like',
        to: w.seller,
        from: w.member,
        aboutListing: true,
        content: '@memberone liked your item.',
        pushed: false,
      },
    ],
  },
  {
    act: 'a comment',
    run: (w) => comment(w, w.member, 'Do these fit a 2012 Fiesta?'),
    told: (w) => [
      {
        type: 'comment',
        to: w.seller,
        from: w.member,
        aboutListing: true,
        content: '@memberone commented on your item.',
        pushed: true,
      },
    ],
  },
  {
    act: 'a tag of a one-word name, in other capitals',
    // The seller writes on their own listing, which gives no 'comment' notice, so the tag is the
    // only one expected. The comma after the name must not count as part of it.
    run: (w) => comment(w, w.seller, '@bEA, still after a set of pads?'),
    told: (w) => [
      {
        type: 'tag',
        to: w.bea,
        from: w.seller,
        aboutListing: true,
        content: '@sellerone just tagged you in a comment.',
        pushed: true,
      },
    ],
  },
  {
    act: 'a tag of a name of several words',
    // Nothing marks where the name ends: 'BIG AL about fitting them' has to be matched with the
    // member 'big al', not with 'big' or with the whole rest of the text.
    run: (w) => comment(w, w.seller, 'Ask @BIG AL about fitting them'),
    told: (w) => [
      {
        type: 'tag',
        to: w.bigAl,
        from: w.seller,
        aboutListing: true,
        content: '@sellerone just tagged you in a comment.',
        pushed: true,
      },
    ],
  },
  {
    act: 'a tag of a name with a letter beyond ASCII',
    // Reading a name as ASCII letters only would stop at 'Zo' and find nobody.
    run: (w) => comment(w, w.seller, 'Ask @Zoë about fitting them'),
    told: (w) => [
      {
        type: 'tag',
        to: w.zoe,
        from: w.seller,
        aboutListing: true,
        content: '@sellerone just tagged you in a comment.',
        pushed: true,
      },
    ],
  },
  {
    act: 'a follow',
    run: (w) => follow(w.member, w.seller),
    told: (w) => [
      {
        type: 'follow',
        to: w.seller,
        from: w.member,
        aboutListing: false,
        content: '@memberone started following you.',
        pushed: true,
      },
    ],
  },
  {
    act: 'a purchase',
    // The one act that tells both sides, each with the other as sender, and the only one with
    // e-mails. Just the seller's notice is pushed.
    run: (w) => paidOrder(server, w.member, w.seller, w.listed),
    told: (w) => [
      {
        type: 'purchase',
        to: w.member,
        from: w.seller,
        aboutListing: true,
        content: 'You purchased an item from sellerone',
        pushed: false,
        email: 'You just bought an item on Vendrel',
      },
      {
        type: 'sale',
        to: w.seller,
        from: w.member,
        aboutListing: true,
        content: '@memberone just purchased an item you had listed for sale.',
        pushed: true,
        email: 'Item Sold on Vendrel',
      },
    ],
  },
];

/**
 * Reads with the master key, so that rows are found whoever may read them; a notice too many for
 * another member would show up as well.
 */
const allOf = (className: string) => new Parse.Query(className).limit(100).find(master);

/** Every notification stored, by type. */
async function notifications(): Promise<Parse.Object[]> {
  // The query asks for no order, so the rows are put in a fixed one here to be comparable with the
  // expected list.
  return (await allOf('Notification')).sort((a, b) =>
    String(a.get('type')).localeCompare(String(b.get('type'))),
  );
}

/** [type, recipient, sender, listing, content, read] */
const rowOf = (notice: Parse.Object) => [
  notice.get('type'),
  notice.get('recipient')?.id,
  notice.get('sender')?.id,
  notice.get('item')?.id,
  notice.get('content'),
  notice.get('read'),
];

/** The notifications stored are these, and no others. */
async function expectOnlyTold(w: World, told: Told[]): Promise<Parse.Object[]> {
  const stored = await notifications();
  expect(stored.map(rowOf)).toEqual(
    told.map((t) => [
      t.type,
      t.to.profile.id,
      t.from.profile.id,
      t.aboutListing ? w.listed.item.id : undefined,
      t.content,
      false,
    ]),
  );
  // In the same order as `told`, so that a caller can pair the two by index.
  return stored;
}

describe('the notices the server makes of what members do', () => {
  // Seven acts with two settings each make fourteen tests. The notifications are expected in both
  // settings; only push notices and e-mails depend on `wanted`.
  it.each(acts.flatMap((act) => [true, false].map((wanted) => ({ ...act, wanted }))))(
    '$act: each notification once, its push notice and e-mail as the recipient wants them ($wanted)',
    async ({ run, told, wanted }) => {
      const w = await world();
      // The setting is saved for all five members in both runs, so no result rests on what a new
      // profile has by default.
      for (const member of [w.seller, w.member, w.bea, w.bigAl, w.zoe]) {
        await member.profile.save(
          { pushNotifications: wanted, emailNotifications: wanted },
          master,
        );
      }
      // Taken before the act, so that mail already in the box is not counted as sent by it.
      const mailMark = await newestMessage(server);

      await run(w);
      await outboxSent(server.databaseURI);

      const expected = told(w);
      const stored = await expectOnlyTold(w, expected);
      for (const [index, notice] of stored.entries()) {
        const { to, from } = expected[index]!;
        // Only the recipient may read the notification. For the sender the answer is the same as
        // for a row that does not exist, rather than a refusal.
        await expect(
          new Parse.Query('Notification').get(notice.id!, asSession(to)),
        ).resolves.toBeDefined();
        await expect(
          new Parse.Query('Notification').get(notice.id!, asSession(from)),
        ).rejects.toMatchObject({ code: Parse.Error.OBJECT_NOT_FOUND });
      }
      const pushNotices = await allOf('PushNotice');
      // The push notices are compared unsorted, which works because no act has more than one that
      // is pushed. An act with two would need a fixed order here.
      expect(
        pushNotices.map((notice) => [
          notice.get('notification')?.id,
          notice.get('recipient')?.id,
          notice.get('title'),
          notice.get('alert'),
        ]),
      ).toEqual(
        stored.flatMap((notice, index) => {
          // A notice that is not due adds an empty list, which `flatMap` drops. For a purchase
          // with push wanted, only the seller's row remains; with push off, none does.
          const { pushed, to, content } = expected[index]!;
          return pushed && wanted ? [[notice.id, to.profile.id, 'Vendrel', content]] : [];
        }),
      );
      // The default sort compares each pair as the text 'address,subject', so the order of the two
      // purchase e-mails in `told` does not matter.
      expect(await orderEmailsAfter(server, mailMark)).toEqual(
        expected.flatMap(({ email, to }) => (email && wanted ? [[to.email, email]] : [])).sort(),
      );
    },
  );

  it("tells nobody of a member's own like or comment on their own listing, or of the server's own records", async () => {
    const w = await world();
    await like(w, w.seller);
    await comment(w, w.seller, 'Collection from Leeds is fine too');
    // As the demo data is written: with the master key.
    await new Parse.Object('ItemLike', { user: w.member.profile, item: w.listed.item }).save(
      null,
      master,
    );
    // Saved with the member's session, this text would give the seller a 'comment' and Bea a
    // 'tag'; saved with the master key, it gives neither.
    await new Parse.Object('ItemComment', {
      user: w.member.profile,
      item: w.listed.item,
      comment: 'Ask @Bea',
    }).save(null, master);
    await new Parse.Object('Followers', {
      user: w.member.profile,
      following: w.seller.profile,
    }).save(null, master);
    await outboxSent(server.databaseURI);
    expect(await notifications()).toEqual([]);
    expect(await allOf('PushNotice')).toEqual([]);
  });

  it('tells a blocked member nothing, and the others as ever', async () => {
    const w = await world();
    // Each of the three acts that follow would otherwise tell the seller something.
    await w.seller.profile.save({ isBlocked: true }, master);
    await follow(w.member, w.seller);
    await like(w, w.member);
    // Tags the blocked seller and Bea in one text: the seller gets neither the comment nor the
    // tag, while Bea's tag still arrives.
    await comment(w, w.member, 'Is @sellerone still selling? Ask @Bea');
    await outboxSent(server.databaseURI);
    await expectOnlyTold(w, [
      {
        type: 'tag',
        to: w.bea,
        from: w.member,
        aboutListing: true,
        content: '@memberone just tagged you in a comment.',
        pushed: true,
      },
    ]);
  });

  it('tells the seller once of a like taken back and given again within the hour, and again after it', async () => {
    const w = await world();
    // Liking again saves a new row with a new id, so the server has to recognise the repeat by
    // something other than the like's own id.
    const likeAgain = async () => {
      const [given] = await new Parse.Query('ItemLike').find(asSession(w.member));
      await given!.destroy(asSession(w.member));
      await like(w, w.member);
    };
    await like(w, w.member);
    await likeAgain();
    // There is no wait for the outbox in this test: it relies on the notification being stored by
    // the time the like's save returns.
    expect(await notifications()).toHaveLength(1);

    // Parse sets `createdAt` itself, so the stored notice is made older directly in the database.
    // Moving it back 61 minutes puts it just past the hour without waiting for one.
    const database = new pg.Client({ connectionString: server.databaseURI });
    await database.connect();
    try {
      await database.query(
        `UPDATE "Notification" SET "createdAt" = "createdAt" - interval '61 minutes'`,
      );
    } finally {
      // Runs even if the update fails, so that the connection is not left open.
      await database.end();
    }
    await likeAgain();
    expect((await notifications()).map((notice) => notice.get('type'))).toEqual(['like', 'like']);
  });

  it("reaches the recipient's running client live, the notification and its push notice, and nobody else", async () => {
    const w = await world();
    /** What the member's running client hears of new notifications and push notices. */
    const liveClient = async (member: Trader) => {
      const heard: Parse.Object[] = [];
      const subscriptions: Parse.LiveQuerySubscription[] = [];
      const confirmed: Promise<unknown>[] = [];
      // One after the other: the SDK opens a connection per subscription asked for at once.
      for (const className of ['Notification', 'PushNotice']) {
        const subscription = await new Parse.Query(className).subscribe(member.sessionToken);
        // A record created before the server has confirmed the subscription would be missed, so
        // the client is handed out only after both have reported 'open'.
        confirmed.push(new Promise((open) => subscription.on('open', open)));
        subscription.on('create', (record: Parse.Object) => heard.push(record));
        subscriptions.push(subscription);
      }
      await Promise.all(confirmed);
      return { heard, close: () => Promise.all(subscriptions.map((s) => s.unsubscribe())) };
    };
    const recipient = await liveClient(w.seller);
    const sender = await liveClient(w.member);

    await follow(w.member, w.seller);
    await outboxSent(server.databaseURI);
    // Live events travel over their own connection and may arrive after the outbox is done, hence
    // the polling.
    await vi.waitFor(() => expect(recipient.heard).toHaveLength(2));
    // The two events may come in either order; by class name 'Notification' sorts before
    // 'PushNotice'.
    const [notification, pushNotice] = [...recipient.heard].sort((a, b) =>
      a.className.localeCompare(b.className),
    );
    expect([notification!.className, notification!.get('content')]).toEqual([
      'Notification',
      '@memberone started following you.',
    ]);
    expect([
      pushNotice!.className,
      pushNotice!.get('title'),
      pushNotice!.get('alert'),
      pushNotice!.get('notification')?.id,
    ]).toEqual(['PushNotice', 'Vendrel', '@memberone started following you.', notification!.id]);
    // Checked after the recipient has heard both records; any earlier, an empty list would say
    // little.
    expect(sender.heard).toEqual([]);
    await Promise.all([recipient.close(), sender.close()]);
  });

  it.each(['sendPush', 'sendEmail'])(
    'leaves no %s for a client to ask for: the server sends its own notices',
    async (name) => {
      const { member } = await world();
      // Parse Server answers a call of a cloud function it does not know with SCRIPT_FAILED, so
      // this holds as long as no function of either name is defined.
      await expect(
        callAs(member, name, { recipientId: member.profile.id, title: 'Vendrel', alert: 'Hi' }),
      ).rejects.toMatchObject({ code: Parse.Error.SCRIPT_FAILED });
    },
  );
});
