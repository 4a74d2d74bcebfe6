/*
 * Takes purchases through the server's PayPal functions against an emulated PayPal and checks the
 * money, the stock and the records they leave. A purchase has three stages: setting up yields a
 * token, the buyer approves or cancels at PayPal, and the payment is completed either by the app's
 * call or by loading PayPal's return page. Refusals are judged by what stays unchanged, namely
 * three units in stock and no payment. Seller, buyer and listing are created anew before each test
 * and shared through module variables, together with the server and the PayPal settings.
 */
import Parse from 'parse/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckoutProgress } from '../../../../model/rules/checkoutProgress';
import { refusePaypalFailure } from '../../../../server/cloud/functions/checkout/paypalFailure';
import { consoleLog } from '../../../../server/log';
import { createNvpClient } from '../../../../server/paypal/nvpClient';
import { readPaypalSettings, type PaypalSettings } from '../../../../server/paypal/settings';
import { PaypalUnreachable } from '../../../../server/paypal/unreachable';
import { outboxSent } from '../../../support/outbox';
import { purgeAll } from '../../../support/testServer';
import {
  connectWithMasterKey,
  startFunctionsServer,
  type FunctionsServer,
} from './support/functionsServer';
import { messagesTo } from './support/mailbox';
import { listing, trader, type Listing, type Trader } from './support/marketplace';
import { nvpValue, paymentRequest } from './support/paymentRequest';
import {
  approvedPayment,
  callAs,
  decliningBuyer,
  leavePaypal,
  payingBuyer,
  sellerAccount,
  setUpPayment,
} from './support/paypalCheckout';

const master = { useMasterKey: true };
const threeHours = 3 * 60 * 60 * 1000;
const { INTERNAL_SERVER_ERROR, OBJECT_NOT_FOUND, SCRIPT_FAILED, TIMEOUT, VALIDATION_ERROR } =
  Parse.Error;

/**
 * These are filled in by the hooks, whereas `it.each` tables are built earlier, while the tests
 * are being collected. A table row that needs one of them therefore has to wrap it in a function.
 */
let server: FunctionsServer;
let paypal: PaypalSettings;
let seller: Trader;
let buyer: Trader;
let listed: Listing;

beforeAll(async () => {
  server = await startFunctionsServer();
  connectWithMasterKey(server);
  // The emulator is reached under the server's own address, so the settings can be read only once
  // the server has started.
  paypal = readPaypalSettings(`${server.url}/emulators/paypal`);
});

afterAll(() => server?.stop());

beforeEach(async () => {
  await outboxSent(server.databaseURI);
  await purgeAll(server);
  // Scheme 1 (10 %) and a 3 % shop-wide sale: 12.50 sells at 12.13.
  seller = await trader('sellerone', {
    paypalEmail: sellerAccount().email,
    commissionRate: 1,
    sale: true,
    salePercentage: 3,
  });
  buyer = await trader('buyerone');
  listed = await listing(seller);
});

afterEach(() => {
  // Done in a hook so that the real clock comes back even when a test fails after moving it;
  // otherwise the later tests would run three hours ahead.
  vi.useRealTimers();
});

/** Two units at 12.13 with 1.75 postage each: 24.26 + 3.50 = 27.76, commission 2.43. */
const twoUnits = (changes: Record<string, unknown> = {}) => ({
  ...paymentRequest(buyer, seller, listed.item, {
    quantity: 2,
    postageCost: 1.75,
    commission: 2.43,
  }),
  ...changes,
});

/**
 * Reads the listing afresh, because `listed.item` keeps the quantity it had when it was created. A
 * new listing starts with three units.
 */
async function stockLeft(): Promise<number> {
  const item = await new Parse.Query('Item').get(listed.item.id!, master);
  return item.get('quantity') as number;
}

// Parse estimates a count without conditions from PostgreSQL's statistics: count the rows instead.
const rowsOf = async (className: string) => (await new Parse.Query(className).find(master)).length;
const paymentCount = () => rowsOf('Payment');

/**
 * Gives undefined when no checkout holds the token, so a missing record cannot pass for an open
 * one.
 */
