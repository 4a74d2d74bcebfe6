/*
 * Gives the order tests a signed-in client with real order screens, and puts orders and invoices
 * on the server for them to show. `clientOf` comes first; `open` or `fromMenu` then navigates and
 * returns the controller on show, typed by the screen's name. Orders are written straight to the
 * server's REST interface with the master key, so no payment is made. Helpers throw or fail an
 * expectation when the server refuses, which keeps a broken setup from looking like a broken
 * screen.
 */
import { expect, vi } from 'vitest';
import { createInvoiceListController } from '../../../../src/screens/orders/invoiceList/invoiceListController';
import { createOrderInfoController } from '../../../../src/screens/orders/orderInfo/orderInfoController';
import { createOrderListController } from '../../../../src/screens/orders/orderList/orderListController';
import { createOpenProblemsController } from '../../../../src/screens/orders/openProblems/openProblemsController';
import { createOrderListRefineController } from '../../../../src/screens/orders/orderListRefine/orderListRefineController';
import { createPurchasedController } from '../../../../src/screens/orders/purchased/purchasedController';
import { createSoldItemsController } from '../../../../src/screens/orders/soldItems/soldItemsController';
import { startUp } from '../../../../src/shell/startup';
import { parseRequest } from '../../../support/rest';
import type { ServerCoordinates } from '../../../support/testServer';
import { pointer } from '../support/browsing';
import {
  createMember,
  startClient,
  storeSignIn,
  type ClientUnderTest,
  type MemberSetup,
  type TestMember,
} from '../support/client';

/** The order screens with their real controllers. */
export const orderScreens = {
  'app.purchased': createPurchasedController,
  'app.soldItems': createSoldItemsController,
  'app.orderInfo': createOrderInfoController,
  'app.showOrderList': createOrderListController,
  'app.orderListRefine': createOrderListRefineController,
  'app.showInvoiceList': createInvoiceListController,
  'app.openProblems': createOpenProblemsController,
};

type OrderScreen = keyof typeof orderScreens;
/**
 * Looks up the controller type from the screen's name, so `open(client, 'app.orderInfo')` is typed
 * as the order screen without a cast in the test.
 */
export type ControllerOf<S extends OrderScreen> = ReturnType<(typeof orderScreens)[S]>;

/** The client signed in as this member, settled on the home screen, with the order screens real. */
export async function clientOf(
  server: ServerCoordinates,
  member: TestMember,
): Promise<ClientUnderTest & { member: TestMember }> {
  const client = startClient(server, { screens: orderScreens });
  // The sign-in has to be stored before `startUp` runs, so that the client starts as this member.
  await storeSignIn(client, member);
  const start = startUp(client.context);
  // The first screen and the sign-in finish separately. Both are awaited, and then the home
  // screen, so that no late navigation interferes with the test's own.
  await start.firstScreen;
  await start.signIn;
  await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
  return { ...client, member };
}

/** The controller of the screen shown, which must be this one. */
export function shownController<S extends OrderScreen>(
  client: ClientUnderTest,
  screen: S,
): ControllerOf<S> {
  expect(client.shown()).toBe(screen);
  // The compiler cannot check this cast; the expectation above it is what makes it hold.
  return client.context.navigator.shown?.controller as ControllerOf<S>;
}

/**
 * Navigates with the ordinary history, so the previous screen stays behind this one, unlike
 * `fromMenu`.
 */
export async function open<S extends OrderScreen>(
  client: ClientUnderTest,
  screen: S,
): Promise<ControllerOf<S>> {
  await client.context.navigator.go(screen);
  return shownController(client, screen);
}

/** Opens a screen the way the side menu does: a new history, the member in `UserService`. */
export async function fromMenu<S extends OrderScreen>(
  client: ClientUnderTest,
  screen: S,
): Promise<ControllerOf<S>> {
  // Set before navigating, so that the screen finds the member already there when it opens.
  client.context.holders.UserService.user = client.context.session.currentUser;
  await client.context.navigator.go(screen, {}, { noBack: true, noAnimation: true });
  return shownController(client, screen);
}

export const member = (server: ServerCoordinates, setup: MemberSetup = {}) =>
  createMember(server, setup);

/**
 * Counts across the whole module and is not reset between tests.
 */
let transactions = 0;

/**
 * Fields left out get the defaults in `sale`, except `rating`, which is then not sent at all, so
 * an unrated order has no such field.
 */
export interface OrderSetup {
  amount?: number;
  fee?: number;
  deliveryAddress?: Record<string, string>[];
  noteToSeller?: string;
  rating?: number;
}

/** An order as the server records it once paid; its id. */
export async function sale(
  server: ServerCoordinates,
  buyer: TestMember,
  seller: TestMember,
  itemId: string,
  setup: OrderSetup = {},
): Promise<string> {
  transactions += 1;
  // The first sale gives "TX000001" followed by the time in milliseconds. The counter keeps sales
  // within one millisecond apart, and the time separates runs whose counters both begin at 1.
  const transaction = `TX${String(transactions).padStart(6, '0')}${Date.now()}`;
  const { status, body } = await parseRequest<{ objectId: string }>(
    server,
    'POST',
    '/classes/PurchaseHistory',
    {
      masterKey: server.masterKey,
      body: {
        Buyer: pointer('UserInfo', buyer.profileId),
        Seller: pointer('UserInfo', seller.profileId),
        Item: pointer('Item', itemId),
        quantity: 1,
        amount: setup.amount ?? 12.5,
        Fee: setup.fee ?? 0.63,
        Status: 'Success',
        transactionID: transaction,
        recTransactionID: transaction,
        noteToSeller: setup.noteToSeller ?? '',
        deliveryAddress: setup.deliveryAddress ?? [],
        ...(setup.rating === undefined ? {} : { rating: setup.rating }),
      },
    },
  );
  // The server answers 201 to a created object; anything else stops the test with the server's own
  // answer in the message.
  if (status !== 201) throw new Error(`Order not recorded: ${JSON.stringify(body)}`);
  return body.objectId;
}

/** Orders made one after another, the last the newest; their ids oldest first. */
export async function sales(
  server: ServerCoordinates,
  count: number,
  party: () => [TestMember, TestMember, string],
): Promise<string[]> {
  const ids: string[] = [];
  // Each sale is awaited before the next starts, which is what makes the ids run from oldest to
  // newest. `party` is called once per order, so it may return other members or another item each
  // time. A count of 0 gives an empty list.
  for (let n = 0; n < count; n += 1) ids.push(await sale(server, ...party()));
  return ids;
}

/** Runs the server's invoicing job and waits until it has finished. */
export async function issueInvoices(server: ServerCoordinates): Promise<void> {
  const { status, body } = await parseRequest(server, 'POST', '/jobs/issueInvoices', {
    masterKey: server.masterKey,
    body: {},
  });
  // A 200 here means that the job was started, not that it has done its work, hence the wait
  // below.
  if (status !== 200) throw new Error(`The invoicing job did not start: ${JSON.stringify(body)}`);
  await vi.waitFor(
    async () => {
      // Reads the job's status records on each attempt. Until one says "succeeded" the expectation
      // fails and is tried again, for up to ten seconds.
      const { body: status } = await parseRequest<{ results: { status: string }[] }>(
        server,
        'GET',
        `/classes/_JobStatus?where=${encodeURIComponent(JSON.stringify({ jobName: 'issueInvoices' }))}`,
        { masterKey: server.masterKey },
      );
      expect(status.results.map((job) => job.status)).toContain('succeeded');
    },
    { timeout: 10_000 },
  );
}
