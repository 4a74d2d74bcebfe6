import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ParseRecord } from '../../../../src/backend/parseTypes';
import type { FakeInAppWindow } from '../../../../src/platform/fakes/fakeInAppBrowser';
import {
  createCheckoutController,
  type CheckoutController,
} from '../../../../src/screens/buying/checkout/checkoutController';
import { createPaypalBuyerController } from '../../../../src/screens/buying/paypalBuyer/paypalBuyerController';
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
  freshStateForEachTest,
} from '../support/client';
import { buyerAddress } from '../../../support/deliveryAddress';

// The server's own recording of an order, made to fail where a test says so.
const serverRecording = vi.hoisted(() => ({ fails: false }));
vi.mock('../../../../server/cloud/functions/checkout/recordPayment', async (importOriginal) => {
  const original =
    await importOriginal<
      typeof import('../../../../server/cloud/functions/checkout/recordPayment')
    >();
  return {
    ...original,
    recordOrder: (...args: Parameters<typeof original.recordOrder>) =>
      serverRecording.fails
        ? Promise.reject(new Error('The database went away'))
        : original.recordOrder(...args),
  };
});

// A server of this file's own, with the PayPal emulator whose checkout page the buyer approves on.
let server: FunctionsServer;
beforeAll(async () => {
  server = await startFunctionsServer();
});
afterAll(() => server.stop());

freshStateForEachTest(() => server);
afterEach(() => {
  serverRecording.fails = false;
});

const address = buyerAddress;

const screens = {
  'app.checkout': createCheckoutController,
  'app.paypalBuyer': createPaypalBuyerController,
};

type Client = ClientUnderTest & { itemId: string };

/** A buyer at the checkout of a listing of three at 12.00, with postage at 2.25 or collection. */
async function atCheckout(): Promise<Client> {
  const seller = await createMember(server, { displayName: 'Brake Barn' });
  await setProfile(server, seller, { paypalEmail: sellerAccount().email });
  const itemId = await createListing(server, seller, { price: 12, quantity: 3 });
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
  await setProfile(server, client.member, {
    deliveryAddress: [address],
    email: 'emma@vendrel.test',
  });
  await client.backend.fetch(client.context.session.currentUser!);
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
  await vi.waitFor(() => expect(checkout.postageOptions).toHaveLength(2));
  checkout.updateQuantity(quantity);
  checkout.updatePostage(checkout.postageOptions.find((o) => o.get('service') === service));
  checkout.note = 'Evenings please';
  const opened = client.platform.inAppBrowser.windows.length;
  checkout.payWithPaypal();
  await vi.waitFor(() =>
    expect(client.platform.inAppBrowser.windows.length).toBeGreaterThan(opened),
  );
  return client.platform.inAppBrowser.last!;
}

/** The buyer's choice on PayPal's page; the window then loads the page PayPal sends it to. */
async function leavePaypal(
  window: FakeInAppWindow,
  action: 'pay' | 'cancel',
  account = payingBuyer(),
) {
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
  window.load(answer.location ?? '');
}

/** Order complete, once the seller's notice (saved after the screen changes) is in. */
async function orderCompleteShown(client: ClientUnderTest): Promise<void> {
  await vi.waitFor(() => expect(client.shown()).toBe('app.orderComplete'));
  await vi.waitFor(async () =>
    expect(await recordsOf(server, 'Notification', { type: 'sale' })).toHaveLength(1),
  );
}

async function ordersOf(client: Client) {
  return recordsOf(server, 'PurchaseHistory', { Item: pointer('Item', client.itemId) });
}