async function storedState(token: string): Promise<unknown> {
  const checkout = await new Parse.Query('PaypalCheckout').equalTo('token', token).first(master);
  return checkout?.get('state');
}

describe('a purchase through PayPal', () => {
  it('runs from SetExpressCheckout through the checkout page to DoExpressCheckout and the transaction details', async () => {
    // Ten per cent of 24.26 is 2.426, which rounds to the 2.43 that the set-up request has to
    // state as its commission.
    expect(
      await callAs<number>(buyer, 'getPaymentMethod', { userId: seller.profile.id, amt: '24.26' }),
    ).toBe(2.43);

    const { answer, token } = await setUpPayment(buyer, twoUnits());
    expect(answer.split('&')[0]).toMatch(/^TOKEN=EC/);
    const paypalPage = await fetch(
      `${server.url}/emulators/paypal/cgi-bin/webscr?cmd=_express-checkout&token=${token}`,
    ).then((response) => response.text());
    // The seller gets the order total less the commission, the platform the commission.
    expect(paypalPage).toContain('£25.33 GBP');
    // The two receivers' shares add up to the order: 25.33 + 2.43 = 27.76.
    expect(paypalPage).toContain('£2.43 GBP');
    expect(paypalPage).toContain('£27.76 GBP');

    const account = payingBuyer();
    const back = await leavePaypal(server, token, { approveAs: account });
    // The query is left out of the comparison because it carries the token and the payer ID, which
    // are read from it next.
    expect(`${back.origin}${back.pathname}`).toBe(`${server.url}/app/success`);
    // Completing repeats the figures of the set-up and adds the two values PayPal put in the
    // return address.
    const completion = {
      ...twoUnits(),
      payerId: back.searchParams.get('PayerID'),
      token: back.searchParams.get('token'),
    };
    const done = await callAs(buyer, 'DoExpressCheckout', completion);
    expect(nvpValue(done, 'ACK')).toBe('Success');
    const transactionID = nvpValue(done, 'PAYMENTINFO_0_TRANSACTIONID');
    expect(transactionID).toMatch(/^[A-Z0-9]{17}$/);

    const payment = await new Parse.Query('Payment').first(master);
    expect({
      transactionID: payment?.get('transactionID'),
      token: payment?.get('token'),
      payerId: payment?.get('payerId'),
      status: payment?.get('status'),
      buyer: payment?.get('buyer')?.id,
      buyerUser: payment?.get('buyerUser')?.id,
      seller: payment?.get('seller')?.id,
      item: payment?.get('item')?.id,
      figures: ['quantity', 'itemCost', 'postage', 'amount', 'fee'].map((k) => payment?.get(k)),
    }).toEqual({
      transactionID,
      token: completion.token,
      payerId: account.payerId,
      status: 'Success',
      buyer: buyer.profile.id,
      buyerUser: buyer.user.id,
      seller: seller.profile.id,
      item: listed.item.id,
      figures: [2, 24.26, 3.5, 27.76, 2.43],
    });
    // Three units less the two that were bought.
    expect(await stockLeft()).toBe(1);

    // Asks the emulated PayPal itself, so the amounts are confirmed apart from what the server
    // stored. The purchase made two transactions there: the seller's share and the platform's
    // commission.
    const nvp = createNvpClient(paypal);
    const sale = await nvp.call('GetTransactionDetails', { TRANSACTIONID: transactionID ?? '' });
    const fee = await nvp.call('GetTransactionDetails', {
      TRANSACTIONID: payment?.get('feeTransactionID'),
    });
    expect([sale.ack, sale.get('RECEIVEREMAIL'), sale.get('AMT'), sale.get('EMAIL')]).toEqual([
      'Success',
      sellerAccount().email,
      '25.33',
      account.email,
    ]);
    expect([fee.get('RECEIVEREMAIL'), fee.get('AMT')]).toEqual([paypal.platformEmail, '2.43']);

    // Sending the same completion again must not charge twice: the answer is a warning with the
    // first transaction's ID, and stock and payment count stay at one.
    const repeated = await callAs(buyer, 'DoExpressCheckout', completion);
    expect(nvpValue(repeated, 'ACK')).toBe('SuccessWithWarning');
    expect(nvpValue(repeated, 'L_ERRORCODE0')).toBe('11607');
    expect(nvpValue(repeated, 'PAYMENTINFO_0_TRANSACTIONID')).toBe(transactionID);
    expect([await stockLeft(), await paymentCount()]).toEqual([1, 1]);
  });

  it('shows the return page that tells the in-app window its address', async () => {
    const { token } = await setUpPayment(buyer, twoUnits());
    const back = await leavePaypal(server, token, { approveAs: payingBuyer() });
    const page = await fetch(back);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await page.text();
    expect(html).toContain('Payment approved');
    // The policy lets scripts come only from the page's own origin and rules out inline ones, so
    // the code has to be a separate file. Its path is taken from the page and resolved against the
    // page's address.
    const [, scriptPath = ''] = /<script src="([^"]+)"><\/script>/.exec(html) ?? [];
    const script = await fetch(new URL(scriptPath, back)).then((response) => response.text());
    expect(script).toContain("postMessage({ type: 'loadstop', url: location.href }");
  });

  it('comes back to the cancel page when the buyer cancels, and the payment cannot then be completed', async () => {
    const { token } = await setUpPayment(buyer, twoUnits());
    const back = await leavePaypal(server, token, 'cancel');
    expect(`${back.origin}${back.pathname}`).toBe(`${server.url}/app/cancel`);
    expect(await fetch(back).then((response) => response.text())).toContain('Payment cancelled');

    // The payer ID is supplied by hand, so the refusal comes from the missing approval and not
    // from a missing field.
    const completion = {
      ...twoUnits(),
      token: back.searchParams.get('token'),
      payerId: payingBuyer().payerId,
    };
    await expect(callAs(buyer, 'DoExpressCheckout', completion)).rejects.toMatchObject({
      code: VALIDATION_ERROR,
      message: expect.stringContaining('not been approved'),
    });
    expect([await stockLeft(), await paymentCount()]).toEqual([3, 0]);
    // A refused completion does not close the checkout; its stored state remains what it was.
    expect(await storedState(completion.token ?? '')).toBe('open');
  });

  it('finds the listing by its seller, title and price when the request does not name it', async () => {
    const { answer } = await setUpPayment(buyer, twoUnits({ itemId: undefined }));
    expect(answer).toMatch(/^TOKEN=/);
  });
});

