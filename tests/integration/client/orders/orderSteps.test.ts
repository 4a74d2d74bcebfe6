/*
 * Drives the real order screen against the shared server and checks each step twice: in what the
 * screen shows and in the record the server stores. A test builds its own order through
 * `marketplace`, opens it as seller or buyer with `openOrder`, then calls `take` with a step's
 * name. Where the order has to move without the screen, `stepByRest` makes the same change as a
 * direct server call. The second suite works through an administrator's lists instead, where time
 * limits and stored states decide what appears. Dialog answers are queued before the step that
 * asks for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Classes } from '../../../../src/backend/classes';
import type { Viewer } from '../../../../src/screens/orders/orderInfo/orderInfoController';
import { parseRequest } from '../../../support/rest';
import { sharedTestServer } from '../../../support/testServer';
import { createListing, recordOf, underneath } from '../support/browsing';
import { freshStateForEachTest, type TestMember } from '../support/client';
import { clientOf, fromMenu, member, open, sale, type OrderSetup } from './support';

const server = sharedTestServer();

// Called at the top level so that it covers both suites. The administrators' lists are compared
// with exact ids, so an order left behind by another test would make them fail.
freshStateForEachTest(server);

async function marketplace(setup: OrderSetup = {}) {
  const seller = await member(server, { displayName: 'BrakeBarn' });
  const buyer = await member(server, { displayName: 'DaveSpanners' });
  const admin = await member(server, { displayName: 'Claire', isAdmin: true });
  const itemId = await createListing(server, seller, { title: 'Front brake discs' });
  // `setup` is spread last, so a test's own amount or fee replaces 31.8 or 1.6. Fields left out of
  // both fall back to the defaults in `sale`.
  const orderId = await sale(server, buyer, seller, itemId, { amount: 31.8, fee: 1.6, ...setup });
  return { seller, buyer, admin, orderId };
}

/** The member's client, its clock at the server's time, which the order's days are counted in. */
async function clientAtServerTime(viewer: TestMember) {
  const client = await clientOf(server, viewer);
  // The clock is moved by a difference, not set: a clock reading 1,000 when the real time is 5,000
  // advances by 4,000.
  client.platform.clock.advance(Date.now() - client.platform.clock.now());
  return client;
}

/** The order screen as its list opens it for the viewer. */
async function openOrder(viewer: TestMember, role: Viewer, orderId: string) {
  const client = await clientAtServerTime(viewer);
  const { backend, context } = client;
  // Role and order are handed over through this holder because `open` navigates without
  // parameters. Both have to be in place before the screen is opened.
  context.holders.OrderInfo.role = role;
  // The three pointers are included so that the screen gets the item's and both parties' fields,
  // not bare references.
  context.holders.OrderInfo.item = await backend.get(
    backend.query(Classes.PurchaseHistory, { include: ['Item', 'Seller', 'Buyer'] }),
    orderId,
  );
  const screen = await open(client, 'app.orderInfo');
  return { client, screen };
}

/** A step as a member's own REST call takes it, outside the screen. */
async function stepByRest(account: TestMember, params: Record<string, unknown>) {
  // Signing in gives a session token, so the step runs with the member's own rights, not with the
  // master key used to create the order.
  const login = await parseRequest<{ sessionToken: string }>(server, 'POST', '/login', {
    body: { username: account.username, password: account.password },
  });
  const answer = await parseRequest(server, 'POST', '/functions/changeOrder', {
    sessionToken: login.body.sessionToken,
    body: params,
  });
  // A refused step fails here, where its cause is plain, and not later in an assertion about the
  // screen.
  expect(answer.status).toBe(200);
}

/**
 * Reads the record anew at each call, so an assertion sees what the server holds now, whatever
 * copy the screen has.
 */
const stored = (orderId: string) => recordOf(server, 'PurchaseHistory', orderId);