describe('paying through PayPal', () => {
  it('records two units sent by post, tells both parties, and opens order complete with no way back', async () => {
    const client = await atCheckout();
    const notices = vi.spyOn(client.context.services.NotificationService, 'create');
    const saves = vi.spyOn(client.backend, 'save');
    const window = await pay(client, 'Royal Mail', 2);
    expect(window.address).toMatch(
      new RegExp(`^${server.url}/emulators/paypal/cgi-bin/webscr\\?cmd=_express-checkout&token=EC`),
    );
    await leavePaypal(window, 'pay');
    expect(window.closed).toBe(true);
    await orderCompleteShown(client);
    expect(client.context.navigator.history.map((entry) => entry.name)).toEqual([
      'app.orderComplete',
    ]);

    const [order] = await ordersOf(client);
    expect(order).toMatchObject({
      Status: 'Success',
      quantity: 2,
      amount: 28.5,
      Fee: 1.2,
      deliveryAddress: [address],
      noteToSeller: 'Evenings please',
      buyerEmail: 'emma@vendrel.test',
    });
    expect(await ordersOf(client)).toHaveLength(1);
    const [item] = await recordsOf(server, 'Item', { objectId: client.itemId });
    expect(item?.quantity).toBe(1);
    // The server took the stock and recorded the order: the client writes neither.
    expect(saves.mock.calls.map(([record]) => record.className)).not.toContain('Item');
    expect(saves.mock.calls.map(([record]) => record.className)).not.toContain('PurchaseHistory');
    expect(client.context.services.FeedService.refresh).toBe(true);

    const created = (type: string) =>
      notices.mock.calls.map(([notice]) => notice).filter((notice) => notice.type === type);
    const details = {
      orderInfo: {
        transactionID: order?.transactionID,
        orderTotal: '28.50',
        notesSeller: 'Evenings please',
        delAddress: '4 Mill Lane, Leeds, LS1 4AB',
        orderId: `0000${String(order?.orderId)}`.slice(-4),
      },
      qty: 2,
      fullName: 'emma clarke',
    };
    expect(created('sale')).toEqual([expect.objectContaining({ type: 'sale', ...details })]);
    expect(created('purchase')).toEqual([]);
    client.platform.clock.advance(250);
    expect(created('purchase')).toEqual([
      expect.objectContaining({ type: 'purchase', ...details }),
    ]);
    await vi.waitFor(async () =>
      expect((await recordsOf(server, 'Notification', {})).map((n) => n.type).sort()).toEqual([
        'purchase',
        'sale',
      ]),
    );
  });

  it('keeps a collection order’s one collection entry', async () => {
    const client = await atCheckout();
    await leavePaypal(await pay(client, 'Collection', 1), 'pay');
    await orderCompleteShown(client);
    const [order] = await ordersOf(client);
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

    await leavePaypal(await pay(client, 'Royal Mail', 1), 'pay');
    await orderCompleteShown(client);
    expect(await ordersOf(client)).toHaveLength(1);
  });

  it('tells the buyer of the refusal (error -1) and goes back to the checkout when PayPal declines the card, taking nothing', async () => {
    const client = await atCheckout();
    await leavePaypal(await pay(client, 'Royal Mail', 2), 'pay', decliningBuyer());
    await vi.waitFor(() => expect(client.shown()).toBe('app.checkout'));
    expect(client.platform.toast?.texts).toContain('An unknown error has occured');
    expect(client.platform.toast?.texts).not.toContain('Unable to contact server');
    expect(client.platform.dialogs.loadingLog).toEqual([
      'show: Setting up PayPal',
      'hide',
      'show: Pulling PayPal transaction information',
      'hide',
    ]);
    expect(await ordersOf(client)).toHaveLength(0);
    const [item] = await recordsOf(server, 'Item', { objectId: client.itemId });
    expect(item?.quantity).toBe(3);
  });

  it('shows the order complete when the completion’s answer is lost on its way back, paying once', async () => {
    const client = await atCheckout();
    const run = client.backend.run.bind(client.backend);
    let lost = 0;
    vi.spyOn(client.backend, 'run').mockImplementation(async (name, params) => {
      const answer = await run(name, params);
      // The server completed the payment, but its answer never reaches the phone.
      if (name === 'DoExpressCheckout' && lost++ === 0) {
        throw Object.assign(new Error('XMLHttpRequest failed'), { code: 100 });
      }
      return answer;
    });
    await leavePaypal(await pay(client, 'Royal Mail', 2), 'pay');
    await orderCompleteShown(client);
    expect(client.platform.toast?.texts ?? []).not.toContain('Unable to contact server');
    expect(await ordersOf(client)).toHaveLength(1);
    const [item] = await recordsOf(server, 'Item', { objectId: client.itemId });
    expect(item?.quantity).toBe(1);
  });

  it('records the order itself when the server could not, once', async () => {
    const client = await atCheckout();
    serverRecording.fails = true;
    await leavePaypal(await pay(client, 'Royal Mail', 2), 'pay');
    await orderCompleteShown(client);
    const orders = await ordersOf(client);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      quantity: 2,
      amount: 28.5,
      deliveryAddress: [address],
      noteToSeller: 'Evenings please',
    });
  });

  it('tells the buyer when the order was recorded but could not be shown', async () => {
    const client = await atCheckout();
    const window = await pay(client, 'Royal Mail', 1);
    const first = client.backend.first.bind(client.backend);
    vi.spyOn(client.backend, 'first').mockImplementation((query) =>
      query.className === 'PurchaseHistory' ? Promise.reject(new Error('offline')) : first(query),
    );
    await leavePaypal(window, 'pay');
    await vi.waitFor(() => expect(client.platform.dialogs.calls).toHaveLength(1));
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
    window.load(window.address);
    window.close();
    expect(client.shown()).toBe('app.paypalBuyer');
    expect(client.context.navigator.back()).toBe(true);
    await vi.waitFor(() => expect(client.shown()).toBe('app.checkout'));
    await leavePaypal(await pay(client, 'Royal Mail', 1), 'pay');
    await orderCompleteShown(client);
  });
});
