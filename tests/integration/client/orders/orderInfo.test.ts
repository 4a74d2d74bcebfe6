/*
 * Checks what an order's details show to a buyer, a seller and an administrator, and how the
 * buyer's star rating is stored. marketplace creates the three members and one sale, and openOrder
 * hands that order and the viewer's role to the screen through the OrderInfo holder. Taps on stars
 * change only the controller; the save happens when the screen is left. Rating tests therefore
 * tap, leave, and then compare the stored order and the seller's totals, or spy on the client's
 * save to show that nothing was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { Classes } from '../../../../src/backend/classes';
import type { Viewer } from '../../../../src/screens/orders/orderInfo/orderInfoController';
import { sharedTestServer } from '../../../support/testServer';
import { createListing, recordOf, underneath } from '../support/browsing';
import { freshStateForEachTest, setProfile, type TestMember } from '../support/client';
import { clientOf, member, open, sale, type OrderSetup } from './support';

const server = sharedTestServer();

freshStateForEachTest(server);

/**
 * The empty second line is deliberate: the address rows expected below have no gap for it.
 */
const address = {
  fullName: 'Emma Clarke',
  address1: '4 Mill Lane',
  address2: '',
  city: 'Leeds',
  postcode: 'LS1 4AB',
};

/**
 * The setup is spread last, so a test can replace a default such as deliveryAddress as a whole or
 * add a field such as rating.
 */
async function marketplace(setup: OrderSetup = {}) {
  const seller = await member(server, { displayName: 'BrakeBarn' });
  const buyer = await member(server, { displayName: 'DaveSpanners' });
  const admin = await member(server, { displayName: 'Claire', isAdmin: true });
  // The buyer and the seller get an email because the rows display it. The administrator's own is
  // never shown, so none is set.
  for (const party of [seller, buyer]) {
    await setProfile(server, party, { email: `${party.username}@vendrel.test` });
  }
  const itemId = await createListing(server, seller, { title: 'Front brake discs' });
  const orderId = await sale(server, buyer, seller, itemId, {
    amount: 31.8,
    fee: 1.6,
    deliveryAddress: [address],
    noteToSeller: 'Please send Tuesday',
    ...setup,
  });
  return { seller, buyer, admin, orderId };
}

/** Opens the order as its lists hand it over: loaded with its listing and both parties. */
async function openOrder(viewer: TestMember, role: Viewer, orderId: string) {
  const client = await clientOf(server, viewer);
  const { backend, context } = client;
  const order = await backend.get(
    backend.query(Classes.PurchaseHistory, { include: ['Item', 'Seller', 'Buyer'] }),
    orderId,
  );
  // Role and order must be in the holder before the screen opens, as nothing else tells it whose
  // view to build.
  context.holders.OrderInfo.role = role;
  context.holders.OrderInfo.item = order;
  const screen = await open(client, 'app.orderInfo');
  return { client, screen };
}

/**
 * Reads the totals from the stored profile, as a pair of the number of ratings and the sum of
 * their stars.
 */
const sellerTotals = async (seller: TestMember) => {
  const profile = await recordOf(server, 'UserInfo', seller.profileId!);
  return [profile.ratingsNum, profile.ratingsSum];
};

/**
 * Leaving is what triggers the save of a rating. The await covers the navigation, not necessarily
 * the save, so callers expecting a stored rating poll for it.
 */
const leave = async (client: Awaited<ReturnType<typeof openOrder>>['client']) => {
  await client.context.navigator.go('app.help');
};