describe('the order screen takes the steps of an order', () => {
  it('dispatches with a tracking number checked before sending, and the buyer confirms receipt', async () => {
    const world = await marketplace();
    const seller = await openOrder(world.seller, 'seller', world.orderId);
    expect(seller.screen.steps).toEqual(['dispatch', 'cancel']);
    expect(seller.screen.stateName).toBe('Paid');

    seller.screen.carrier = 'Royal Mail';
    // Without its spaces this is two letters and eight digits. The number accepted further down
    // has two letters, nine digits and two more letters.
    seller.screen.trackingNumber = 'AB 1234 5678';
    await seller.screen.take('dispatch');
    expect(seller.client.platform.toast?.texts).toEqual([
      'That is not a Royal Mail tracking number: please check it',
    ]);
    // No dialog was opened and no carrier stored: the check stops the step before the seller is
    // asked to confirm and before anything is saved.
    expect(seller.client.platform.dialogs.calls).toEqual([]);
    expect((await stored(world.orderId)).carrier).toBeUndefined();

    // Lower case and spaces are typed on purpose. The stored value is "AB123456789GB", so the
    // number is normalised on its way to the record.
    seller.screen.trackingNumber = 'ab 123 456 789 gb';
    seller.client.platform.dialogs.answerNext(true);
    await seller.screen.take('dispatch');
    expect(seller.client.platform.dialogs.loadingText).toBeUndefined();
    expect(seller.screen.stateName).toBe('Dispatched');
    expect(seller.screen.steps).toEqual([]);
    expect(seller.screen.trackingNumber).toBe('');
    expect(await stored(world.orderId)).toMatchObject({
      state: 'dispatched',
      carrier: 'Royal Mail',
      trackingNumber: 'AB123456789GB',
    });

    const buyer = await openOrder(world.buyer, 'buyer', world.orderId);
    // The dispatch details may be filled in after the screen has opened, so the comparison is
    // repeated until it holds.
    await vi.waitFor(() =>
      expect(buyer.screen.dispatch).toEqual({
        carrier: 'Royal Mail',
        trackingNumber: 'AB123456789GB',
        trackingAddress: expect.stringContaining('AB123456789GB'),
      }),
    );
    expect(buyer.screen.steps).toEqual(['receive', 'reportProblem']);
    // Receipt is tried twice. After "no" the stored state must still be "dispatched", and after
    // "yes" the same screen moves on to "Received".
    buyer.client.platform.dialogs.answerNext(false);
    await buyer.screen.take('receive');
    expect((await stored(world.orderId)).state).toBe('dispatched');
    buyer.client.platform.dialogs.answerNext(true);
    await buyer.screen.take('receive');
    expect(buyer.screen.stateName).toBe('Received');
    expect(buyer.screen.progress.map((line) => line.label)).toEqual([
      'Paid',
      'Dispatched',
      'Received',
    ]);
  });

  it('marks a collection order collected in person, with no carrier asked', async () => {
    // An address entry with a `collection` key is what turns the order into one collected in
    // person.
    const world = await marketplace({
      deliveryAddress: [{ collection: 'Collection, please contact via email' }],
    });
    const { client, screen } = await openOrder(world.seller, 'seller', world.orderId);
    expect(screen.collection).toBe(true);
    client.platform.dialogs.answerNext(true);
    await screen.take('dispatch');
    expect(screen.stateName).toBe('Dispatched');
    // The test sets neither carrier nor tracking number; the wording comes with the step, and the
    // number stays empty.
    expect(screen.dispatch).toEqual({ carrier: 'Collected in person', trackingNumber: '' });
  });

  it('lets the seller decline a buyer’s request to cancel, which the buyer may then ask again', async () => {
    const world = await marketplace();
    const buyer = await openOrder(world.buyer, 'buyer', world.orderId);
    await buyer.screen.take('requestCancel');
    // A request to cancel goes out without a confirmation. While it waits for the seller, the
    // buyer has no step left to take.
    expect(buyer.client.platform.dialogs.calls).toEqual([]);
    expect(buyer.screen.cancelRequested).toBe(true);
    expect(buyer.screen.steps).toEqual([]);

    const seller = await openOrder(world.seller, 'seller', world.orderId);
    // The open request adds accepting and declining between the two steps a seller has on a paid
    // order.
    expect(seller.screen.steps).toEqual(['dispatch', 'acceptCancel', 'declineCancel', 'cancel']);
    await seller.screen.take('declineCancel');
    expect(seller.screen.cancelRequested).toBe(false);
    expect(seller.screen.stateName).toBe('Paid');
    // Declining brings the state back to "Paid", but the progress lines keep both the request and
    // its refusal.
    expect(seller.screen.progress.map((line) => line.label)).toEqual([
      'Paid',
      'Buyer asked to cancel',
      'Cancellation declined',
    ]);
    // Opened afresh, because the buyer's first screen loaded the order before the seller declined.
    const again = await openOrder(world.buyer, 'buyer', world.orderId);
    expect(again.screen.steps).toEqual(['requestCancel']);
  });

  it('tells the server’s sentence for a step the order has moved past, the reason kept and nothing left up', async () => {
    const world = await marketplace();
    const { client, screen } = await openOrder(world.seller, 'seller', world.orderId);
    // The order moves on after the screen has loaded it, so the seller's screen still treats it as
    // paid. Dispatching before `openOrder` would leave no outdated step to try.
    await stepByRest(world.seller, {
      order: world.orderId,
      step: 'dispatch',
      carrier: 'DPD',
      trackingNumber: '15501234567890',
    });

    screen.cancelReason = 'out of stock';
    client.platform.dialogs.answerNext(true);
    await screen.take('cancel');
    expect(client.platform.toast?.texts).toEqual([
      'This order is dispatched: it cannot be cancelled',
    ]);
    // After a refusal the loading text has to go and `sending` has to drop, or the screen would
    // stay blocked. The typed reason survives so that the seller need not write it again.
    expect(client.platform.dialogs.loadingText).toBeUndefined();
    expect(screen.sending).toBe(false);
    expect(screen.cancelReason).toBe('out of stock');
  });

  it('refuses "not arrived" before five days on the screen, and reports another problem', async () => {
    const world = await marketplace();
    await stepByRest(world.seller, {
      order: world.orderId,
      step: 'dispatch',
      carrier: 'Other',
      trackingNumber: 'X1',
    });
    const { client, screen } = await openOrder(world.buyer, 'buyer', world.orderId);
    // The parcel was dispatched a moment ago, so none of the five days has passed. This relies on
    // the client's clock having been brought to the real time.
    screen.problemReason = 'not arrived';
    await screen.take('reportProblem');
    expect(client.platform.toast?.texts).toEqual([
      'A parcel may take five days: tell us it has not arrived once they have passed',
    ]);
    expect((await stored(world.orderId)).state).toBe('dispatched');

    // Damage has no waiting time, so the same screen accepts this reason at once.
    screen.problemReason = 'damaged';
    client.platform.dialogs.answerNext(true);
    await screen.take('reportProblem');
    expect(screen.stateName).toBe('Problem');
    expect(screen.reportedProblem).toBe('damaged');
    expect(screen.steps).toEqual([]);
  });

  it('leaves a problem as it was when PayPal cannot be reached to refund it, with the server’s sentence told', async () => {
    const world = await marketplace();
    await stepByRest(world.seller, {
      order: world.orderId,
      step: 'dispatch',
      carrier: 'Other',
      trackingNumber: 'X1',
    });
    // The buyer can report a problem because the seller's dispatch above has already gone through;
    // the order of the two calls matters.
    await stepByRest(world.buyer, {
      order: world.orderId,
      step: 'reportProblem',
      reason: 'damaged',
    });
    const { client, screen } = await openOrder(world.seller, 'seller', world.orderId);
    client.platform.dialogs.answerNext(true);
    await screen.take('refund');
    expect(client.platform.toast?.texts).toEqual([
      'PayPal could not be reached to make the refund; please try again',
    ]);
    expect(client.platform.dialogs.loadingText).toBeUndefined();
    expect(screen.stateName).toBe('Problem');
    // The refund stays on offer, so the seller can try again, and the stored state has not moved
    // either.
    expect(screen.steps).toEqual(['refund']);
    expect((await stored(world.orderId)).state).toBe('problem');
  });
});

