/*
 * Drives the `changeOrder` function of a started server as real members and checks what it answers
 * against what the database and the PayPal emulator then hold. A test makes its members and a
 * listing with `world`, pays for an order with `newOrder`, may move that order straight to a state
 * by SQL, and then asks for steps through `change`. Results are read back through `stored`, which
 * bypasses the function under test. The server and the SQL client are shared by the tests, so the
 * data is purged before each one. Work left to jobs is visible only once `outboxSent` has been
 * awaited.
 */
import Parse from 'parse/node';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { enqueue } from '../../../../server/outbox/jobs';
import { parseRequest } from '../../../support/rest';
import { outboxSent } from '../../../support/outbox';
import { purgeAll } from '../../../support/testServer';
import {
  connectWithMasterKey,
  startFunctionsServer,
  type FunctionsServer,
} from './support/functionsServer';
import { listing, trader, type Listing, type Trader } from './support/marketplace';
import { paidOrder } from './support/order';
import { callAs, sellerAccount } from './support/paypalCheckout';

const master = { useMasterKey: true };
const DAY_MS = 24 * 60 * 60_000;
/**
 * A negative number of days gives a time ahead: `daysAgo(-2)` is two days from now, which is how
 * the deadline tests run a job "later" without waiting.
 */
const daysAgo = (days: number, from = new Date()) => new Date(from.getTime() - days * DAY_MS);

let server: FunctionsServer;
let sql: pg.Client;

beforeAll(async () => {
  server = await startFunctionsServer();
  connectWithMasterKey(server);
  sql = new pg.Client({ connectionString: server.databaseURI });
  await sql.connect();
});

afterAll(async () => {
  // The client is closed before the server whose database it is connected to. The optional calls
  // matter when `beforeAll` failed half way: either variable may then be unset, and a TypeError
  // here would be reported on top of the real failure.
  await sql?.end();
  await server?.stop();
});

beforeEach(async () => {
  // Jobs queued by the previous test are dealt with before its records go; purging first would let
  // them run against orders that no longer exist. The two named checkout jobs are exempt from
  // this.
  await outboxSent(server.databaseURI, { leaving: ['reconcileCheckout', 'sweepCheckouts'] });
  await purgeAll(server);
});

interface World {
  buyer: Trader;
  seller: Trader;
  administrator: Trader;
  stranger: Trader;
  listed: Listing;
}

async function world(): Promise<World> {
  // The seller is made first because the listing below needs one. The PayPal address comes from
  // `sellerAccount`, so that payments and refunds have an account to work with.
  const seller = await trader('lifeseller', { paypalEmail: sellerAccount().email });
  return {
    seller,
    buyer: await trader('lifebuyer'),
    administrator: await trader('lifeadmin', { isAdmin: true }),
    stranger: await trader('lifestranger'),
    listed: await listing(seller, { quantity: 10 }),
  };
}

const newOrder = async (w: World, buyer = w.buyer, listed = w.listed) =>
  (await paidOrder(server, buyer, w.seller, listed)).order;

/**
 * The request names the order and the step but no role: the caller's part in the order has to
 * follow from the session it is sent with.
 */
const change = (member: Trader, order: Parse.Object, params: Record<string, unknown>) =>
  callAs<Parse.Object>(member, 'changeOrder', { order: order.id, ...params });

const fieldsOf = (record: Parse.Object, ...names: string[]) =>
  names.map((name) => record.get(name) as unknown);

/** The refusal's code and sentence, or "applied". */
const outcomeOf = (attempt: Promise<unknown>): Promise<string> =>
  attempt.then(
    () => 'applied',
    (error: Parse.Error) => `${error.code} ${error.message}`,
  );

/**
 * Null and empty differ here. A new order has an empty `stateChanges` but null `refunds`, and an
 * order from before states existed has null in both `state` and `stateChanges`.
 */