describe('the order details screen', () => {
  it.each<[Viewer, string[]]>([
    [
      'buyer',
      ['Seller Email', 'Seller User', 'Date', 'Order ID', 'Status', 'Amount', 'Notes To Seller'],
    ],
    [
      'seller',
      ['Buyer Email', 'Buyer User', 'Date', 'Order ID', 'Status', 'Amount', 'Notes To Seller'],
    ],
    [
      'admin',
      [
        'Seller Email',
        'Buyer Email',
        'Seller User',
        'Buyer User',
        'Transaction ID',
        'Date',
        'Order ID',
        'Status',
        'Amount',
        'Fee',
        'Notes To Seller',
      ],
    ],
  ])('shows the %s exactly their rows', async (role, labels) => {
    const world = await marketplace();
    const viewer = { buyer: world.buyer, seller: world.seller, admin: world.admin }[role];
    const { screen } = await openOrder(viewer, role, world.orderId);
    // Compares the whole list in order, so a row too many fails as well, for instance a Fee shown
    // to the buyer.
    expect(screen.rows.map((row) => row.label)).toEqual(labels);
    expect(screen.canRate).toBe(role === 'buyer');
    const value = Object.fromEntries(screen.rows.map((row) => [row.label, row.value]));
    const stored = await recordOf(server, 'PurchaseHistory', world.orderId);
    // The order number is padded to four digits: 7 reads '0007', while 12345 stays as it is.
    // Amounts get two decimals, so 31.8 reads '£31.80'.
    expect(value).toMatchObject({
      Amount: '£31.80',
      Status: 'Success',
      'Notes To Seller': 'Please send Tuesday',
      'Order ID': String(stored.orderId).padStart(4, '0'),
      Date: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
    });
    // The buyer's rows are missing from the buyer's own view, and below likewise the seller's from
    // the seller's, so each is checked only for the other two roles.
    if (role !== 'buyer') {
      expect(value).toMatchObject({ 'Buyer User': 'DaveSpanners' });
      expect(value['Buyer Email']).toBe(`${world.buyer.username}@vendrel.test`);
    }
    if (role !== 'seller') {
      expect(value).toMatchObject({ 'Seller User': 'BrakeBarn' });
      expect(value['Seller Email']).toBe(`${world.seller.username}@vendrel.test`);
    }
    if (role === 'admin') {
      expect(value).toMatchObject({ Fee: '£1.60', 'Transaction ID': stored.transactionID });
    }
    // Every line but the last ends in a comma, the empty address2 is dropped, and the full name is
    // not among the lines.
    expect(screen.addressLines).toEqual(['4 Mill Lane,', 'Leeds,', 'LS1 4AB']);
  });

  it('shows a collection order as its one line', async () => {
    const world = await marketplace({
      deliveryAddress: [{ collection: 'Collection, please contact via email' }],
    });
    const { screen } = await openOrder(world.seller, 'seller', world.orderId);
    expect(screen.addressLines).toEqual(['Collection, please contact via email']);
  });
});

