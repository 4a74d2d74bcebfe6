/*
 * Exercises the rules for orders: who may record, read, rate or change one, and whether numbers,
 * ratings and payments hold up when saves race. `sale` prepares the members, a listing and a
 * completed payment, and `order` goes on to record the order through `recordOrder`, which uses the
 * master key. `record` sends the same fields as the buyer, so the two differ in the caller alone.
 * The rows given to `attempts` each start from a fresh recorded order, and many use `rate` as the
 * legitimate action. The last block sends requests together and checks both the answers and what
 * was stored.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { attempts } from './support/attempts';
import {
  type Account,
  administrator,
  call,
  created,
  expectDone,
  expectRefused,
  freshWorldForEachTest,
  sellerAnd,
  type Listing,
  orderFields,
  paid,
  type Payment,
  pointer,
  recordOrder,
  results,
  stored,
} from './support/world';

/**
 * The codes tell two refusals apart: a member without access to the order gets `OBJECT_NOT_FOUND`,
 * while the buyer, who has write access, gets `OPERATION_FORBIDDEN` for a change the rules don't
 * permit.
 */
const { OPERATION_FORBIDDEN, VALIDATION_ERROR, DUPLICATE_VALUE, OBJECT_NOT_FOUND } = Parse.Error;

interface Sale {
  seller: Account;
  buyer: Account;
  stranger: Account;
  listing: Listing;
  payment: Payment;
}

const sale = async (): Promise<Sale> => {
  const parties = await sellerAnd('buyer', 'stranger');
  // With the default quantity of 1, the payment has an amount of 129.5 and a fee of 12.
  return { ...parties, payment: await paid(parties.buyer, parties.seller, parties.listing) };
};

/** A sale whose order is recorded already. */
const order = async (): Promise<Sale & { orderId: string }> => {
  const s = await sale();
  // `created` throws unless the save succeeded, so no test goes on with an order that wasn't
  // recorded.
  return { ...s, orderId: await created(recordOrder(s.buyer, s.seller, s.listing, s.payment)) };
};

/** The order as a member's client would send it. */
const record = (s: Sale) =>
  call(
    s.buyer,
    'POST',
    '/classes/PurchaseHistory',
    orderFields(s.buyer, s.seller, s.listing, s.payment),
  );
const orderPath = (o: { orderId: string }) => `/classes/PurchaseHistory/${o.orderId}`;
/**
 * `rating` is `unknown` so that texts, fractions and Parse operations can be sent as well as whole
 * numbers.
 */
const rate = (o: Sale & { orderId: string }, rating: unknown, by: Account = o.buyer) =>
  call(by, 'PUT', orderPath(o), { rating });

freshWorldForEachTest();

describe('recording an order (PurchaseHistory)', () => {
  it('refuses a member recording an order, even the one of their own completed payment', async () => {
    const s = await sale();
    expectRefused(await record(s), OPERATION_FORBIDDEN);
    expect(await results(call('master', 'GET', '/classes/PurchaseHistory'))).toEqual([]);
  });

  it("gives an order the server saves its parties' accounts and addresses, a number, and readers", async () => {
    const s = await sale();
    const order = await stored(
      'PurchaseHistory',
      await created(recordOrder(s.buyer, s.seller, s.listing, s.payment)),
    );
    // None of these fields is in `orderFields`, so their presence shows that the server filled
    // them in. The addresses follow from `join`, which builds them from the lower-cased name.
    expect(order).toMatchObject({
      buyerUser: { objectId: s.buyer.userId },
      sellerUser: { objectId: s.seller.userId },
      buyerEmail: 'buyer@vendrel.test',
      sellerEmail: 'seller@vendrel.test',
      orderId: expect.any(Number),
    });
    // `toEqual` also rules out extra entries such as public read access. The buyer needs write
    // access to send a rating; the seller and administrators can just read, which is why the
    // seller's writes are answered as "not found".
    expect(order.ACL).toEqual({
      [s.buyer.userId]: { read: true, write: true },
      [s.seller.userId]: { read: true },
      'role:administrators': { read: true },
    });
  });
});

