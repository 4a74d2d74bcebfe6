/*
 * Makes the notices of an order's step by calling `recordOrderNotices` directly and checks who is
 * told, in what words and by which means. `world` stores an order with its members, `notify`
 * records one change on it in a transaction, and the tests then read the notifications, the push
 * notices and the mailbox. The notifications are stored with the transaction, while e-mails come
 * from jobs, so `outboxSent` has to be awaited before the mailbox is read. Messages are told apart
 * from earlier ones by the newest message's number, taken before the step.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OrderActor, OrderState } from '../../../../model/rules/orderLifecycle';
import { inTransaction, openDatabase, type Database } from '../../../../server/database';
import { consoleLog } from '../../../../server/log';
import {
  recordOrderNotices,
  type OrderChange,
  type OrderNoticeStep,
} from '../../../../server/notices/orderNotices';
import { enqueue } from '../../../../server/outbox/jobs';
import { outboxJobs, outboxSent } from '../../../support/outbox';
import { purgeAll } from '../../../support/testServer';
import {
  connectWithMasterKey,
  startFunctionsServer,
  type FunctionsServer,
} from './support/functionsServer';
import { messagesTo, newestMessage } from './support/mailbox';
import { listing, trader, type Listing, type Trader } from './support/marketplace';

const master = { useMasterKey: true };

let server: FunctionsServer;
let database: Database;

beforeAll(async () => {
  server = await startFunctionsServer();
  // The test holds a database connection of its own, because it runs the transactions itself and
  // does not ask the server for a step.
  database = openDatabase(server.databaseURI, consoleLog('silent'));
  connectWithMasterKey(server);
});

afterAll(async () => {
  await database?.close();
  await server?.stop();
});

beforeEach(async () => {
  // Jobs of the previous test are finished before their records are purged.
  await outboxSent(server.databaseURI);
  await purgeAll(server);
});

interface World {
  buyer: Trader;
  seller: Trader;
  admin: Trader;
  listed: Listing;
  order: Parse.Object;
}

/** A paid order of two units, as the server records it, with the facts its later steps leave. */
async function world(wanted: boolean, facts: Record<string, unknown> = {}): Promise<World> {
  // One flag sets both wishes, so a test sees either push and e-mail together or neither.
  const wants = { pushNotifications: wanted, emailNotifications: wanted };
  const buyer = await trader('sparkplug', wants);
  const seller = await trader('camshaft', wants);
  const admin = await trader('overseer', wants);
  const listed = await listing(seller, { title: 'Alloy wheel' });
  // The order is saved with the master key and no PayPal payment behind it. `facts` is spread
  // last, so a test can replace the state `paid` as well as add fields.
  const order = await new Parse.Object('PurchaseHistory', {
    Buyer: buyer.profile,
    Seller: seller.profile,
    Item: listed.item,
    buyerUser: buyer.user,
    sellerUser: seller.user,
    quantity: 2,
    amount: 26.75,
    Fee: 1.25,
    Status: 'Success',
    transactionID: 'PAY-7',
    recTransactionID: 'PAY-7',
    orderId: 7,
    state: 'paid',
    ...facts,
  }).save(null, master);
  return { buyer, seller, admin, listed, order };
}

/** The step's notices made in a transaction of their own, as the step's own transaction makes them. */
const notify = (w: World, change: OrderChange) =>
  inTransaction(database, (client) =>
    recordOrderNotices(
      client,
      {
        orderId: w.order.id!,
        buyer: w.buyer.profile.id!,
        seller: w.seller.profile.id!,
        item: w.listed.item.id!,
      },
      change,
    ),
  );

/**
 * Oldest first, so that the rows can be compared with `told` in order. The buyer comes before the
 * seller where both are told.
 */
const allOf = (className: string) =>
  new Parse.Query(className).ascending('createdAt').limit(100).find(master);

interface Case {
  step: OrderNoticeStep;
  actor: OrderActor;
  state: OrderState;
  /** Who is told, and in what words. */
  told: Array<['buyer' | 'seller', string]>;
  /**
   * The notification's type is coarser than the step: a reminder to dispatch has the type
   * `dispatched`, and a closed problem has `problem`.
   */
  type: string;
  /**
   * False only for `receive`, which is stored and e-mailed but never pushed.
   */
  pushed: boolean;
  subject: string;
}

/**
 * `state` is the state after the step, so asking for a cancellation and declining one both have
 * `paid`. `receive` and `refund` appear twice because their words depend on who acted: a refund by
 * the seller tells only the buyer, one by an administrator tells both.
 */