interface StoredOrder {
  state: string | null;
  stateChanges: { step: string; state: string; by: string }[] | null;
  refunds: { of: string; amount: number; refundTransactionId: string; by: string }[] | null;
  carrier: string | null;
  trackingNumber: string | null;
  cancelRequested: boolean | null;
  dispatchReminderSentAt: Date | null;
}

async function stored(order: Parse.Object): Promise<StoredOrder> {
  // The row is read by SQL so that assertions rest on what was stored, not on what the function
  // chose to answer.
  const { rows } = await sql.query<StoredOrder>(
    `SELECT state, "stateChanges", refunds, carrier, "trackingNumber", "cancelRequested",
            "dispatchReminderSentAt"
       FROM "PurchaseHistory" WHERE "objectId" = $1`,
    [order.id],
  );
  // An unknown order gives undefined here despite the type, and the test then fails where it reads
  // the first field.
  return rows[0]!;
}

/** Puts the order in a state as its steps would have left it, days ago where a step needs them. */
async function putInState(
  order: Parse.Object,
  state: string,
  facts: { cancelRequested?: boolean; dispatchedAt?: Date; problemAt?: Date } = {},
) {
  // Facts left out are cleared, not kept: a call without any sets `cancelRequested` to false and
  // both dates to null. `problemReason` follows `problemAt`, so a reason exists exactly when a
  // date does. `stateChanges` and `refunds` are untouched, so the history of an order moved this
  // way does not explain its state.
  await sql.query(
    `UPDATE "PurchaseHistory"
        SET state = $2, "cancelRequested" = $3, "dispatchedAt" = $4, "problemAt" = $5,
            "problemReason" = CASE WHEN $5::timestamptz IS NULL THEN NULL ELSE 'damaged' END
      WHERE "objectId" = $1`,
    [
      order.id,
      state,
      facts.cancelRequested ?? false,
      facts.dispatchedAt ?? null,
      facts.problemAt ?? null,
    ],
  );
}

/**
 * The table test tries every step in each of these states, so a state added to the model is
 * covered only once it is listed here.
 */
const states = ['paid', 'dispatched', 'received', 'cancelled', 'problem', 'refunded', 'closed'];
type Role = 'buyer' | 'seller' | 'administrator';
const roles: Role[] = ['buyer', 'seller', 'administrator'];

/** Each step with what it says, who takes it, from which states, and the state it leaves. */
const table: Record<
  string,
  { params: Record<string, unknown>; by: Role[]; from: string[]; to: string; words: string }
> = {
  dispatch: {
    params: { carrier: 'Royal Mail', trackingNumber: 'ab 123456789 gb' },
    by: ['seller'],
    from: ['paid'],
    to: 'dispatched',
    words: 'be dispatched',
  },
  receive: {
    params: {},
    by: ['buyer'],
    from: ['dispatched'],
    to: 'received',
    words: 'be marked received',
  },
  requestCancel: {
    params: {},
    by: ['buyer'],
    from: ['paid'],
    to: 'paid',
    words: 'be asked to be cancelled',
  },
  acceptCancel: {
    params: {},
    by: ['seller'],
    from: ['paid'],
    to: 'cancelled',
    words: 'have its cancellation accepted',
  },
  declineCancel: {
    params: {},
    by: ['seller'],
    from: ['paid'],
    to: 'paid',
    words: 'have its cancellation declined',
  },
  cancel: {
    params: { reason: 'out of stock' },
    by: ['seller'],
    from: ['paid'],
    to: 'cancelled',
    words: 'be cancelled',
  },
  reportProblem: {
    params: { reason: 'not arrived' },
    by: ['buyer'],
    from: ['dispatched', 'received'],
    to: 'problem',
    words: 'have a problem reported',
  },
  refund: {
    params: { note: 'Refunded: the part was cracked' },
    by: ['seller', 'administrator'],
    from: ['problem'],
    to: 'refunded',
    words: 'be refunded',
  },
  close: {
    params: { note: 'Closed: the buyer has the part' },
    by: ['administrator'],
    from: ['problem'],
    to: 'closed',
    words: 'be closed',
  },
};