describe('problems for administrators', () => {
  it('lists a problem once the seller’s three days have passed and opens it for an administrator to close with a note', async () => {
    const world = await marketplace();
    await stepByRest(world.seller, {
      order: world.orderId,
      step: 'dispatch',
      carrier: 'Other',
      trackingNumber: 'X1',
    });
    await stepByRest(world.buyer, {
      order: world.orderId,
      step: 'reportProblem',
      reason: 'damaged',
    });

    const client = await clientAtServerTime(world.admin);
    const list = await fromMenu(client, 'app.openProblems');
    // Waiting for the loading to end gives the next check its meaning: a list that has not loaded
    // yet is empty as well.
    await vi.waitFor(() => expect(list.loading).toBe(false));
    expect(list.orders).toEqual([]);

    // Dates the problem four days back in the database itself, one day beyond the seller's three,
    // so the test need not wait.
    await underneath(
      server,
      `UPDATE "PurchaseHistory" SET "problemAt" = now() - interval '4 days' WHERE "objectId" = $1`,
      [world.orderId],
    );
    // Leaving for another screen first makes the next visit a new one that loads the list again.
    // Its controller is then read from the navigator, since `list` belongs to the earlier visit.
    await client.context.navigator.go('app.help');
    await client.context.navigator.go('app.openProblems');
    const again = client.context.navigator.shown?.controller as typeof list;
    await vi.waitFor(() => expect(again.orders.map((order) => order.id)).toEqual([world.orderId]));
    expect(again.reason(again.orders[0]!)).toBe('damaged');

    // Opened through the list's own row, not through `openOrder`, so the list has to hand the
    // order and the administrator's role to the screen itself.
    again.rows.viewOrder(again.orders[0]!);
    await vi.waitFor(() => expect(client.shown()).toBe('app.orderInfo'));
    const screen = client.context.navigator.shown?.controller as Awaited<
      ReturnType<typeof openOrder>
    >['screen'];
    expect(screen.steps).toEqual(['refund', 'close']);
    screen.note = 'Photos show the discs were scored before dispatch';
    client.platform.dialogs.answerNext(true);
    await screen.take('close');
    expect(screen.stateName).toBe('Closed');
    expect(await stored(world.orderId)).toMatchObject({
      state: 'closed',
      settlementNote: 'Photos show the discs were scored before dispatch',
    });
  });

  it('narrows the administrators’ order list by state, an order stored without one among the paid', async () => {
    const world = await marketplace();
    const itemId = await createListing(server, world.seller, { title: 'Rear pads' });
    // Neither order is given a `state` by `sale`. The dispatch below stores one for this order,
    // while the first stays without and must still be found under "paid".
    const other = await sale(server, world.buyer, world.seller, itemId);
    await stepByRest(world.seller, {
      order: other,
      step: 'dispatch',
      carrier: 'Other',
      trackingNumber: 'X1',
    });
    const client = await clientAtServerTime(world.admin);
    for (const [state, orders] of [
      ['paid', [world.orderId]],
      ['dispatched', [other]],
      ['refunded', []],
    ] as const) {
      client.context.holders.RefineService.orderState = state;
      // Visiting another screen between the rounds makes the list open anew with the state just
      // set.
      await client.context.navigator.go('app.help');
      const list = await fromMenu(client, 'app.showOrderList');
      await vi.waitFor(() => expect(list.orders.map((order) => order.id)).toEqual(orders));
      // `itemTitle` is passed bare to `map`, so it has to work without its object as `this`.
      expect(list.orders.map(list.rows.itemTitle)).toEqual(
        orders.map((id) => (id === other ? 'Rear pads' : 'Front brake discs')),
      );
    }
  });
});