describe('a recorded order', () => {
  attempts(order, [
    {
      attempt: 'rating an order twice',
      refused: async (o) => {
        // The first rating must succeed, otherwise the refusal of the second would say nothing
        // about rating twice.
        expectDone(await rate(o, 4));
        return rate(o, 5);
      },
      code: OPERATION_FORBIDDEN,
      legitimate: "another order's first rating",
      allowed: async (o) => {
        // A second order needs a payment of its own, because another order for the same payment is
        // refused as a duplicate.
        const payment = await paid(o.buyer, o.seller, o.listing);
        const second = await created(recordOrder(o.buyer, o.seller, o.listing, payment));
        return rate({ ...o, orderId: second }, 2);
      },
      after: async (o) => {
        const seller = await stored('UserInfo', o.seller.profileId);
        // Two ratings count, 4 and then 2, giving a sum of 6. Had the refused 5 been added, the
        // totals would be 3 and 11.
        expect([seller.ratingsNum, seller.ratingsSum]).toEqual([2, 6]);
      },
    },
    {
      attempt: 'the seller rating their own sale',
      refused: (o) => rate(o, 5, o.seller),
      code: OBJECT_NOT_FOUND,
      legitimate: 'the buyer rating it, which raises the seller’s totals',
      allowed: (o) => rate(o, 4),
      after: async (o) => {
        const seller = await stored('UserInfo', o.seller.profileId);
        // One rating of 4: the 5 the seller tried to give themselves must not appear in the
        // totals.
        expect([seller.ratingsNum, seller.ratingsSum]).toEqual([1, 4]);
      },
    },
    {
      attempt: 'another member rating the order',
      refused: (o) => rate(o, 1, o.stranger),
      code: OBJECT_NOT_FOUND,
      legitimate: 'the buyer rating it',
      allowed: (o) => rate(o, 1),
    },
    ...[6, 0, 4.5, 2.5, '5', { __op: 'Increment', amount: 5 }].map((rating) => ({
      attempt: `a rating of ${JSON.stringify(rating)}`,
      // Each value becomes a row of its own. 6 and 0 fall outside the range of 1 to 5, 4.5 and 2.5
      // are fractions, '5' is text, and the increment would bring an unrated order to 5 without
      // sending a plain number.
      refused: (o: Sale & { orderId: string }) => rate(o, rating),
      code: VALIDATION_ERROR,
      legitimate: 'five stars',
      allowed: (o: Sale & { orderId: string }) => rate(o, 5),
    })),
    {
      attempt: 'the buyer changing the amount after the sale',
      // The buyer's write access covers the whole record as far as the ACL goes, so the refusal
      // has to come from a rule about which fields may change.
      refused: (o) => call(o.buyer, 'PUT', orderPath(o), { amount: 1 }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the buyer rating it',
      allowed: (o) => rate(o, 3),
    },
    {
      attempt: 'the buyer renumbering the order',
      refused: (o) => call(o.buyer, 'PUT', orderPath(o), { orderId: 1 }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the buyer rating it',
      allowed: (o) => rate(o, 3),
    },
    {
      attempt: 'the seller marking the order invoiced',
      refused: (o) =>
        call(o.seller, 'PUT', orderPath(o), { invoice: pointer('Invoice', 'someinvoice') }),
      code: OBJECT_NOT_FOUND,
      legitimate: 'the seller reading the order with the buyer’s e-mail address',
      allowed: async (o) => {
        const read = await call(o.seller, 'GET', orderPath(o));
        expect(read.body.buyerEmail).toBe('buyer@vendrel.test');
        return read;
      },
    },
    {
      attempt: 'another member reading the order',
      refused: (o) => call(o.stranger, 'GET', orderPath(o)),
      code: OBJECT_NOT_FOUND,
      legitimate: "the buyer reading it with the seller's e-mail address",
      allowed: async (o) => {
        const read = await call(o.buyer, 'GET', `${orderPath(o)}?include=Seller,Item`);
        expect(read.body.sellerEmail).toBe('seller@vendrel.test');
        return read;
      },
    },
    {
      attempt: 'deleting the order',
      refused: (o) => call(o.buyer, 'DELETE', orderPath(o)),
      code: OPERATION_FORBIDDEN,
      legitimate: 'an administrator reading every order',
      allowed: async () => {
        // The administrator joins after the order was recorded and is no party to it, so access
        // can't come from a user entry in its ACL, just from the role.
        const admin = await administrator('Admin');
        const orders = await call(
          admin,
          'GET',
          '/classes/PurchaseHistory?include=Item,Seller,Buyer&order=-createdAt&limit=20',
        );
        // The one order listed also shows that the buyer's refused deletion removed nothing.
        expect(orders.body.results).toHaveLength(1);
        return orders;
      },
    },
  ]);

  it('is listed for its buyer and seller only', async () => {
    const o = await order();
    const listFor = async (member: Account) =>
      (await results(call(member, 'GET', '/classes/PurchaseHistory'))).length;
    expect([await listFor(o.buyer), await listFor(o.seller), await listFor(o.stranger)]).toEqual([
      1, 1, 0,
    ]);
  });
});

describe('order numbers and ratings under concurrent saves', () => {
  it('give every order its own number, and a later order a higher one', async () => {
    const s = await sale();
    const orderNumber = async (payment: Payment) =>
      (
        await stored(
          'PurchaseHistory',
          await created(recordOrder(s.buyer, s.seller, s.listing, payment)),
        )
      ).orderId as number;
    // The payments are finished first so that the race below is between order saves. `paid` raises
    // its counter before its first `await`, so calls started together don't share a count.
    const payments = await Promise.all(
      Array.from({ length: 8 }, () => paid(s.buyer, s.seller, s.listing)),
    );
    const numbers = await Promise.all(payments.map(orderNumber));
    // A set drops duplicates, so the sizes match only if all eight numbers differ.
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers.every((number) => Number.isInteger(number) && number > 0)).toBe(true);
    const later = await orderNumber(await paid(s.buyer, s.seller, s.listing));
    // Saved after the race has ended, this order must exceed the highest number so far. Gaps
    // between numbers are accepted.
    expect(later).toBeGreaterThan(Math.max(...numbers));
  });

  it('count one rating once however many saves race', async () => {
    const o = await order();
    const answers = await Promise.all(Array.from({ length: 6 }, () => rate(o, 5)));
    // Which of the six requests wins is left open; exactly one may.
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    const seller = await stored('UserInfo', o.seller.profileId);
    // A second rating slipping through would show as 2 and 10.
    expect([seller.ratingsNum, seller.ratingsSum]).toEqual([1, 5]);
  });

  it('keep one order per payment however many saves race', async () => {
    const s = await sale();
    // All four saves carry the same payment, and so the same transaction id.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => recordOrder(s.buyer, s.seller, s.listing, s.payment)),
    );
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
    // The three losers must fail as duplicates; any other error, such as a server fault, fails the
    // test.
    for (const answer of answers.filter((answer) => answer.status !== 201)) {
      expectRefused(answer, DUPLICATE_VALUE);
    }
    expect(await results(call('master', 'GET', '/classes/PurchaseHistory'))).toHaveLength(1);
  });
});