/** The facts under which a step its state allows is taken. */
const factsFor = (step: string) => ({
  cancelRequested: step === 'acceptCancel' || step === 'declineCancel',
  dispatchedAt: daysAgo(6),
  problemAt: daysAgo(4),
});

/**
 * A step named here runs on a fresh order in the table test when it is allowed. A new step that
 * pays money back must be added, or it would ask PayPal for a second refund of the shared order's
 * payment.
 */
const refunding = new Set(['acceptCancel', 'cancel', 'refund']);

describe('the steps of an order', () => {
  it('are each allowed or refused, in every state, to every role, as the table has them', async () => {
    const w = await world();
    // `World` has a member under each role's name, so it serves directly as the lookup from role
    // to caller.
    const members: Record<Role, Trader> = w;
    const order = await newOrder(w);
    // Nine steps, seven states and three roles make 189 rows. By the table 11 of them are allowed
    // and the other 178 must be refused.
    const rows = Object.entries(table).flatMap(([step, entry]) =>
      states.flatMap((state) => roles.map((role) => ({ step, entry, state, role }))),
    );
    // Outcomes and expectations are gathered as sentences and compared once after the loop, so
    // that one failure shows all the rows that differ and not just the first.
    const outcomes: string[] = [];
    const expected: string[] = [];
    for (const { step, entry, state, role } of rows) {
      const allowed = entry.by.includes(role) && entry.from.includes(state);
      // A step that refunds is taken, where allowed, on an order of its own: PayPal refunds a
      // payment once.
      const target = allowed && refunding.has(step) ? await newOrder(w) : order;
      // The state is set again before every row, so what an earlier row did to the shared order
      // does not matter. The facts keep time limits out of the way: six days since dispatch is
      // past the five a parcel may take, and four days since the problem is past the seller's
      // three.
      await putInState(target, state, factsFor(step));
      const outcome = await outcomeOf(change(members[role], target, { step, ...entry.params }));
      outcomes.push(`${step} by the ${role} of a ${state} order: ${outcome}`);
      // The role is judged before the state. A buyer who tries to dispatch a closed order hears
      // about the buyer's role, and only the seller hears that the order is closed.
      const refusal = !entry.by.includes(role)
        ? `The ${role} of an order cannot ${entry.words}`
        : `This order is ${state}: it cannot ${entry.words}`;
      expected.push(
        `${step} by the ${role} of a ${state} order: ${allowed ? 'applied' : `142 ${refusal}`}`,
      );
      if (allowed) {
        const after = await stored(target);
        expect(after.state, `${step} from ${state}`).toBe(entry.to);
        // Only the last entry is checked, because the shared order collects an entry for each step
        // applied to it over the loop.
        expect(after.stateChanges?.at(-1)).toMatchObject({ step, state: entry.to, by: role });
      }
    }
    expect(outcomes).toEqual(expected);
  });

  it('are not for anyone else: an order the caller is no party to is not found', async () => {
    const w = await world();
    const order = await newOrder(w);
    // The steps can be asked at once because none of them may change the order.
    const outcomes = await Promise.all(
      Object.entries(table).map(([step, { params }]) =>
        outcomeOf(change(w.stranger, order, { step, ...params })),
      ),
    );
    // The set folds nine answers into one, so each step must refuse in identical words. The
    // stranger learns nothing of the order's state, or even that it exists.
    expect(new Set(outcomes)).toEqual(new Set([`101 No such order`]));
    expect((await stored(order)).state).toBe('paid');
  });

  // Each row holds a title, the calling role, the state to start from, the step's parameters and
  // the sentence expected. `problem-new` is not a state of an order: it marks a problem reported
  // one day ago, where plain `problem` means four days ago.
  it.each([
    [
      'a Royal Mail number of another shape',
      'seller',
      'paid',
      { step: 'dispatch', carrier: 'Royal Mail', trackingNumber: '1234' },
      'That is not a Royal Mail tracking number: please check it',
    ],
    [
      'a UPS number without its "1Z"',
      'seller',
      'paid',
      { step: 'dispatch', carrier: 'UPS', trackingNumber: 'AB123456789GB' },
      'That is not a UPS tracking number: please check it',
    ],
    [
      'a carrier not on the list',
      'seller',
      'paid',
      { step: 'dispatch', carrier: 'Pigeon', trackingNumber: '1' },
      'carrier must be one of "Royal Mail", "Parcelforce", "DPD", "Evri", "UPS", "DHL", "Other"',
    ],
    [
      'collected in person, of an order sent by post',
      'seller',
      'paid',
      { step: 'dispatch', collected: true },
      'Only an order the buyer collects is collected in person',
    ],
    [
      'a reason to cancel not on the list',
      'seller',
      'paid',
      { step: 'cancel', reason: 'bored' },
      'reason must be one of "out of stock", "buyer asked", "other"',
    ],
    [
      '"not arrived" two days after the dispatch',
      'buyer',
      'dispatched',
      { step: 'reportProblem', reason: 'not arrived' },
      'A parcel may take five days: tell us it has not arrived once they have passed',
    ],
    [
      "an administrator's settlement without a note",
      'administrator',
      'problem',
      { step: 'close' },
      'Please write a note for the buyer and the seller on how it was settled',
    ],
    [
      "an administrator's refund a day after the problem",
      'administrator',
      'problem-new',
      { step: 'refund', note: 'Refunded' },
      'The seller has three days to refund a problem before an administrator settles it',
    ],
  ] as const)('refuse %s', async (_, role, state, params, sentence) => {
    const w = await world();
    const order = await newOrder(w);
    // The suffix is cut before the state is stored: `problem-new` becomes `problem` with
    // `problemAt` one day back, inside the seller's three days. The dispatch is two days old in
    // every row, which is what makes "not arrived" too early; the rows that start from `paid` are
    // refused for other reasons.
    await putInState(order, state.replace('-new', ''), {
      dispatchedAt: daysAgo(2),
      ...(state.startsWith('problem') ? { problemAt: daysAgo(state === 'problem' ? 4 : 1) } : {}),
    });
    await expect(change(w[role], order, params)).rejects.toMatchObject({
      code: Parse.Error.VALIDATION_ERROR,
      message: sentence,
    });
  });

  it('keep a dispatch in capitals without spaces, or the collection of a collection order', async () => {
    const w = await world();
    // The number is typed with a leading space, inner spaces and small letters. It must be tidied
    // before its shape is checked, since ` ab 1234 56789 gb` is accepted and kept as
    // `AB123456789GB`.
    const answer = await change(w.seller, await newOrder(w), {
      step: 'dispatch',
      carrier: 'Royal Mail',
      trackingNumber: ' ab 1234 56789 gb',
    });
    expect(answer.className).toBe('PurchaseHistory');
    expect(fieldsOf(answer, 'state', 'carrier', 'trackingNumber')).toEqual([
      'dispatched',
      'Royal Mail',
      'AB123456789GB',
    ]);
    expect(answer.get('dispatchedAt')).toBeInstanceOf(Date);

    // The buyer's delivery address is what makes this a collection order. The same `collected:
    // true` is refused above for an order sent by post.
    const collector = await trader('lifecollector', {
      deliveryAddress: [{ collection: 'Collection in person' }],
    });
    const collected = await change(w.seller, await newOrder(w, collector), {
      step: 'dispatch',
      collected: true,
    });
    expect(fieldsOf(collected, 'carrier', 'trackingNumber')).toEqual([
      'Collected in person',
      undefined,
    ]);
    // Nothing waits for the outbox here: the notification must already be stored when the step
    // answers. A collection keeps the type `dispatched`, and only its words differ.
    const told = await sql.query<{ content: string }>(
      `SELECT content FROM "Notification" WHERE recipient = $1 AND type = 'dispatched'`,
      [collector.profile.id],
    );
    expect(told.rows.map((row) => row.content)).toEqual([
      `@${w.seller.profile.get('displayName')} marked an item you purchased as collected.`,
    ]);
  });

  it('refund in full through PayPal: the payment and the commission, each recorded', async () => {
    const w = await world();
    const order = await newOrder(w);
    // Asking leaves the order `paid` and just raises the flag; accepting then cancels the order
    // and lowers the flag again.
    await change(w.buyer, order, { step: 'requestCancel' });
    expect((await stored(order)).cancelRequested).toBe(true);
    await change(w.seller, order, { step: 'acceptCancel' });

    const after = await stored(order);
    expect(after.state).toBe('cancelled');
    expect(after.cancelRequested).toBe(false);
    // The buyer's money went out in two PayPal transactions. The order holds the id of the
    // payment, and its `Payment` record holds the id of the commission, so both are needed to find
    // the refunds. If the record were missing, the id would become the text "undefined", match
    // nothing, and the comparison below would fail.
    const payment = await new Parse.Query('Payment').equalTo('order', order).first(master);
    const refunded = await emulatorRefunds([
      String(order.get('transactionID')),
      String(payment?.get('feeTransactionID')),
    ]);
    expect(after.refunds?.map(({ of, by }) => `${of} by ${by}`).sort()).toEqual([
      'commission by seller',
      'payment by seller',
    ]);
    // Both lists are sorted because the order in which refunds are recorded need not be the order
    // in which the emulator lists them.
    expect(after.refunds?.map((refund) => refund.refundTransactionId).sort()).toEqual(
      refunded.map((refund) => refund.refundTransactionId).sort(),
    );
  });
});

