/*
 * Takes a buyer from the checkout through PayPal's window to the completed order, with a real
 * functions server and a PayPal emulator behind a fake in-app browser. `atCheckout` prepares the
 * seller, listing and buyer, `pay` starts the payment and returns the window, and `leavePaypal`
 * makes the choice on PayPal's page and loads the return address in the window. `atPaypal` stops
 * just before that last load, so a test can cut the connection between the server's completion and
 * the client's. Results are read from the screen shown, the toasts and dialogs, the calls made to
 * the backend, and the orders and stock on the server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ParseRecord } from '../../../../src/backend/parseTypes';
import type { FakeInAppWindow } from '../../../../src/platform/fakes/fakeInAppBrowser';
import {
  createCheckoutController,
  type CheckoutController,
} from '../../../../src/screens/buying/checkout/checkoutController';
import {
  createPaypalBuyerController,
  type PaypalBuyerController,
} from '../../../../src/screens/buying/paypalBuyer/paypalBuyerController';
import { PROBE_MS } from '../../../../src/shell/connection';
import { openCheckoutPage, submit } from '../../emulators/paypal/checkoutBrowser';
import {
  startFunctionsServer,
  type FunctionsServer,
} from '../../server/functions/support/functionsServer';
import {
  decliningBuyer,
  payingBuyer,
  sellerAccount,
} from '../../server/functions/support/paypalCheckout';

import { parseRequest } from '../../../support/rest';
import { createListing, pointer, recordsOf } from '../support/browsing';
import {
  createMember,
  setProfile,
  signedInClient,
  type ClientUnderTest,
  type TestMember,
  freshStateForEachTest,
} from '../support/client';
import { buyerAddress } from '../../../support/deliveryAddress';

// A server of this file's own, with the PayPal emulator whose checkout page the buyer approves on.
let server: FunctionsServer;
beforeAll(async () => {
  server = await startFunctionsServer();
});
afterAll(() => server.stop());

// Given as a function because `server` is still unset when this line runs; it is assigned only in
// `beforeAll`.
freshStateForEachTest(() => server);

const address = buyerAddress;

const screens = {
  'app.checkout': createCheckoutController,
  'app.paypalBuyer': createPaypalBuyerController,
};

type Client = ClientUnderTest & { itemId: string; member: TestMember };

/** A buyer at the checkout of a listing of three at 12.00, with postage at 2.25 or collection. */
async function atCheckout(): Promise<Client> {
  const seller = await createMember(server, { displayName: 'Brake Barn' });
  // Ties the seller's profile to the seller account of the PayPal emulator.
  await setProfile(server, seller, { paypalEmail: sellerAccount().email });
  const itemId = await createListing(server, seller, { price: 12, quantity: 3 });
  // One service with a cost and one without, so the tests can tell a postal order from a
  // collection by its amount as well as its address.
  for (const [service, cost, type] of [
    ['Royal Mail', 2.25, 'postalService'],
    ['Collection', 0, 'collection'],
  ] as const) {
    await parseRequest(server, 'POST', '/classes/Postage', {
      masterKey: server.masterKey,
      body: { item: pointer('Item', itemId), service, cost, type },
    });
  }
  const client = await signedInClient(
    server,
    { displayName: 'Emma', emailVerified: true },
    { screens, settings: { paypalCheckoutURL: '/emulators/paypal/cgi-bin/webscr' } },
  );
  // Both values end up in the order: the address as its `deliveryAddress`, the e-mail as its
  // `buyerEmail`.
  await setProfile(server, client.member, {
    deliveryAddress: [address],
    email: 'emma@vendrel.test',
  });
  // The profile was changed after sign-in, so the client's copy has to be fetched again before the
  // purchase starts.
  await client.backend.fetch(client.context.session.currentUser!);
  // The listing is loaded through the buyer's own client, with its author included, and so is the
  // kind of record the purchase is given.
  const query = client.backend.query('Item', { include: ['author'] }).equalTo('objectId', itemId);
  await client.context.services.BuyAction.purchase(
    (await client.backend.first(query)) as ParseRecord,
  );
  await vi.waitFor(() => expect(client.shown()).toBe('app.checkout'));
  return { ...client, itemId };
}

/** Chooses the postage and quantity, pays, and waits for PayPal's window. */
async function pay(client: Client, service: string, quantity: number): Promise<FakeInAppWindow> {
  const checkout = client.context.navigator.shown?.controller as CheckoutController;
  // The options load after the screen opens; searching them too early would find nothing and
  // choose an undefined postage.
  await vi.waitFor(() => expect(checkout.postageOptions).toHaveLength(2));
  checkout.updateQuantity(quantity);
  checkout.updatePostage(checkout.postageOptions.find((o) => o.get('service') === service));
  checkout.note = 'Evenings please';
  // Counted before paying, because a test may pay twice. Waiting for any window at all would end
  // at once on the second payment and could return the first window.
  const opened = client.platform.inAppBrowser.windows.length;
  checkout.payWithPaypal();
  await vi.waitFor(() =>
    expect(client.platform.inAppBrowser.windows.length).toBeGreaterThan(opened),
  );
  return client.platform.inAppBrowser.last!;
}