describe('SetExpressCheckout', () => {
  // Each row alters a request that is otherwise valid. The row with four units has to adjust the
  // other figures too, or a wrong total would be refused before the stock is looked at: 4 × 12.13
  // = 48.52 for the goods, 4 × 1.75 = 7 for postage, 55.52 in all, and 4.85 commission.
  it.each([
    ['a lower unit price', { amount: 1 }, VALIDATION_ERROR, 'amount'],
    ['a lower commission', { commision: '0.00' }, VALIDATION_ERROR, 'commision'],
    [
      'another PayPal address',
      { selEmail: 'oliver.reid@paypal.vendrel.test' },
      VALIDATION_ERROR,
      'selEmail',
    ],
    [
      'a goods total that is not price × quantity',
      { itemCost: '12.13' },
      VALIDATION_ERROR,
      'itemCost',
    ],
    ['a lower order total', { total: 20 }, VALIDATION_ERROR, 'total'],
    [
      'a postage that no option of the listing gives',
      { postage: 0.5 },
      VALIDATION_ERROR,
      'postage',
    ],
    [
      'more units than the stock',
      { qty: 4, itemCost: '48.52', postage: 7, total: 55.52, commision: '4.85' },
      VALIDATION_ERROR,
      'Only 3 left',
    ],
    ['an unknown listing', { itemId: 'noSuchItem' }, OBJECT_NOT_FOUND, 'No such listing'],
    ['no quantity', { qty: undefined }, VALIDATION_ERROR, 'qty'],
    [
      'a note too long to keep',
      { noteToSeller: 'x'.repeat(2001) },
      VALIDATION_ERROR,
      'noteToSeller',
    ],
    [
      'an address list of other than texts',
      { deliveryAddress: [{ address1: { $gt: '' } }] },
      VALIDATION_ERROR,
      'deliveryAddress',
    ],
  ])('refuses %s', async (_case, changes, code, message) => {
    await expect(setUpPayment(buyer, twoUnits(changes))).rejects.toMatchObject({
      code,
      message: expect.stringContaining(message),
    });
    // The refusal has to come before anything is kept, so not even a checkout record may exist.
    expect(await rowsOf('PaypalCheckout')).toBe(0);
  });

  it.each([
    ['the seller buying their own listing', async () => seller, {}, 'your own item'],
    ['a vehicle', async () => buyer, { mainCategory: 'Vehicles' }, 'Please Contact Seller'],
    ['a deleted listing', async () => buyer, { active: false }, 'no longer for sale'],
    ['a sold-out listing', async () => buyer, { quantity: 0 }, 'sold out'],
  ])('refuses %s', async (_case, who, listingChanges, message) => {
    // The request itself stays valid here; it is the stored listing that changes, written with the
    // master key before the checkout is set up. The row with the seller changes nothing and
    // differs only in who calls.
    await listed.item.save(listingChanges, master);
    const caller = await who();
    await expect(setUpPayment(caller, twoUnits())).rejects.toMatchObject({
      message: expect.stringContaining(message),
    });
  });

  it('refuses a caller who is not signed in', async () => {
    // `Parse.Cloud.run` is called directly, without the session token of a member.
    await expect(Parse.Cloud.run('SetExpressCheckout', twoUnits())).rejects.toMatchObject({
      code: VALIDATION_ERROR,
      message: expect.stringContaining('login'),
    });
  });
});

