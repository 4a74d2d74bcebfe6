/*
 * Puts many completions of approved payments for a single unit in a race and checks that one wins.
 * The payments are set up and approved one after another, then completed all at once, and the
 * outcome is compared in the answers, the database and the emulator's own list of transactions.
 * There is no purge here, so the counts rely on a server that starts without payments or orders.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  connectWithMasterKey,
  startFunctionsServer,
  type FunctionsServer,
} from './support/functionsServer';
import { listing, trader } from './support/marketplace';
import { nvpValue, paymentRequest } from './support/paymentRequest';
import { approvedPayment, callAs, sellerAccount } from './support/paypalCheckout';

const master = { useMasterKey: true };
/**
 * The number of completions in the race; one should succeed and 49 be refused.
 */
const attempts = 50;

let server: FunctionsServer;

beforeAll(async () => {
  server = await startFunctionsServer();
  connectWithMasterKey(server);
});

afterAll(() => server?.stop());

describe('the last unit of a listing', () => {
  it(`is paid for once when ${attempts} approved payments for it complete at the same time`, async () => {
    const seller = await trader('lastseller', { paypalEmail: sellerAccount().email });
    const buyer = await trader('lastbuyer');
    const { item } = await listing(seller, { quantity: 1, price: 40 });
    const request = paymentRequest(buyer, seller, item, {
      quantity: 1,
      postageCost: 1.75,
      commission: 2,
    });
    // Each approved at PayPal while the unit was still there.
    const completions = [];
    // All fifty set-ups succeed with a stock of 1, so setting up and approving does not reserve
    // the unit. It is taken at completion.
    for (let i = 0; i < attempts; i += 1) {
      completions.push((await approvedPayment(server, buyer, request)).completion);
    }

    // allSettled waits for every call and keeps the refusals, whereas Promise.all would reject at
    // the first one and lose the rest.
    const outcomes = await Promise.allSettled(
      completions.map((completion) => callAs(buyer, 'DoExpressCheckout', completion)),
    );

    const completed = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    const refusals = outcomes.flatMap((outcome) =>
      outcome.status === 'rejected' ? [(outcome.reason as Parse.Error).message] : [],
    );
    expect(completed).toHaveLength(1);
    // The set folds the 49 messages into one, which proves that every loser was refused for the
    // stock and none for a conflict or another error.
    expect(new Set(refusals)).toEqual(new Set(['This listing has sold out']));

    const payments = await new Parse.Query('Payment').find(master);
    expect(payments).toHaveLength(1);

    // The server recorded the one order; every buyer's client then tries to record one too.
    const transactionID = nvpValue(
      (completed[0] as PromiseFulfilledResult<string>).value,
      'PAYMENTINFO_0_TRANSACTIONID',
    );
    // Saves an order as the buyer's client would, with the buyer's session, so the server's rules
    // for such saves apply.
    const orderOf = (id: string | undefined) =>
      new Parse.Object('PurchaseHistory', {
        Buyer: buyer.profile,
        Seller: seller.profile,
        Item: item,
        Status: 'Success',
        Fee: 2,
        transactionID: id,
        recTransactionID: id,
        deliveryAddress: buyer.profile.get('deliveryAddress'),
        quantity: 1,
        amount: request.total,
        buyerEmail: buyer.email,
        noteToSeller: '',
      }).save(null, { sessionToken: buyer.sessionToken });
    // Two saves repeat the real transaction, which already has its order, and five name
    // transactions that were never captured. All seven must be refused.
    const recordings = await Promise.allSettled([
      orderOf(transactionID),
      orderOf(transactionID),
      ...refusals.slice(0, 5).map((_, i) => orderOf(`NOT-CAPTURED-${i}`)),
    ]);
    expect(recordings.filter((r) => r.status === 'fulfilled')).toHaveLength(0);
    const orders = await new Parse.Query('PurchaseHistory').find(master);
    expect(orders.map((order) => order.get('transactionID'))).toEqual([transactionID]);
    // Exactly 0: a lost race must not push the stock below it, nor give back the unit that was
    // sold.
    expect((await new Parse.Query('Item').get(item.id!, master)).get('quantity')).toBe(0);

    // The emulator's list can hold other transactions, so it is narrowed to these fifty tokens,
    // and to the seller's address because the commission is a transaction of its own.
    const tokens = new Set(completions.map((completion) => completion.token));
    const captured = (
      (await fetch(`${server.url}/emulators/paypal/transactions.json`).then((r) => r.json())) as {
        token: string;
        receiverEmail: string;
      }[]
    ).filter((t) => tokens.has(t.token) && t.receiverEmail === sellerAccount().email);
    // The money moved once, and for the same checkout that the stored payment names.
    expect(captured.map((t) => t.token)).toEqual([payments[0]?.get('token')]);
  });
});