/**
 * The buyer's choice on PayPal's page; the window loads it, and the browser then asks the server for
 * the page PayPal sends it back to (the server completes an approved payment there). Answers that
 * page's address, which the window has not loaded yet.
 */
async function atPaypal(
  window: FakeInAppWindow,
  action: 'pay' | 'cancel',
  account = payingBuyer(),
) {
  // The window's address carries the token of this payment, which the emulator needs to open the
  // matching checkout page.
  const checkoutPage = new URL(window.address);
  const page = await openCheckoutPage(
    `${checkoutPage.origin}/emulators/paypal`,
    checkoutPage.searchParams.get('token') ?? '',
  );
  const answer = await submit(
    page,
    action,
    action === 'pay' ? { login_email: account.email, login_password: account.password } : {},
  );
  window.load(page.url);
  // The redirect is read, not followed, which leaves the caller to decide when the window arrives
  // there.
  const back = answer.location ?? '';
  // Awaited, so by the time the address is returned the server has answered the request for that
  // page. Tests that cut the client off afterwards rely on this.
  await fetch(back);
  return back;
}

/** The buyer's choice on PayPal's page, and the page PayPal sends the window back to. */
async function leavePaypal(
  window: FakeInAppWindow,
  action: 'pay' | 'cancel',
  account = payingBuyer(),
) {
  window.load(await atPaypal(window, action, account));
}

const paypalScreen = (client: ClientUnderTest) =>
  client.context.navigator.shown?.controller as PaypalBuyerController;

/** Until `restore`, every request of the client fails as one that cannot reach the server. */
function cutOff(client: ClientUnderTest) {
  let cut = true;
  const { backend } = client;
  for (const name of ['run', 'first', 'find'] as const) {
    // Bound before the spy takes its place; looked up later, the method would be the mock and
    // would call itself.
    const reach = backend[name].bind(backend) as (...args: unknown[]) => Promise<unknown>;
    // `cut` is read at each call, so one flag switches all three methods. Code 100 is Parse's code
    // for a failed connection.
    vi.spyOn(backend, name).mockImplementation(((...args: unknown[]) =>
      cut
        ? Promise.reject(Object.assign(new Error('XMLHttpRequest failed'), { code: 100 }))
        : reach(...args)) as never);
  }
  // Only the flag changes and the spies stay, so calls recorded during the cut can still be
  // compared with those made after it.
  return {
    restore() {
      cut = false;
    },
  };
}

/**
 * Gives an empty list while no toast has been shown, so tests can also check that a text is
 * absent.
 */
const toasts = (client: ClientUnderTest) => client.platform.toast?.texts ?? [];

async function ordersOf(client: Client) {
  return recordsOf(server, 'PurchaseHistory', { Item: pointer('Item', client.itemId) });
}

async function stockOf(client: Client) {
  const [item] = await recordsOf(server, 'Item', { objectId: client.itemId });
  return item?.quantity;
}

const orderCompleteShown = (client: ClientUnderTest) =>
  vi.waitFor(() => expect(client.shown()).toBe('app.orderComplete'));