describe('DoExpressCheckout', () => {
  it('refuses another member’s payment, and figures other than those set up', async () => {
    // One approved checkout serves both refusals, so the second also shows that the stranger's
    // attempt did not use it up.
    const { completion } = await approvedPayment(server, buyer, twoUnits());
    const stranger = await trader('stranger');
    await expect(callAs(stranger, 'DoExpressCheckout', completion)).rejects.toMatchObject({
      code: OBJECT_NOT_FOUND,
    });
    // The message names both wrong figures in one answer instead of stopping at the first.
    await expect(
      callAs(buyer, 'DoExpressCheckout', { ...completion, total: 1, itemCost: '0.50' }),
    ).rejects.toMatchObject({
      code: VALIDATION_ERROR,
      message: expect.stringContaining('itemCost, total'),
    });
    expect([await stockLeft(), await paymentCount()]).toEqual([3, 0]);
  });

  it('refuses when the listing’s price changed while the buyer was at PayPal', async () => {
    const { completion } = await approvedPayment(server, buyer, twoUnits());
    // With the 3 % sale, a price of 15 sells at 14.55, so the 12.13 a unit that the buyer approved
    // no longer holds.
    await listed.item.save({ price: 15 }, master);
    await expect(callAs(buyer, 'DoExpressCheckout', completion)).rejects.toMatchObject({
      code: VALIDATION_ERROR,
      message: expect.stringContaining('listing changed'),
    });
    expect(await stockLeft()).toBe(3);
  });

  it.each([
    [
      '10486, a funding source that declines',
      decliningBuyer,
      0,
      SCRIPT_FAILED,
      'could not take the payment',
    ],
    ['10411, a checkout older than three hours', payingBuyer, threeHours, TIMEOUT, 'expired'],
  ])('gives the stock back after PayPal’s %s', async (_case, account, delay, code, message) => {
    const { completion } = await approvedPayment(server, buyer, twoUnits(), account());
    // The payment is approved at the real time, and only then does the clock jump forward. Only
    // `Date` is faked, because frozen timers could stall the network calls that follow. A delay of
    // zero leaves the clock alone.
    if (delay) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + delay);
    }
    await expect(callAs(buyer, 'DoExpressCheckout', completion)).rejects.toMatchObject({
      code,
      message: expect.stringContaining(message),
    });
    expect([await stockLeft(), await paymentCount()]).toEqual([3, 0]);
    // The checkout is open again and not marked as failed, and the two units are back in stock.
    expect(await storedState(completion.token)).toBe('open');
  });
});