describe('a refund through PayPal', () => {
  // The emulator's behaviour follows the seller's PayPal address: the two tests below pay sellers
  // at different addresses and meet a refusal in one and a lost answer in the other.
  const sellerPaidAt = async (email: string) => {
    const seller = await trader('paypalseller', { paypalEmail: email });
    const buyer = await trader('paypalbuyer');
    const listed = await listing(seller);
    return { seller, order: (await paidOrder(server, buyer, seller, listed)).order };
  };

  it('that PayPal refuses leaves the order in its state, the refusal its sentence', async () => {
    const { seller, order } = await sellerPaidAt('grace.walsh@paypal.vendrel.test');
    await expect(change(seller, order, { step: 'cancel', reason: 'other' })).rejects.toMatchObject({
      code: Parse.Error.VALIDATION_ERROR,
      message: "The seller's PayPal account cannot make this refund at the moment",
    });
    const after = await stored(order);
    // A refused refund leaves no trace: no change in the history, and `refunds` still null, not an
    // empty list.
    expect([after.state, after.stateChanges, after.refunds]).toEqual(['paid', [], null]);
    // The claim is given up: the seller can go on with the order.
    await change(seller, order, { step: 'dispatch', carrier: 'Other', trackingNumber: 'X1' });
    expect((await stored(order)).state).toBe('dispatched');
  });

  it('whose answer is lost is made once and recorded', async () => {
    const { seller, order } = await sellerPaidAt('harry.quinn@paypal.vendrel.test');
    // The step must succeed although PayPal's answer was lost, so this await fails the test if the
    // loss reaches the seller.
    await change(seller, order, { step: 'cancel', reason: 'out of stock' });
    const after = await stored(order);
    expect(after.state).toBe('cancelled');
    const payment = await new Parse.Query('Payment').equalTo('order', order).first(master);
    const refunds = await emulatorRefunds([
      String(order.get('transactionID')),
      String(payment?.get('feeTransactionID')),
    ]);
    // Two is one refund each for the payment and the commission. A retry that paid the money back
    // again would make it three or more.
    expect(refunds).toHaveLength(2);
    expect(after.refunds?.map((refund) => refund.refundTransactionId).sort()).toEqual(
      refunds.map((refund) => refund.refundTransactionId).sort(),
    );
  });
});

