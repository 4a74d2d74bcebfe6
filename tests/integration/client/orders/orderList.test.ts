/*
 * Exercises the administrators' order list and its refine screen against orders made on the test
 * server, and checks who may see them. The marketplace helper creates the members and two
 * listings, each test adds its sales, and adminList signs the administrator in and opens the list.
 * Filters travel in the RefineService holder: adminList fills it before the list is opened, and
 * the refine screen writes to the same place. Sales are recorded oldest first while the list runs
 * newest first, which is why so many expectations are reversed.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseRequest } from '../../../support/rest';
import { sharedTestServer } from '../../../support/testServer';
import { createListing, recordOf } from '../support/browsing';
import { freshStateForEachTest, type TestMember } from '../support/client';
import { clientOf, member, open, sale, sales, shownController, fromMenu } from './support';

const server = sharedTestServer();

freshStateForEachTest(server);

async function marketplace() {
  const admin = await member(server, { displayName: 'Claire', isAdmin: true });
  // This display name is the beginning of the next member's, so the filter tests can tell an exact
  // match from one on the first letters.
  const dave = await member(server, { displayName: 'DaveSpanners' });
  const davey = await member(server, { displayName: 'DaveSpannersJr' });
  const barn = await member(server, { displayName: 'BrakeBarn' });
  const other = await member(server, { displayName: 'OtherShop' });
  const discs = await createListing(server, barn, { title: 'Front brake discs' });
  const mirror = await createListing(server, other, { title: 'Door mirror' });
  return { admin, dave, davey, barn, other, discs, mirror };
}

type World = Awaited<ReturnType<typeof marketplace>>;

async function adminList(
  world: World,
  filters: { buyer?: string; seller?: string; orderId?: number } = {},
) {
  const client = await clientOf(server, world.admin);
  // Only the filters given are copied, and this must happen before the list opens, since it loads
  // straight away.
  Object.assign(client.context.holders.RefineService, filters);
  const list = await fromMenu(client, 'app.showOrderList');
  await vi.waitFor(() => expect(list.loading).toBe(false));
  return { client, list };
}

/**
 * The order number is a numeric field named orderId on the record, not the record's id, which is
 * what this function takes.
 */
const orderNumber = async (orderId: string) =>
  (await recordOf(server, 'PurchaseHistory', orderId)).orderId as number;

