/*
 * Checks the buying steps one by one and then a whole run, from the request's fields through the
 * commission, PayPal's window and the payment to the outcome. `purchase` supplies the order,
 * `serverAnswering` plays the cloud functions by name, and `flowDeps` joins that server with the
 * fake browser, dialogs and clock `runPurchase` takes. A run goes on in the background, so a test
 * waits for the window or the loading text before acting on it.
 */
import Parse from 'parse/node';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../src/platform/fakes/fakeClock';
import { FakeDialogs } from '../../../src/platform/fakes/fakeDialogs';
import { FakeInAppBrowser } from '../../../src/platform/fakes/fakeInAppBrowser';
import { createBackButtonRegistry } from '../../../src/platform/backButton';
import { paymentRequest } from '../../../src/services/purchase/paymentRequest';
import type { Purchase } from '../../../src/services/purchase/purchase';
import { runPurchase, type PurchaseFlowDeps } from '../../../src/services/purchase/purchaseFlow';
import { completePayment, quoteCommission } from '../../../src/services/purchase/paypalSteps';
import { approveAtPaypal } from '../../../src/services/purchase/paypalWindow';
import { buyerAddress } from '../../support/deliveryAddress';

const address = buyerAddress;

/**
 * The figures agree with one another: 12 × 2 = 24, and 24 + 4.5 = 28.5. `changes` replaces whole
 * fields and recalculates nothing, so a test that changes `quantity` has to give `itemCost` and
 * `total` as well.
 */
function purchase(changes: Partial<Purchase> = {}): Purchase {
  const seller = new Parse.Object('UserInfo', { paypalEmail: 'brakes@vendrel.test' });
  seller.id = 'seller1';
  const buyer = new Parse.Object('UserInfo', {
    deliveryAddress: [address],
    email: 'emma@vendrel.test',
  });
  const item = new Parse.Object('Item', {
    title: 'Brake pads',
    description: 'Front pair',
    author: seller,
  });
  item.id = 'item1';
  return {
    item,
    buyer,
    seller,
    unitPrice: 12,
    quantity: 2,
    itemCost: 24,
    postage: 4.5,
    total: 28.5,
    postageType: 'postalService',
    noteToSeller: 'Evenings please',
    ...changes,
  };
}

/** The server's answers by cloud function; a function missing from the table fails. */
const serverAnswering = (answers: Record<string, () => unknown>) => ({
  run: vi.fn(async (name: string) => {
    // The table holds functions rather than values, so an answer is made at the time of the call
    // and may be a promise the test settles later.
    const answer = answers[name];
    if (!answer) throw new Error(`${name} is unreachable`);
    return answer();
  }),
});

describe('the payment request', () => {
  it('carries the figures, the lower-cased shipping address and the delivery list', () => {
    // `itemCost` travels as text with two decimals while `amount`, `postage` and `total` stay
    // numbers. `toMatchObject` lets the request hold further fields without failing.
    expect(paymentRequest(purchase(), '1.20')).toMatchObject({
      itemId: 'item1',
      amount: 12,
      selEmail: 'brakes@vendrel.test',
      commision: '1.20',
      title: 'Brake pads',
      desc: 'Front pair',
      qty: 2,
      itemCost: '24.00',
      total: 28.5,
      postage: 4.5,
      postalCode: 'ls14ab',
      shipName: 'emma clarke',
      shipStreet: '4 mill lane',
      shipCity: 'leeds',
      deliveryAddress: [address],
      noteToSeller: 'Evenings please',
    });
  });

  it('sends a collection order with the collection entry in place of the addresses', () => {
    const request = paymentRequest(purchase({ postageType: 'collection' }), '0.60');
    expect(request.deliveryAddress).toEqual([
      { collection: 'Collection, please contact via email' },
    ]);
  });
});

describe('the steps', () => {
  it.each([
    ['a bare number', 1.2, '1.20'],
    ['a response field', { response: '0.6' }, '0.60'],
  ])("reads the commission from %s of the server's answer", async (_, answer, commission) => {
    const server = serverAnswering({ getPaymentMethod: () => answer });
    await expect(quoteCommission(server, purchase())).resolves.toBe(commission);
    // The commission is asked on the cost of the items alone: 24 without the 4.5 of postage,
    // written as `24.00`.
    expect(server.run).toHaveBeenCalledWith('getPaymentMethod', {
      userId: 'seller1',
      amt: '24.00',
    });
  });

  // `SuccessWithWarning` counts as paid. A refusal resolves to undefined instead of rejecting, so
  // a caller has to look at the value and cannot rely on a catch.
  it.each([
    ['ACK=Success&PAYMENTINFO_0_TRANSACTIONID=9X1', { transactionId: '9X1' }],
    ['ACK=SuccessWithWarning&PAYMENTINFO_0_TRANSACTIONID=9X1', { transactionId: '9X1' }],
    ['ACK=Failure&L_ERRORCODE0=10417', undefined],
    ['', undefined],
  ])('completes on "%s" with %j', async (answer, payment) => {
    const server = serverAnswering({ DoExpressCheckout: () => answer });
    const approval = { payerId: 'P1', token: 'EC-7' };
    await expect(completePayment(server, { qty: 2 }, approval)).resolves.toEqual(payment);
    expect(server.run).toHaveBeenCalledWith('DoExpressCheckout', { qty: 2, ...approval });
  });

  it.each([
    [
      'http://127.0.0.1/app/success?token=EC-7&PayerID=P1',
      { approved: true, payerId: 'P1', token: 'EC-7' },
    ],
    ['http://127.0.0.1/app/cancel?token=EC-7', { approved: false }],
  ])('closes PayPal’s window when it comes back to %s', async (back, approval) => {
    const browser = new FakeInAppBrowser();
    const { approval: answer } = approveAtPaypal(browser, 'https://paypal.test/webscr?token=EC-7');
    const window = browser.last!;
    // PayPal's own page carries the token too, so a token in the address must not by itself be
    // taken for the buyer's return.
    window.load('https://paypal.test/webscr?token=EC-7');
    expect(window.closed).toBe(false);
    window.load(back);
    expect(window.closed).toBe(true);
    await expect(answer).resolves.toEqual(approval);
  });
});