describe('an order stored before orders had states', () => {
  it('is paid: its seller dispatches it', async () => {
    const w = await world();
    const order = await newOrder(w);
    // Both columns are nulled because such a row has neither. A null state has to count as `paid`,
    // and the first step has to start the history from null.
    await sql.query(
      `UPDATE "PurchaseHistory" SET state = NULL, "stateChanges" = NULL WHERE "objectId" = $1`,
      [order.id],
    );
    await change(w.seller, order, { step: 'dispatch', ...table.dispatch!.params });
    const after = await stored(order);
    // The history holds the dispatch alone: no earlier steps are made up for the old order.
    expect([after.state, after.stateChanges?.map(({ step }) => step)]).toEqual([
      'dispatched',
      ['dispatch'],
    ]);
  });
});

describe('the tracking pages', () => {
  it("are each carrier's own page with its number's place, none for another carrier", async () => {
    const w = await world();
    const pages = await callAs<Record<string, string>>(w.buyer, 'trackingPages', {});
    // "Other" can be chosen for a dispatch but has no page, so a caller must cope with a carrier
    // missing from this answer.
    expect(Object.keys(pages).sort()).toEqual(
      ['DHL', 'DPD', 'Evri', 'Parcelforce', 'Royal Mail', 'UPS'].sort(),
    );
    // `{number}` is literal text in the address, to be replaced by the tracking number.
    for (const page of Object.values(pages)) expect(page).toMatch(/^https:\/\/.+\{number\}/);
  });
});