describe("the administrators' order list", () => {
  it('lists the 20 newest orders, then the next ones as the member scrolls', async () => {
    const world = await marketplace();
    const ids = await sales(server, 23, () => [world.dave, world.barn, world.discs]);
    const { list } = await adminList(world);
    // Of 23 orders the first page holds the 20 newest: slice(3) drops the three oldest, and
    // reverse puts the rest newest first.
    expect(list.orders.map((o) => o.id)).toEqual(ids.slice(3).reverse());
    expect(list.complete).toBe(false);
    await list.loadMore();
    // The three left over are added to those already listed, and with them the list is complete.
    // The ids are copied first because reverse changes an array in place.
    expect(list.orders.map((o) => o.id)).toEqual([...ids].reverse());
    expect(list.complete).toBe(true);
  });

  it('shows each order’s listing, parties, amount with fee and time', async () => {
    const world = await marketplace();
    await sale(server, world.dave, world.barn, world.discs, { amount: 31.8, fee: 1.6 });
    const { list } = await adminList(world);
    const [order] = list.orders;
    // The amount 31.8 and the fee 1.6 are both filled up to two decimals, the fee in brackets.
    expect([
      list.rows.itemTitle(order!),
      list.rows.sellerName(order!),
      list.rows.buyerName(order!),
      list.amount(order!),
    ]).toEqual(['Front brake discs', 'BrakeBarn', 'DaveSpanners', '£31.80 (1.60)']);
    // Only the shape is checked, as the time is that of the test run: two-digit day, short month
    // name, year, hours and minutes.
    expect(list.date(order!)).toMatch(/^\d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d$/);
  });

  // Filters and expected pairs are functions of the world, because the members exist only once the
  // test has created them. The pairs are listed oldest first.
  it.each<
    [string, (w: World) => { buyer?: string; seller?: string }, (w: World) => TestMember[][]]
  >([
    [
      'a buyer typed in capitals: that buyer only, not a longer name that begins the same',
      () => ({ buyer: 'DAVESPANNERS' }),
      (w) => [
        [w.dave, w.barn],
        [w.dave, w.other],
      ],
    ],
    [
      'a seller',
      () => ({ seller: 'othershop' }),
      (w) => [
        [w.dave, w.other],
        [w.davey, w.other],
      ],
    ],
    [
      'a buyer and a seller: only the orders between those two',
      () => ({ buyer: 'davespanners', seller: 'BrakeBarn' }),
      (w) => [[w.dave, w.barn]],
    ],
  ])('narrows by %s', async (_, filters, expected) => {
    const world = await marketplace();
    const parties: [TestMember, TestMember, string][] = [
      [world.dave, world.barn, world.discs],
      [world.davey, world.barn, world.discs],
      [world.dave, world.other, world.mirror],
      [world.davey, world.other, world.mirror],
    ];
    // Recorded one at a time, so the orders' ages follow the array and the result can be compared
    // in sequence.
    for (const [buyer, seller, item] of parties) await sale(server, buyer, seller, item);
    const { list } = await adminList(world, filters(world));
    // map makes a new array, so reversing it to oldest first leaves the controller's own list as
    // it is.
    const found = list.orders
      .map((o) => [list.rows.buyerName(o), list.rows.sellerName(o)])
      .reverse();
    const names = (m: TestMember) =>
      m === world.dave
        ? 'DaveSpanners'
        : m === world.davey
          ? 'DaveSpannersJr'
          : m === world.barn
            ? 'BrakeBarn'
            : 'OtherShop';
    expect(found).toEqual(expected(world).map((pair) => pair.map(names)));
  });

  it('finds a buyer’s order behind more than 100 newer orders of others, 20 at a time', async () => {
    const world = await marketplace();
    const oldest = await sale(server, world.davey, world.barn, world.discs);
    const theirs = await sales(server, 21, () => [world.davey, world.barn, world.discs]);
    // Five times 21 makes 105 newer orders, so filtering only the newest 100 would find none of
    // this buyer's. The five series can run side by side: their order among themselves doesn't
    // matter, as the filter removes them all.
    const batches = Array.from({ length: 5 }, () =>
      sales(server, 21, () => [world.dave, world.other, world.mirror]),
    );
    await Promise.all(batches);
    const { list } = await adminList(world, { buyer: 'DaveSpannersJr' });
    expect(list.orders).toHaveLength(20);
    await list.loadMore();
    // The buyer has 1 + 21 = 22 orders: 20 on the first page and the last 2 after loadMore, the
    // single oldest one at the end.
    expect(list.orders.map((o) => o.id)).toEqual([oldest, ...theirs].reverse());
    expect(list.complete).toBe(true);
  });

  // The number on each row is how many of the three orders should remain. An order number of 0
  // means no filter, so all three do.
  it.each([
    ['its number', (n: number) => n, 1],
    ['0, as no filter', () => 0, 3],
    ['a number no order has', (n: number) => n + 1000, 0],
  ])('narrows by an order number: %s', async (_, number, count) => {
    const world = await marketplace();
    const ids = await sales(server, 3, () => [world.dave, world.barn, world.discs]);
    const wanted = await orderNumber(ids[1]!);
    const { list } = await adminList(world, { orderId: number(wanted) });
    expect(list.orders).toHaveLength(count);
    // The order asked for is the middle one, so a list that merely showed its newest or oldest
    // order would fail.
    if (count === 1) expect(list.orders[0]?.id).toBe(ids[1]);
  });

  it('opens an order in the administrator’s role', async () => {
    const world = await marketplace();
    const id = await sale(server, world.dave, world.barn, world.discs);
    const { client, list } = await adminList(world);
    list.rows.viewOrder(list.orders[0]);
    await vi.waitFor(() => expect(client.shown()).toBe('app.orderInfo'));
    const details = shownController(client, 'app.orderInfo');
    expect(details.role).toBe('admin');
    expect(details.order?.id).toBe(id);
    expect(details.rows.map((row) => row.label)).toContain('Transaction ID');
  });
});