const cases: Case[] = [
  {
    step: 'dispatch',
    actor: 'seller',
    state: 'dispatched',
    told: [['buyer', '@camshaft dispatched an item you purchased.']],
    type: 'dispatched',
    pushed: true,
    subject: 'Your item was dispatched on Vendrel',
  },
  {
    step: 'receive',
    actor: 'buyer',
    state: 'received',
    told: [['seller', '@sparkplug received an item you sold.']],
    type: 'received',
    pushed: false,
    subject: 'Your item was received on Vendrel',
  },
  {
    step: 'receive',
    actor: 'server',
    state: 'received',
    told: [['seller', 'An item you sold to @sparkplug was marked received after 14 days.']],
    type: 'received',
    pushed: false,
    subject: 'Your item was received on Vendrel',
  },
  {
    step: 'requestCancel',
    actor: 'buyer',
    state: 'paid',
    told: [['seller', '@sparkplug asked you to cancel their order.']],
    type: 'cancelled',
    pushed: true,
    subject: 'A buyer asked to cancel an order on Vendrel',
  },
  {
    step: 'acceptCancel',
    actor: 'seller',
    state: 'cancelled',
    told: [
      ['buyer', '@camshaft cancelled your order as you asked; you have been refunded in full.'],
    ],
    type: 'cancelled',
    pushed: true,
    subject: 'Your order was cancelled on Vendrel',
  },
  {
    step: 'declineCancel',
    actor: 'seller',
    state: 'paid',
    told: [['buyer', '@camshaft declined to cancel your order.']],
    type: 'cancelled',
    pushed: true,
    subject: 'Your request to cancel was declined on Vendrel',
  },
  {
    step: 'cancel',
    actor: 'seller',
    state: 'cancelled',
    told: [['buyer', '@camshaft cancelled your order; you have been refunded in full.']],
    type: 'cancelled',
    pushed: true,
    subject: 'Your order was cancelled on Vendrel',
  },
  {
    step: 'reportProblem',
    actor: 'buyer',
    state: 'problem',
    told: [['seller', '@sparkplug reported a problem with an item you sold.']],
    type: 'problem',
    pushed: true,
    subject: 'A problem was reported with your sale on Vendrel',
  },
  {
    step: 'refund',
    actor: 'seller',
    state: 'refunded',
    told: [['buyer', '@camshaft refunded your order in full.']],
    type: 'refunded',
    pushed: true,
    subject: 'An order was refunded on Vendrel',
  },
  {
    step: 'refund',
    actor: 'administrator',
    state: 'refunded',
    told: [
      ['buyer', 'An administrator refunded your order from @camshaft in full.'],
      ['seller', 'An administrator refunded the order @sparkplug placed with you in full.'],
    ],
    type: 'refunded',
    pushed: true,
    subject: 'An order was refunded on Vendrel',
  },
  {
    step: 'close',
    actor: 'administrator',
    state: 'closed',
    told: [
      ['buyer', 'An administrator closed the problem with your order from @camshaft.'],
      ['seller', 'An administrator closed the problem with the order @sparkplug placed with you.'],
    ],
    type: 'problem',
    pushed: true,
    subject: 'A problem was closed on Vendrel',
  },
  {
    step: 'remindDispatch',
    actor: 'server',
    state: 'paid',
    told: [['seller', '@sparkplug is still waiting for an item you sold: please dispatch it.']],
    type: 'dispatched',
    pushed: true,
    subject: 'An order is waiting to be dispatched on Vendrel',
  },
];

/** [type, recipient, sender, listing, order, content, read] of every notification stored. */
const storedRows = async () =>
  (await allOf('Notification')).map((notice) => [
    notice.get('type'),
    notice.get('recipient')?.id,
    notice.get('sender')?.id,
    notice.get('item')?.id,
    notice.get('order')?.id,
    notice.get('content'),
    notice.get('read'),
  ]);

/** The e-mails of orders received after message `after` (not the accounts' own), newest first. */
const orderMessagesAfter = async (after: number) =>
  (await messagesTo(server)).filter(
    (message) => Number(message.id) > after && message.subject.endsWith(' on Vendrel'),
  );

/** The e-mails of orders received after message `after`, as [recipient, subject], sorted. */
const emailsAfter = async (after: number) =>
  (await orderMessagesAfter(after))
    .map((message) => [message.envelope.to.join(', '), message.subject])
    .sort();