describe('a purchase run', () => {
  function flowDeps(answers: Record<string, () => unknown>) {
    // The cast lets three members stand for a whole backend; a step that reads another one
    // compiles and finds undefined when the test runs.
    const backend = {
      ...serverAnswering(answers),
      settings: { paypalCheckoutURL: '/emulators/paypal/cgi-bin/webscr' },
      serverURL: 'http://127.0.0.1:4700/parse',
    } as unknown as PurchaseFlowDeps['backend'];
    const dialogs = new FakeDialogs(createBackButtonRegistry());
    const deps = {
      backend,
      browser: new FakeInAppBrowser(),
      dialogs,
      clock: new FakeClock(),
      connection: { offline: false, onRestored: () => () => undefined },
      checks: { checking: vi.fn(), unreachable: vi.fn() },
      feed: { refresh: false },
    };
    return deps;
  }
  // Enough for a run to reach PayPal's window; a test that goes on to the payment adds
  // `DoExpressCheckout`.
  const setUp = { getPaymentMethod: () => 1.2, SetExpressCheckout: () => 'TOKEN=EC-7&ACK=Success' };

  it('opens PayPal’s page under the backend’s origin with the token of the set-up', async () => {
    const deps = flowDeps(setUp);
    runPurchase(deps, purchase());
    await vi.waitFor(() => expect(deps.browser.last).toBeDefined());
    // `/parse` is dropped from `serverURL` and the checkout path put behind the origin; the token
    // is the one read from `TOKEN=EC-7`.
    expect(deps.browser.last?.address).toBe(
      'http://127.0.0.1:4700/emulators/paypal/cgi-bin/webscr?cmd=_express-checkout&token=EC-7',
    );
    expect(deps.dialogs.loadingLog).toEqual(['show: Setting up PayPal', 'hide']);
  });

  it.each([
    ['the commission', {}],
    ['the set-up', { getPaymentMethod: () => 1.2 }],
  ])('ends unavailable when %s cannot be had, opening no window', async (_, answers) => {
    const deps = flowDeps(answers);
    await expect(runPurchase(deps, purchase()).ended).resolves.toEqual({ kind: 'unavailable' });
    expect(deps.browser.windows).toEqual([]);
    expect(deps.dialogs.loadingText).toBeUndefined();
  });

  it('ends declined, taking no order, when PayPal does not take the money', async () => {
    const deps = flowDeps({
      ...setUp,
      // After the failed payment the run also asks `checkoutState`; with the checkout still `open`
      // there, it ends as declined.
      DoExpressCheckout: () => 'ACK=Failure',
      checkoutState: () => ({ state: 'open' }),
    });
    const run = runPurchase(deps, purchase());
    await vi.waitFor(() => expect(deps.browser.last).toBeDefined());
    deps.browser.last!.load('http://127.0.0.1/app/success?token=EC-7&PayerID=P1');
    await expect(run.ended).resolves.toEqual({ kind: 'declined' });
    expect(deps.feed.refresh).toBe(false);
    expect(deps.backend.run).toHaveBeenCalledWith('checkoutState', { token: 'EC-7' });
    expect(deps.checks.checking.mock.calls).toEqual([[true], [false]]);
  });

  it('stopped while at PayPal, closes the window and goes no further', async () => {
    // The payment would be answered if asked for, so its absence from the calls comes from the
    // stop alone.
    const deps = flowDeps({ ...setUp, DoExpressCheckout: () => 'ACK=Success' });
    const run = runPurchase(deps, purchase());
    await vi.waitFor(() => expect(deps.browser.last).toBeDefined());
    run.stop();
    expect(deps.browser.last?.closed).toBe(true);
    // A stopped run settles without an outcome, so code awaiting `ended` must allow for undefined.
    await expect(run.ended).resolves.toBeUndefined();
    expect(deps.backend.run).not.toHaveBeenCalledWith('DoExpressCheckout', expect.anything());
  });

  it('stopped during the set-up, opens no window', async () => {
    // Takes the resolver of the set-up's promise once that function is called, so the test decides
    // when the answer arrives.
    let answerSetUp: (answer: string) => void = () => undefined;
    const deps = flowDeps({
      getPaymentMethod: () => 1.2,
      SetExpressCheckout: () =>
        new Promise<string>((resolve) => {
          answerSetUp = resolve;
        }),
    });
    const run = runPurchase(deps, purchase());
    await vi.waitFor(() => expect(deps.dialogs.loadingText).toBe('Setting up PayPal'));
    run.stop();
    // A good answer that arrives after the stop: its token must no longer lead to a window.
    answerSetUp('TOKEN=EC-7&ACK=Success');
    await expect(run.ended).resolves.toBeUndefined();
    expect(deps.browser.windows).toEqual([]);
  });
});