/** The refunds the PayPal emulator made of these transactions. */
async function emulatorRefunds(transactionIds: string[]) {
  const response = await fetch(`${server.url}/emulators/paypal/transactions.json`);
  const transactions = (await response.json()) as {
    transactionId: string;
    refunds: { refundTransactionId: string }[];
  }[];
  // The result follows the emulator's order, not that of the ids passed in, so callers sort it or
  // count it. An id the emulator does not know adds nothing and raises no error.
  return transactions
    .filter((transaction) => transactionIds.includes(transaction.transactionId))
    .flatMap((transaction) => transaction.refunds);
}

describe('two steps raced on one order', () => {
  it('leave exactly one applied: a dispatch against a cancellation', async () => {
    const w = await world();
    // Which step wins depends on timing, so the race is run three times, each on a new order.
    for (let round = 0; round < 3; round += 1) {
      const order = await newOrder(w);
      const [dispatch, cancel] = await Promise.all([
        outcomeOf(change(w.seller, order, { step: 'dispatch', ...table.dispatch!.params })),
        outcomeOf(change(w.seller, order, { step: 'cancel', reason: 'out of stock' })),
      ]);
      const after = await stored(order);
      // Three endings are right. The dispatch wins and the cancellation finds the order
      // dispatched; the dispatch arrives while the cancellation is still refunding and meets its
      // claim; or it arrives after the refund is done and finds the order cancelled. Both applied,
      // or both refused, matches none of them.
      expect([
        ['dispatched', 'applied', '142 This order is dispatched: it cannot be cancelled'],
        [
          'cancelled',
          '142 This order is paid and being refunded: it cannot be dispatched',
          'applied',
        ],
        ['cancelled', '142 This order is cancelled: it cannot be dispatched', 'applied'],
      ]).toContainEqual([after.state, dispatch, cancel]);
      // The loser must leave nothing in the history either.
      expect(after.stateChanges).toHaveLength(1);
    }
  });

  it('make one refund at PayPal when two refunds are asked at once', async () => {
    const w = await world();
    const order = await newOrder(w);
    await change(w.seller, order, { step: 'dispatch', ...table.dispatch!.params });
    // Unlike "not arrived", "damaged" has no waiting time, so it can be reported right after the
    // dispatch.
    await change(w.buyer, order, { step: 'reportProblem', reason: 'damaged' });
    const outcomes = await Promise.all([
      outcomeOf(change(w.seller, order, { step: 'refund' })),
      outcomeOf(change(w.seller, order, { step: 'refund' })),
    ]);
    expect(outcomes.filter((outcome) => outcome === 'applied')).toHaveLength(1);
    // The loser is told of the claim if the winner's refund is still under way, or of the final
    // state if it has finished.
    expect([
      '142 This order is problem and being refunded: it cannot be refunded',
      '142 This order is refunded: it cannot be refunded',
    ]).toContain(outcomes.find((outcome) => outcome !== 'applied'));
    const payment = await new Parse.Query('Payment').equalTo('order', order).first(master);
    const refunds = await emulatorRefunds([
      String(order.get('transactionID')),
      String(payment?.get('feeTransactionID')),
    ]);
    // One refund of the payment and one of the commission; four would mean that both requests
    // reached PayPal.
    expect(refunds).toHaveLength(2);
    const after = await stored(order);
    expect([after.state, after.refunds?.length]).toEqual(['refunded', 2]);
  });
});