describe("the notices of an order's steps", () => {
  // Each of the 12 cases runs once with both wishes on and once with both off, 24 tests in all.
  it.each(cases.flatMap((c) => [true, false].map((wanted) => ({ ...c, wanted }))))(
    '$step by the $actor: the member told, the push notice and the e-mail as they want them ($wanted)',
    async ({ step, actor, state, told, type, pushed, subject, wanted }) => {
      const w = await world(wanted);
      const mark = await newestMessage(server);

      // The acting profile is the administrator's in every case, even for a buyer's step. It
      // belongs to neither party, so the rule that nobody is told of their own step does not
      // interfere.
      const made = await notify(w, { step, actor, state, byProfile: w.admin.profile.id });
      await outboxSent(server.databaseURI);

      const member = (party: 'buyer' | 'seller') => (party === 'buyer' ? w.buyer : w.seller);
      // The sender shown is the other party to the order, also when an administrator or the server
      // took the step.
      const other = (party: 'buyer' | 'seller') => (party === 'buyer' ? w.seller : w.buyer);
      expect(made).toHaveLength(told.length);
      // The notification is stored whatever the member wishes; the wishes govern only the push
      // notice and the e-mail.
      expect(await storedRows()).toEqual(
        told.map(([party, sentence]) => [
          type,
          member(party).profile.id,
          other(party).profile.id,
          w.listed.item.id,
          w.order.id,
          sentence,
          false,
        ]),
      );
      expect(
        (await allOf('PushNotice')).map((notice) => [
          notice.get('recipient')?.id,
          notice.get('alert'),
        ]),
      ).toEqual(
        pushed && wanted
          ? told.map(([party, sentence]) => [member(party).profile.id, sentence])
          : [],
      );
      // Both sides are sorted because two e-mails of one step may arrive in either order.
      expect(await emailsAfter(mark)).toEqual(
        wanted ? told.map(([party]) => [member(party).email, subject]).sort() : [],
      );
    },
  );

  it("e-mails the buyer of a dispatch with the order's number, its item and its tracking", async () => {
    const w = await world(true, {
      state: 'dispatched',
      carrier: 'Royal Mail',
      trackingNumber: 'AB123456789GB',
    });
    const mark = await newestMessage(server);
    await notify(w, { step: 'dispatch', actor: 'seller', state: 'dispatched' });
    await outboxSent(server.databaseURI);

    // The mailbox also holds messages from before the step, such as those of the accounts, and the
    // mark leaves them out.
    const [message] = (await messagesTo(server, w.buyer.email)).filter((m) => Number(m.id) > mark);
    // The whole text is compared line by line, so an added, missing or moved line fails. Order 7
    // is shown with four digits as `0007`, and the link is the carrier's page with the number
    // filled in.
    expect(message?.text?.trim().split('\n')).toEqual([
      'Hi sparkplug,',
      '',
      '@camshaft dispatched an item you purchased.',
      '',
      'Item: Alloy wheel',
      'Order number: 0007',
      'Order total: £26.75',
      'Carrier: Royal Mail',
      'Tracking number: AB123456789GB',
      'Track it: https://www.royalmail.com/track-your-item#/tracking-results/AB123456789GB',
      'Order state: Dispatched',
      '',
      'Open the order in the app to tell the seller once you have received it, or of a problem with it.',
      '',
      'Vendrel, the car parts app',
    ]);
    expect(message?.html).toContain(
      '<a href="https://www.royalmail.com/track-your-item#/tracking-results/AB123456789GB">Royal Mail tracking page</a>',
    );
    expect(message?.html).toContain('alt="Alloy wheel"');
  });

  it("e-mails a refund with what PayPal returned and the administrator's note", async () => {
    const at = new Date().toISOString();
    const w = await world(true, {
      state: 'refunded',
      problemReason: 'damaged',
      settlementNote: 'The photos show the rim cracked',
      refunds: [
        { of: 'payment', amount: 25.5, refundTransactionId: 'R-1', by: 'administrator', at },
        { of: 'commission', amount: 1.25, refundTransactionId: 'R-2', by: 'administrator', at },
      ],
    });
    const mark = await newestMessage(server);
    await notify(w, { step: 'refund', actor: 'administrator', state: 'refunded' });
    await outboxSent(server.databaseURI);

    const texts = (await orderMessagesAfter(mark)).map((m) => [
      m.envelope.to.join(', '),
      m.text ?? '',
    ]);
    expect(texts).toHaveLength(2);
    for (const [, text] of texts) {
      // The three lines are matched as one piece, so their order and their being adjacent count
      // too.
      expect(text).toContain(
        'Problem: damaged\nRefunded: £26.75\nNote: The photos show the rim cracked',
      );
    }
    // Keyed by address, because the buyer is told where the money arrives and the seller where it
    // came from.
    const byRecipient = Object.fromEntries(texts);
    expect(byRecipient[w.buyer.email]).toContain('back to the PayPal account you paid with');
    expect(byRecipient[w.seller.email]).toContain(
      'went back to the buyer from your PayPal account',
    );
  });

  it('goes once, even when its job runs again after the mail server took it, and shows the note as text', async () => {
    const w = await world(true, {
      state: 'closed',
      settlementNote: '<a href="http://spam.example">Win</a>',
    });
    const mark = await newestMessage(server);
    // `as const` keeps the literal types, so the same object serves as the change recorded and as
    // the payload of the repeated job.
    const change = { step: 'close', actor: 'administrator', state: 'closed' } as const;
    const made = await notify(w, change);
    await outboxSent(server.databaseURI);
    await database.withClient(async (client) => {
      for (const notificationId of made) {
        // The first run has already sent the mail. Queueing the same notification again stands for
        // a job that is retried after the mail server accepted the message.
        await enqueue(client, {
          name: 'orderNoticeEmail',
          payload: { notificationId, ...change },
          key: `email:${notificationId}`,
        });
      }
    });
    await outboxSent(server.databaseURI);
    const messages = await orderMessagesAfter(mark);
    // Duplicates survive sorting, so a second copy to either address would make the lists differ.
    expect(messages.map((m) => m.envelope.to.join(', ')).sort()).toEqual(
      [w.buyer.email, w.seller.email].sort(),
    );
    for (const message of messages) {
      // The note is a member's text and must not become markup: its `<` has to appear as `&lt;`,
      // so no link can be followed.
      expect(message.html).not.toContain('<a href="http://spam.example">');
      expect(message.html).toContain('&lt;a href=');
    }
  });

  it('tells nobody of their own step: an administrator who sold the item settles, only the buyer is told', async () => {
    const w = await world(true);
    // Closing normally tells both parties. Here the acting profile is the seller's, so the seller
    // is left out although they acted as administrator.
    await notify(w, {
      step: 'close',
      actor: 'administrator',
      state: 'closed',
      byProfile: w.seller.profile.id,
    });
    expect((await storedRows()).map(([, recipient]) => recipient)).toEqual([w.buyer.profile.id]);
  });

  it('tells a blocked member nothing, and the other member of a settlement as ever', async () => {
    const w = await world(true);
    await w.buyer.profile.save({ isBlocked: true }, master);
    // Anything that saving the profile queued is finished before the notices are made.
    await outboxSent(server.databaseURI);
    // A dispatch has only the buyer to tell, so nothing is made and the returned list is empty.
    // The refund below tells two, and only the blocked one is dropped.
    expect(await notify(w, { step: 'dispatch', actor: 'seller', state: 'dispatched' })).toEqual([]);
    await notify(w, { step: 'refund', actor: 'administrator', state: 'refunded' });
    expect((await storedRows()).map(([, recipient]) => recipient)).toEqual([w.seller.profile.id]);
  });

  it("stores nothing and queues nothing when the step's transaction is rolled back", async () => {
    const w = await world(true);
    // The outbox is emptied first, so that a job found at the end can only come from the
    // transaction that is undone.
    await outboxSent(server.databaseURI);
    const undone = new Error('the step failed');
    await expect(
      inTransaction(database, async (client) => {
        await recordOrderNotices(
          client,
          {
            orderId: w.order.id!,
            buyer: w.buyer.profile.id!,
            seller: w.seller.profile.id!,
            item: w.listed.item.id!,
          },
          { step: 'dispatch', actor: 'seller', state: 'dispatched' },
        );
        // Thrown after the notices were recorded, so there is something to roll back. `toBe` then
        // checks that this very error comes out and not another failure.
        throw undone;
      }),
    ).rejects.toBe(undone);
    expect(await storedRows()).toEqual([]);
    // The queue is read without waiting for it to empty; a job queued by mistake would otherwise
    // have run and gone unseen. `sweepCheckouts` is left out of the check because it does not
    // belong to the notices.
    const queued = await outboxJobs(server.databaseURI);
    expect(queued.filter((job) => job.task !== 'sweepCheckouts')).toEqual([]);
  });
});