describe('paying through PayPal', () => {
  it('records two units sent by post and opens order complete with no way back; the server tells both parties', async () => {
    const client = await atCheckout();
    // Both spies start after the checkout has been prepared, so they record the payment alone.
    const saves = vi.spyOn(client.backend, 'save');
    const runs = vi.spyOn(client.backend, 'run');
    const window = await pay(client, 'Royal Mail', 2);
    expect(window.address).toMatch(
      new RegExp(`^${server.url}/emulators/paypal/cgi-bin/webscr\\?cmd=_express-checkout&token=EC`),
    );
    await leavePaypal(window, 'pay');
    expect(window.closed).toBe(true);
    await orderCompleteShown(client);
    // The one entry left means that going back cannot reach the checkout or PayPal's screen again.
    expect(client.context.navigator.history.map((entry) => entry.name)).toEqual([
      'app.orderComplete',
    ]);

    const [order] = await ordersOf(client);
    // The postage counts for each unit: 2 × 12.00 + 2 × 2.25 = 28.50.
    expect(order).toMatchObject({
      Status: 'Success',
      quantity: 2,
      amount: 28.5,
      Fee: 1.2,
      deliveryAddress: [address],
      noteToSeller: 'Evenings please',
      buyerEmail: 'emma@vendrel.test',
    });
    // The server hears of the same approved payment twice, from the page PayPal returns to and
    // from the client's `DoExpressCheckout`, and must still record a single order.
    expect(await ordersOf(client)).toHaveLength(1);
    // Three in stock less the two bought.
    expect(await stockOf(client)).toBe(1);
    expect(client.context.services.FeedService.refresh).toBe(true);
    // The server took the stock, recorded the order and told both parties: the client writes none of it.
    expect(saves).not.toHaveBeenCalled();
    expect(runs.mock.calls.map(([name]) => name)).toEqual([
      'getPaymentMethod',
      'SetExpressCheckout',
      'DoExpressCheckout',
    ]);
    // The empty filter reads every notification, which works because each test starts from fresh
    // state. Sorting makes the comparison independent of which party was told first.
    const told = await recordsOf(server, 'Notification', {});
    expect(
      told.map((n) => [n.type, (n.recipient as { objectId: string }).objectId]).sort(),
    ).toEqual([
      ['purchase', client.member.profileId],
      ['sale', (order?.Seller as { objectId: string }).objectId],
    ]);
  });

  it('keeps a collection order’s one collection entry', async () => {
    const client = await atCheckout();
    await leavePaypal(await pay(client, 'Collection', 1), 'pay');
    await orderCompleteShown(client);
    const [order] = await ordersOf(client);
    // The buyer's stored address is replaced by the collection entry, and the amount is the price
    // alone: 1 × 12.00 + 0.
    expect([order?.deliveryAddress, order?.amount]).toEqual([
      [{ collection: 'Collection, please contact via email' }],
      12,
    ]);
  });

  it('goes back to the checkout on cancel, and paying again then works', async () => {
    const client = await atCheckout();
    const first = await pay(client, 'Royal Mail', 1);
    await leavePaypal(first, 'cancel');
    expect(first.closed).toBe(true);
    await vi.waitFor(() => expect(client.shown()).toBe('app.checkout'));
    expect(await ordersOf(client)).toHaveLength(0);

    // Opens a second window from the same checkout, so the cancelled payment must leave the screen
    // ready for use.
    await leavePaypal(await pay(client, 'Royal Mail', 1), 'pay');
    await orderCompleteShown(client);
    expect(await ordersOf(client)).toHaveLength(1);
  });

  it('tells the buyer of the refusal (error -1) and goes back to the checkout when PayPal declines the card, taking nothing', async () => {
    const client = await atCheckout();
    const runs = vi.spyOn(client.backend, 'run');
    await leavePaypal(await pay(client, 'Royal Mail', 2), 'pay', decliningBuyer());
    await vi.waitFor(() => expect(client.shown()).toBe('app.checkout'));
    // The refusal has its own sentence; the one for a lost connection must not appear, as the
    // server did answer.
    expect(toasts(client)).toContain('An unknown error has occured');
    expect(toasts(client)).not.toContain('Unable to contact server');
    // Each loading text is followed by its `hide`, so the refusal leaves no overlay on the
    // checkout.
    expect(client.platform.dialogs.loadingLog).toEqual([
      'show: Setting up PayPal',
      'hide',
      'show: Pulling PayPal transaction information',
      'hide',
    ]);
    // The server was asked what became of the payment before the buyer was told it failed.
    expect(runs.mock.calls.map(([name]) => name).slice(-2)).toEqual([
      'DoExpressCheckout',
      'checkoutState',
    ]);
    expect(await ordersOf(client)).toHaveLength(0);
    // All three units are still in stock, though two were asked for.
    expect(await stockOf(client)).toBe(3);
  });

  it('shows the order complete when the completion’s answer is lost on its way back, paying once', async () => {
    const client = await atCheckout();
    // Kept before the spy replaces `run`, so the mock can still reach the server.
    const run = client.backend.run.bind(client.backend);
    const runs = vi.spyOn(client.backend, 'run').mockImplementation(async (name, params) => {
      // The call is made before the error is thrown: the server really does its work and only the
      // answer is lost. Throwing first would test a request that was not made.
      const answer = await run(name, params);
      // The server completed the payment, but its answer never reaches the phone.
      if (name === 'DoExpressCheckout') {
        throw Object.assign(new Error('XMLHttpRequest failed'), { code: 100 });
      }
      return answer;
    });
    await leavePaypal(await pay(client, 'Royal Mail', 2), 'pay');
    await orderCompleteShown(client);
    // After the lost answer the client asks for the payment's state instead of completing it
    // again, and that question gets through.
    expect(runs.mock.calls.map(([name]) => name).slice(-2)).toEqual([
      'DoExpressCheckout',
      'checkoutState',
    ]);
    expect(toasts(client)).not.toContain('Unable to contact server');
    expect(await ordersOf(client)).toHaveLength(1);
    expect(await stockOf(client)).toBe(1);
  });

  it('says once that the server cannot be reached, checks the payment when it answers again, and shows the order', async () => {
    const client = await atCheckout();
    const window = await pay(client, 'Royal Mail', 2);
    // `atPaypal` and not `leavePaypal`: the server completes the payment while the connection
    // stands, and the cut comes before the window reports back.
    const back = await atPaypal(window, 'pay');
    const link = cutOff(client);
    window.load(back);
    await vi.waitFor(() => expect(toasts(client)).toContain('Unable to contact server'));
    const screen = paypalScreen(client);
    // The screen goes on checking while the connection counts as offline; the loading text is
    // gone, so the buyer is not blocked.
    expect([screen.checking, client.context.connection.offline]).toEqual([true, true]);
    expect(client.shown()).toBe('app.paypalBuyer');
    expect(client.platform.dialogs.loadingText).toBeUndefined();

    link.restore();
    // Comes after `restore`, so the next probe on the fake clock can reach the server and start
    // the check of the payment.
    client.platform.clock.advance(PROBE_MS);
    await orderCompleteShown(client);
    expect(screen.checking).toBe(false);
    // Neither the failed check nor the later recovery may repeat the sentence.
    expect(toasts(client).filter((text) => text === 'Unable to contact server')).toHaveLength(1);
    expect(client.platform.dialogs.loadingText).toBeUndefined();
    expect(await ordersOf(client)).toHaveLength(1);
    expect(await stockOf(client)).toBe(1);
  });

  it('stops checking the payment when the buyer leaves the screen while the server cannot be reached', async () => {
    const client = await atCheckout();
    const window = await pay(client, 'Royal Mail', 1);
    const back = await atPaypal(window, 'pay');
    const link = cutOff(client);
    // `cutOff` has already put a spy on `run`; `vi.mocked` only gives it the mock's type.
    const runs = vi.mocked(client.backend.run);
    window.load(back);
    await vi.waitFor(() => expect(toasts(client)).toContain('Unable to contact server'));
    const screen = paypalScreen(client);
    // Marks where the calls stood before the buyer left, so only later ones are examined.
    const asked = runs.mock.calls.length;

    expect(client.context.navigator.back()).toBe(true);
    await vi.waitFor(() => expect(client.shown()).toBe('app.checkout'));
    expect(screen.checking).toBe(false);
    link.restore();
    client.platform.clock.advance(PROBE_MS);
    // Waits until the connection is known to be back. Only then does a missing `checkoutState`
    // show that the check was stopped, and not merely that it had not started yet.
    await vi.waitFor(() => expect(client.context.connection.offline).toBe(false));
    expect(runs.mock.calls.slice(asked).map(([name]) => name)).not.toContain('checkoutState');
    expect(client.shown()).toBe('app.checkout');
    // The server completed the payment on PayPal's return: the order is under Purchased items.
    expect(await ordersOf(client)).toHaveLength(1);
  });

  it('tells the buyer when the order was recorded but could not be shown', async () => {
    const client = await atCheckout();
    const window = await pay(client, 'Royal Mail', 1);
    const first = client.backend.first.bind(client.backend);
    // Fails only the reading of the order, so the payment itself goes through as usual. The spy
    // comes after `pay`, when the checkout has done its own reading.
    vi.spyOn(client.backend, 'first').mockImplementation((query) =>
      query.className === 'PurchaseHistory' ? Promise.reject(new Error('offline')) : first(query),
    );
    await leavePaypal(window, 'pay');
    await vi.waitFor(() => expect(client.platform.dialogs.calls).toHaveLength(1));
    // An alert and not a toast, and the screen stays, since there is no order to open.
    expect(client.platform.dialogs.calls[0]).toMatchObject({
      kind: 'alert',
      request: { text: expect.stringContaining('Your payment went through') },
    });
    expect(client.shown()).toBe('app.paypalBuyer');
    expect(client.platform.dialogs.loadingText).toBeUndefined();
    expect(await ordersOf(client)).toHaveLength(1);
  });

  it('leaves the empty screen with its way back when the buyer closes PayPal’s window', async () => {
    const client = await atCheckout();
    const window = await pay(client, 'Royal Mail', 1);
    // The window has loaded PayPal's page but no return address when the buyer closes it, so the
    // client learns of neither an approval nor a cancel.
    window.load(window.address);
    window.close();
    expect(client.shown()).toBe('app.paypalBuyer');
    // The screen does not leave by itself after the close; it takes this step back, and the
    // checkout must then accept a new payment.
    expect(client.context.navigator.back()).toBe(true);
    await vi.waitFor(() => expect(client.shown()).toBe('app.checkout'));
    await leavePaypal(await pay(client, 'Royal Mail', 1), 'pay');
    await orderCompleteShown(client);
  });
});