describe('a cancellation', () => {
  it("gives the units back to the listing's stock, a sold-out listing on sale again", async () => {
    const w = await world();
    // One order takes both units, so the listing is sold out before the cancellation.
    const lastTwo = await listing(w.seller, { quantity: 2, title: 'Wing mirror' });
    const order = await newOrder(w, w.buyer, lastTwo);
    const stock = async () =>
      (await sql.query<{ quantity: number }>('SELECT quantity FROM "Item" WHERE "objectId" = $1', [
        lastTwo.item.id,
      ]))!.rows[0]!.quantity;
    expect(await stock()).toBe(0);

    await change(w.seller, order, { step: 'cancel', reason: 'buyer asked' });

    expect(await stock()).toBe(2);
    const { listings } = await callAs<{ listings: Parse.Object[] }>(w.buyer, 'feedPage', {
      limit: 10,
      page: 0,
    });
    // A listing missing from the feed gives undefined here, so the check below covers both its
    // return to sale and its quantity.
    const shown = listings.find((listed) => listed.id === lastTwo.item.id);
    expect(shown?.get('quantity')).toBe(2);
  });
});

describe("the order's jobs, run as of a given time", () => {
  // The job takes its "now" from the payload, so a test can choose the time. This only queues the
  // job; its effects can be read after `outboxSent`.
  const runDeadlines = async (at: Date, key = 'orderDeadlines:test') => {
    await enqueue(sql, { name: 'orderDeadlines', payload: { at: at.toISOString() }, key });
  };
  const notificationsOf = async (member: Trader) =>
    (
      await sql.query('SELECT type FROM "Notification" WHERE recipient = $1', [member.profile.id])
    ).rows.map((row: { type: string }) => row.type);

  it('take an order dispatched 14 days ago without a problem as received, once', async () => {
    const w = await world();
    const [due, problem, recent] = [await newOrder(w), await newOrder(w), await newOrder(w)];
    for (const order of [due, problem, recent]) {
      await change(w.seller, order, { step: 'dispatch', ...table.dispatch!.params });
    }
    const dispatched = new Date();
    // The dispatch of this order is as old as that of the due one, so only its state keeps it from
    // being received.
    await putInState(problem, 'problem', { dispatchedAt: dispatched, problemAt: dispatched });
    // One minute past 14 days for the due order. `recent` is moved one day later below, so at this
    // time it is 13 days and one minute old and must stay dispatched.
    const at = new Date(dispatched.getTime() + 14 * DAY_MS + 60_000);
    await sql.query(`UPDATE "PurchaseHistory" SET "dispatchedAt" = $2 WHERE "objectId" = $1`, [
      recent.id,
      new Date(dispatched.getTime() + DAY_MS),
    ]);

    // Two runs for the same time, queued under different keys, show that the second finds nothing
    // left to do: the history below has a single `receive by server`.
    await runDeadlines(at, 'orderDeadlines:one');
    await runDeadlines(at, 'orderDeadlines:two');
    await outboxSent(server.databaseURI);

    const received = await stored(due);
    expect(received.state).toBe('received');
    expect(received.stateChanges?.map(({ step, by }) => `${step} by ${by}`)).toEqual([
      'dispatch by seller',
      'receive by server',
    ]);
    expect((await stored(problem)).state).toBe('problem');
    expect((await stored(recent)).state).toBe('dispatched');
  });

  it('remind a seller once of orders still to dispatch 3 days after payment', async () => {
    const w = await world();
    const [first, second, sent] = [await newOrder(w), await newOrder(w), await newOrder(w)];
    await change(w.seller, sent, { step: 'dispatch', ...table.dispatch!.params });
    // The seller already has notifications from the purchases themselves, so the reminder is
    // counted from here.
    const before = (await notificationsOf(w.seller)).length;

    await runDeadlines(daysAgo(-2));
    await outboxSent(server.databaseURI);
    expect(await notificationsOf(w.seller)).toHaveLength(before);
    expect((await stored(first)).dispatchReminderSentAt).toBeNull();

    // A tenth of a day past the limit, about two hours and a half, leaves room for the time the
    // test itself takes.
    const at = daysAgo(-3.1);
    await runDeadlines(at, 'orderDeadlines:one');
    await runDeadlines(at, 'orderDeadlines:two');
    await outboxSent(server.databaseURI);
    // A run almost a day later must not remind again. The stored time stays that of the first run,
    // as the checks below show.
    await runDeadlines(daysAgo(-4));
    await outboxSent(server.databaseURI);

    // One more notification for two waiting orders: the reminder goes to the seller once, not once
    // per order, while each order is marked with the time the job was given.
    expect(await notificationsOf(w.seller)).toHaveLength(before + 1);
    expect((await stored(first)).dispatchReminderSentAt).toEqual(at);
    expect((await stored(second)).dispatchReminderSentAt).toEqual(at);
    expect((await stored(sent)).dispatchReminderSentAt).toBeNull();
  });
});