describe('checkoutState', () => {
  const stateOf = (member: Trader, token: string) =>
    callAs<CheckoutProgress>(member, 'checkoutState', { token });

  it('answers open once the buyer approved, and completed with the transaction once paid', async () => {
    const { completion } = await approvedPayment(server, buyer, twoUnits());
    // Approval at PayPal does not move the state by itself; it changes to completed only with the
    // payment.
    expect(await stateOf(buyer, completion.token)).toEqual({ state: 'open' });
    const done = await callAs(buyer, 'DoExpressCheckout', completion);
    expect(await stateOf(buyer, completion.token)).toEqual({
      state: 'completed',
      transactionId: nvpValue(done, 'PAYMENTINFO_0_TRANSACTIONID'),
    });
  });

  // The decline is reached in two ways: the app's call is rejected with an error, while the return
  // page is simply loaded. The state asked for afterwards has to be the same for both.
  it.each([
    [
      "the app's completion",
      (completion: Record<string, unknown>) =>
        expect(callAs(buyer, 'DoExpressCheckout', completion)).rejects.toMatchObject({
          code: SCRIPT_FAILED,
        }),
    ],
    ["PayPal's return page", (_completion: unknown, back: URL) => fetch(back)],
  ])(
    'answers refused, with PayPal’s reason, when the funding source declined at %s',
    async (_case, complete) => {
      const { back, completion } = await approvedPayment(
        server,
        buyer,
        twoUnits(),
        decliningBuyer(),
      );
      await complete(completion, back);
      // The stored state after such a decline is still "open", as the DoExpressCheckout test above
      // shows. "refused" is therefore worked out from more than that one field.
      expect(await stateOf(buyer, completion.token)).toEqual({
        state: 'refused',
        reason: "This transaction couldn't be completed. Please redirect your customer to PayPal.",
      });
      expect([await stockLeft(), await paymentCount()]).toEqual([3, 0]);
    },
  );

  it('refuses another member’s token, and a guest', async () => {
    const { token } = await setUpPayment(buyer, twoUnits());
    // A stranger is told that no such checkout exists, while a guest is stopped earlier with the
    // validation error for not being signed in.
    await expect(stateOf(await trader('stranger'), token)).rejects.toMatchObject({
      code: OBJECT_NOT_FOUND,
    });
    await expect(Parse.Cloud.run('checkoutState', { token })).rejects.toMatchObject({
      code: VALIDATION_ERROR,
    });
  });
});

describe('PayPal’s return page', () => {
  const ordersOf = () => new Parse.Query('PurchaseHistory').find(master);
  // Sorted by type, so "purchase" comes before "sale" whichever notification was stored first.
  const noticeTypes = async () =>
    (await new Parse.Query('Notification').ascending('type').find(master)).map((notice) =>
      notice.get('type'),
    );

  it('completes the approved payment by itself, and the app’s own completion then finds it done', async () => {
    const { back, completion } = await approvedPayment(server, buyer, twoUnits());
    // Loading the page is all that happens here: no completion is called, yet order, payment and
    // notifications must exist afterwards.
    expect((await fetch(back)).status).toBe(200);
    const [order, ...more] = await ordersOf();
    expect(more).toEqual([]);
    const transactionID = order?.get('transactionID') as string;
    expect(transactionID).toMatch(/^[A-Z0-9]{17}$/);
    expect([await stockLeft(), await paymentCount(), await noticeTypes()]).toEqual([
      1,
      1,
      ['purchase', 'sale'],
    ]);

    // The page loaded again, and the app completing what it does not know is done.
    expect((await fetch(back)).status).toBe(200);
    const repeated = await callAs(buyer, 'DoExpressCheckout', completion);
    expect(nvpValue(repeated, 'ACK')).toBe('SuccessWithWarning');
    expect(nvpValue(repeated, 'PAYMENTINFO_0_TRANSACTIONID')).toBe(transactionID);
    // Three completions have now been asked for, two by the page and one by the app, and they
    // leave one payment, one order and one pair of notifications.
    expect([
      await stockLeft(),
      await paymentCount(),
      (await ordersOf()).length,
      await noticeTypes(),
    ]).toEqual([1, 1, 1, ['purchase', 'sale']]);

    // The e-mails are queued, so the outbox has to be worked off before a count of one means that
    // no second copy is still to come.
    await outboxSent(server.databaseURI);
    for (const member of [seller, buyer]) {
      const emails = (await messagesTo(server, member.email)).filter((message) =>
        message.text?.includes(transactionID),
      );
      expect(emails).toHaveLength(1);
    }
  });
});