describe('the order list refine screen', () => {
  it('suggests members from the third character and fills the field with the one tapped', async () => {
    const world = await marketplace();
    const { client, list } = await adminList(world);
    list.refine();
    await vi.waitFor(() => expect(client.shown()).toBe('app.orderListRefine'));
    const refine = shownController(client, 'app.orderListRefine');
    // One and two characters are too few to ask for suggestions; the pause below gives a wrongly
    // sent request time to answer.
    for (const typed of ['D', 'Da']) {
      refine.buyer = typed;
      refine.checkForUser('buyer');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(refine.suggestions).toEqual([]);
    // Typed in capitals, the three letters must still find names written in mixed case.
    refine.buyer = 'DAV';
    refine.checkForUser('buyer');
    await vi.waitFor(() => expect(refine.suggestions).toEqual(['DaveSpanners', 'DaveSpannersJr']));
    expect(refine.suggestingFor).toBe('buyer');
    // Takes the tapped name, puts it into the named field and clears the suggestions.
    refine.getUserTag('buyer', 'DaveSpanners');
    expect([refine.buyer, refine.suggestions]).toEqual(['DaveSpanners', []]);
  });

  it('hands its filters to the list, which comes back built afresh, and keeps them for the next visit', async () => {
    const world = await marketplace();
    await sale(server, world.dave, world.barn, world.discs);
    await sale(server, world.davey, world.other, world.mirror);
    const { client, list } = await adminList(world);
    expect(list.orders).toHaveLength(2);
    list.refine();
    await vi.waitFor(() => expect(client.shown()).toBe('app.orderListRefine'));
    const refine = shownController(client, 'app.orderListRefine');
    // The spaces must be trimmed off, and the blank seller and the order number 0 must both reach
    // the holder as undefined, meaning no filter.
    Object.assign(refine, { buyer: ' DaveSpanners ', seller: '', orderId: '0' });
    refine.refine();
    await vi.waitFor(() => expect(client.shown()).toBe('app.showOrderList'));
    expect(client.context.holders.RefineService).toMatchObject({
      buyer: 'DaveSpanners',
      seller: undefined,
      orderId: undefined,
    });
    const narrowed = shownController(client, 'app.showOrderList');
    // The earlier controller belongs to a list that is no longer shown, so everything from here on
    // is read from the new one.
    expect(narrowed).not.toBe(list);
    await vi.waitFor(() =>
      expect(narrowed.orders.map((o) => narrowed.rows.buyerName(o))).toEqual(['DaveSpanners']),
    );
    // One entry only: neither the refine screen nor the first list is left to go back to.
    expect(client.context.navigator.history.map((e) => e.name)).toEqual(['app.showOrderList']);

    const again = await open(client, 'app.orderListRefine');
    // The form shows filters that are not set as blank fields, not as undefined.
    expect([again.buyer, again.seller, again.orderId]).toEqual(['DaveSpanners', '', '']);
    again.clearForm();
    // Clearing empties the holder at once, without a call to refine, and stays on this screen.
    expect(client.context.holders.RefineService).toMatchObject({
      buyer: undefined,
      seller: undefined,
      orderId: undefined,
    });
    expect([again.buyer, client.shown()]).toEqual(['', 'app.orderListRefine']);
  });
});

describe('who may see the order list', () => {
  it('sends a member who is not an administrator home, and asks nothing of the server', async () => {
    const world = await marketplace();
    await sale(server, world.dave, world.barn, world.discs);
    const client = await clientOf(server, world.dave);
    // The spy starts after signing in, so queries made by the sign-in are not counted.
    const finds = vi.spyOn(client.backend, 'find');
    await client.context.navigator.go('app.showOrderList');
    await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
    expect(finds).not.toHaveBeenCalled();
    await client.context.navigator.go('app.orderListRefine');
    await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
  });

  it('gives a member who asks the server as the list does only their own orders', async () => {
    const world = await marketplace();
    const own = await sale(server, world.dave, world.barn, world.discs);
    await sale(server, world.davey, world.other, world.mirror);
    // Logs in over REST for a session token, so that the server answers with the member's own
    // rights; the master key would pass over the access rules.
    const login = await parseRequest<{ sessionToken: string }>(server, 'POST', '/login', {
      body: { username: world.dave.username, password: world.dave.password },
    });
    const asDave = (where: object) =>
      parseRequest<{ results: { objectId: string }[] }>(
        server,
        'GET',
        `/classes/PurchaseHistory?where=${encodeURIComponent(JSON.stringify(where))}`,
        { sessionToken: login.body.sessionToken },
      );
    // Asks for orders whose buyer's profile has the other member's name, in lower case. Such an
    // order exists, so the empty answer below comes from the access rules and not from a filter
    // that matches nothing.
    const others = {
      Buyer: { $inQuery: { where: { displayName_lc: 'davespannersjr' }, className: 'UserInfo' } },
    };
    expect((await asDave({})).body.results.map((o) => o.objectId)).toEqual([own]);
    expect((await asDave(others)).body.results).toEqual([]);
  });
});