describe("an order's state and what goes with it", () => {
  it("are the server's alone: a client writing them is refused", async () => {
    const w = await world();
    const order = await newOrder(w);
    // Writes go to the class over REST with the member's own session, past `changeOrder`.
    const write = (member: Trader, body: Record<string, unknown>) =>
      parseRequest<{ code: number; error: string }>(
        server,
        'PUT',
        `/classes/PurchaseHistory/${order.id}`,
        { sessionToken: member.sessionToken, body },
      );
    // The buyer's write is refused with 119, naming the field. The seller's further down gets 101,
    // as if the order were not there to be written.
    const asBuyer = await write(w.buyer, { state: 'refunded' });
    expect(asBuyer.body).toEqual({ code: 119, error: 'The buyer cannot write state' });
    const refunds = await write(w.buyer, {
      refunds: [{ of: 'payment', amount: 1, refundTransactionId: 'X', by: 'buyer', at: '' }],
    });
    expect(refunds.body.code).toBe(119);
    const asSeller = await write(w.seller, { trackingNumber: 'AB123456789GB' });
    expect(asSeller.body.code).toBe(101);
    const after = await stored(order);
    expect([after.state, after.refunds, after.trackingNumber]).toEqual(['paid', null, null]);
  });

  it('leave a cancelled or refunded order without a rating', async () => {
    const w = await world();
    const order = await newOrder(w);
    await change(w.seller, order, { step: 'cancel', reason: 'out of stock' });
    // A refusal arrives as a body and does not reject, hence `resolves` with an error in it.
    await expect(
      parseRequest(server, 'PUT', `/classes/PurchaseHistory/${order.id}`, {
        sessionToken: w.buyer.sessionToken,
        body: { rating: 5 },
      }).then(({ body }) => body),
    ).resolves.toEqual({ code: 119, error: 'This order is cancelled: it cannot be rated' });
  });
});