describe('the order of a completed payment', () => {
  const collection = [{ collection: 'Collection, please contact via email' }];

  // Returns all the stored orders and not just the first, so that callers also notice a second
  // one. They are read as soon as the completion has answered, without waiting, because the order
  // has to exist by then.
  async function completedPurchase(changes: Record<string, unknown>) {
    const { completion } = await approvedPayment(server, buyer, twoUnits(changes));
    const done = await callAs(buyer, 'DoExpressCheckout', completion);
    const transactionID = nvpValue(done, 'PAYMENTINFO_0_TRANSACTIONID');
    const orders = await new Parse.Query('PurchaseHistory').find(master);
    return { transactionID, orders };
  }

  it('is recorded by the server before it answers, with both parties’ notifications, and no client records one', async () => {
    const note = 'Please leave it with the neighbour';
    const { transactionID, orders } = await completedPurchase({
      deliveryAddress: buyer.profile.get('deliveryAddress'),
      noteToSeller: note,
    });
    expect(orders).toHaveLength(1);
    const [order] = orders as [Parse.Object];
    // The order number is assigned by the server and cannot be predicted, so only its type is
    // compared here.
    expect({
      ...Object.fromEntries(
        ['Status', 'Fee', 'transactionID', 'recTransactionID', 'quantity', 'amount'].map((key) => [
          key,
          order.get(key),
        ]),
      ),
      parties: [order.get('Buyer').id, order.get('Seller').id, order.get('Item').id],
      deliveryAddress: order.get('deliveryAddress'),
      buyerEmail: order.get('buyerEmail'),
      noteToSeller: order.get('noteToSeller'),
      orderId: typeof order.get('orderId'),
    }).toEqual({
      Status: 'Success',
      Fee: 2.43,
      transactionID,
      recTransactionID: transactionID,
      quantity: 2,
      // The order total as the app summed it, unrounded.
      amount: twoUnits().total,
      parties: [buyer.profile.id, seller.profile.id, listed.item.id],
      deliveryAddress: buyer.profile.get('deliveryAddress'),
      buyerEmail: buyer.email,
      noteToSeller: note,
      orderId: 'number',
    });
    const payment = await new Parse.Query('Payment').first(master);
    expect(payment?.get('order')?.id).toBe(order.id);

    // Read with the buyer's session instead of the master key, which shows that the buyer has
    // access to the recorded order.
    const visible = await new Parse.Query('PurchaseHistory')
      .equalTo('transactionID', transactionID)
      .first({ sessionToken: buyer.sessionToken });
    expect(visible?.get('orderId')).toBe(order.get('orderId'));
    // A full copy of the recorded order, sent with the buyer's own session, so that the refusal
    // cannot be blamed on a field left out.
    const again = new Parse.Object('PurchaseHistory', {
      Buyer: buyer.profile,
      Seller: seller.profile,
      Item: listed.item,
      Status: 'Success',
      Fee: 2.43,
      transactionID,
      recTransactionID: transactionID,
      deliveryAddress: buyer.profile.get('deliveryAddress'),
      quantity: 2,
      amount: twoUnits().total,
      buyerEmail: buyer.email,
      noteToSeller: note,
    });
    await expect(again.save(null, { sessionToken: buyer.sessionToken })).rejects.toMatchObject({
      code: Parse.Error.OPERATION_FORBIDDEN,
    });
    expect(await rowsOf('PurchaseHistory')).toBe(1);
    // The master key sees both notifications. Each party is the recipient of one and the sender of
    // the other.
    const notices = await new Parse.Query('Notification').ascending('type').find(master);
    expect(
      notices.map((notice) => [
        notice.get('type'),
        notice.get('recipient').id,
        notice.get('sender').id,
        notice.get('item').id,
        notice.get('content'),
        notice.get('read'),
      ]),
    ).toEqual([
      [
        'purchase',
        buyer.profile.id,
        seller.profile.id,
        listed.item.id,
        `You purchased an item from ${seller.profile.get('displayName')}`,
        false,
      ],
      [
        'sale',
        seller.profile.id,
        buyer.profile.id,
        listed.item.id,
        `@${buyer.profile.get('displayName')} just purchased an item you had listed for sale.`,
        false,
      ],
    ]);
    // With the buyer's session the same class shows one row: the seller's notification stays
    // hidden.
    const mine = await new Parse.Query('Notification').find({ sessionToken: buyer.sessionToken });
    expect(mine.map((notice) => notice.get('type'))).toEqual(['purchase']);
  });

  it.each([
    [
      'a collection order keeps its one collection entry',
      { deliveryAddress: collection },
      collection,
      '',
    ],
    [
      'a request without the order details takes the buyer’s addresses and no note',
      {},
      'profile',
      '',
    ],
  ])('%s', async (_case, changes, addresses, note) => {
    const { orders } = await completedPurchase(changes);
    // The word "profile" in the table stands for the buyer's own addresses, which do not exist yet
    // when the table is built.
    const expected = addresses === 'profile' ? buyer.profile.get('deliveryAddress') : addresses;
    expect(orders.map((o) => [o.get('deliveryAddress'), o.get('noteToSeller')])).toEqual([
      [expected, note],
    ]);
  });
});