describe("the buyer's rating", () => {
  it('saves the last star tapped on leaving, and the server raises the seller’s totals', async () => {
    const world = await marketplace();
    const { client, screen } = await openOrder(world.buyer, 'buyer', world.orderId);
    expect(screen.rated).toBe(false);
    screen.setRating(3);
    expect(screen.stars.map((s) => s.filled)).toEqual([true, true, true, false, false]);
    screen.setRating(5);
    // Two taps have been made by now and the server still knows of no rating, which shows that
    // tapping alone stores nothing.
    expect((await recordOf(server, 'PurchaseHistory', world.orderId)).rating).toBeUndefined();
    await leave(client);
    await vi.waitFor(async () =>
      expect((await recordOf(server, 'PurchaseHistory', world.orderId)).rating).toBe(5),
    );
    // One rating with a sum of 5 means that only the last tap counted. Had the 3 been saved too,
    // the totals would be 2 and 8.
    await vi.waitFor(async () => expect(await sellerTotals(world.seller)).toEqual([1, 5]));
  });

  it('gives a seller without ratings 1 and 4 for a first rating of 4', async () => {
    const world = await marketplace();
    const { client, screen } = await openOrder(world.buyer, 'buyer', world.orderId);
    screen.setRating(4);
    await leave(client);
    await vi.waitFor(async () => expect(await sellerTotals(world.seller)).toEqual([1, 4]));
  });

  it('saves nothing when the buyer leaves without a tap', async () => {
    const world = await marketplace();
    const { client } = await openOrder(world.buyer, 'buyer', world.orderId);
    // The spy still lets calls through. It is set after the screen has opened, so it records only
    // what leaving causes.
    const saves = vi.spyOn(client.backend, 'save');
    await leave(client);
    expect(saves).not.toHaveBeenCalled();
    expect((await recordOf(server, 'PurchaseHistory', world.orderId)).rating).toBeUndefined();
  });

  it('shows a rated order’s stars and ignores taps', async () => {
    const world = await marketplace({ rating: 2 });
    const { client, screen } = await openOrder(world.buyer, 'buyer', world.orderId);
    expect(screen.rated).toBe(true);
    expect(screen.stars.map((s) => s.filled)).toEqual([true, true, false, false, false]);
    const saves = vi.spyOn(client.backend, 'save');
    // A tap on a rated order must change neither the stars on screen nor what is saved, so the
    // rating stays 2 and leaving sends nothing.
    screen.setRating(5);
    expect(screen.rating).toBe(2);
    await leave(client);
    expect(saves).not.toHaveBeenCalled();
  });

  it('shows the stored stars when the list handed over a copy older than the rating', async () => {
    const world = await marketplace();
    const client = await clientOf(server, world.buyer);
    // Fetched before the rating is written, so this copy has none. openOrder would not do here, as
    // it loads the order only when it opens the screen.
    const copy = await client.backend.get(
      client.backend.query(Classes.PurchaseHistory),
      world.orderId,
    );
    // Writes to the table directly instead of through the client, so the copy already in hand
    // stays out of date.
    await underneath(server, 'UPDATE "PurchaseHistory" SET rating = 4 WHERE "objectId" = $1', [
      world.orderId,
    ]);
    client.context.holders.OrderInfo.role = 'buyer';
    client.context.holders.OrderInfo.item = copy;
    const screen = await open(client, 'app.orderInfo');
    // The stars can't come from the copy, so the screen has to fetch the stored order after
    // opening. The tap below waits for that, because until then the order could still pass for
    // unrated.
    await vi.waitFor(() => expect(screen.rated).toBe(true));
    expect(screen.rating).toBe(4);
    const saves = vi.spyOn(client.backend, 'save');
    screen.setRating(5);
    await leave(client);
    expect(saves).not.toHaveBeenCalled();
  });

  it('lets neither the seller nor an administrator give stars', async () => {
    const world = await marketplace();
    for (const [viewer, role] of [
      [world.seller, 'seller'],
      [world.admin, 'admin'],
    ] as const) {
      const { client, screen } = await openOrder(viewer, role, world.orderId);
      screen.setRating(5);
      // 0 stands for no stars given, so the tap left no trace on screen for either role.
      expect(screen.rating).toBe(0);
      await leave(client);
    }
    expect((await recordOf(server, 'PurchaseHistory', world.orderId)).rating).toBeUndefined();
  });

  it('keeps the first rating when the order was rated meanwhile on another phone', async () => {
    const world = await marketplace();
    const { client, screen } = await openOrder(world.buyer, 'buyer', world.orderId);
    // A second client for the same buyer plays the other phone. The first screen is already open
    // and holds the order as unrated, so its tap is still accepted.
    const elsewhere = await clientOf(server, world.buyer);
    const copy = await elsewhere.backend.get(
      elsewhere.backend.query(Classes.PurchaseHistory),
      world.orderId,
    );
    copy.set('rating', 1);
    await elsewhere.backend.save(copy);
    screen.setRating(5);
    // Set before leaving, so that the promise returned by the save can be examined afterwards.
    const saves = vi.spyOn(client.backend, 'save');
    await leave(client);
    // The call has to be recorded first; without this wait, results[0] might not exist yet.
    await vi.waitFor(() => expect(saves).toHaveBeenCalledTimes(1));
    // The recorded result is the save's own promise, and its rejection shows that the late rating
    // was refused and not silently dropped.
    await expect(saves.mock.results[0]?.value).rejects.toThrow(/rated already/);
    expect((await recordOf(server, 'PurchaseHistory', world.orderId)).rating).toBe(1);
    // The totals still hold only the first rating. Had the refused 5 been counted, they would read
    // 2 and 6.
    expect(await sellerTotals(world.seller)).toEqual([1, 1]);
  });
});