describe('PayPal’s answers as the buyer is told them', () => {
  const setUp = {
    RETURNURL: 'http://127.0.0.1/app/success',
    CANCELURL: 'http://127.0.0.1/app/cancel',
    PAYMENTREQUEST_0_CURRENCYCODE: 'GBP',
  };
  // These cases call PayPal directly, past the cloud functions, to provoke a particular error. In
  // the totals case the order amount is 10.00 while its items come to 9.00.
  it.each([
    [
      '10002 (credentials)',
      () =>
        createNvpClient({ ...paypal, credentials: { ...paypal.credentials, password: 'wrong' } }),
      'GetTransactionDetails',
      { TRANSACTIONID: 'ABCDEFGHIJKLMNOPQ' },
      INTERNAL_SERVER_ERROR,
    ],
    [
      '10410 (unknown token)',
      () => createNvpClient(paypal),
      'DoExpressCheckoutPayment',
      { TOKEN: 'EC-00000000000000000', PAYERID: 'D8Q5KJ2WX7RMB', PAYMENTREQUEST_0_AMT: '1.00' },
      OBJECT_NOT_FOUND,
    ],
    [
      '10413 (totals)',
      () => createNvpClient(paypal),
      'SetExpressCheckout',
      { ...setUp, PAYMENTREQUEST_0_AMT: '10.00', PAYMENTREQUEST_0_ITEMAMT: '9.00' },
      VALIDATION_ERROR,
    ],
  ])('maps %s', async (code, client, method, fields, parseCode) => {
    // A failure PayPal reports does not make the client throw. It comes back as an answer, and
    // `refusePaypalFailure` turns it into the Parse error the buyer's app receives.
    const answer = await client().call(method, fields);
    // The first five characters of the case's title are the expected code: "10413 (totals)" gives
    // "10413".
    expect([answer.ack, answer.errors[0]?.code]).toEqual(['Failure', code.slice(0, 5)]);
    expect(() => refusePaypalFailure(Parse, consoleLog('silent'), method, answer)).toThrow(
      expect.objectContaining({ code: parseCode }),
    );
  });

  it('tells apart a PayPal that does not answer', async () => {
    // Nothing is expected to listen on port 1, so the connection fails and there is no answer to
    // read. That has to arrive as a rejection of its own type, apart from the failures PayPal
    // reports.
    const nowhere = createNvpClient({ ...paypal, nvpURL: 'http://127.0.0.1:1/nvp' });
    await expect(nowhere.call('GetTransactionDetails', {})).rejects.toBeInstanceOf(
      PaypalUnreachable,
    );
  });
});
