/*
 * Checks the two lists a visitor sees on a seller's profile, for sale and sold, and the cloud
 * function behind the sold one. Members, listings and sales are set up on the shared test server
 * first; then a visitor signs in, the seller's profile is put in the shared holder, and a
 * controller is created and entered. Entering starts an asynchronous load, so the tests poll the
 * controller or a spy before they look at rows. Set-up has to come before the visitor, because the
 * profile is fetched once at that point.
 */
import { describe, expect, it, vi } from 'vitest';
import { createForSaleController } from '../../../../src/screens/selling/forSale/forSaleController';
import { createSoldController } from '../../../../src/screens/selling/sold/soldController';
import { parseRequest } from '../../../support/rest';
import { sharedTestServer } from '../../../support/testServer';
import { createListing, recordSale } from '../support/browsing';
import {
  createMember,
  freshStateForEachTest,
  setProfile,
  signedInClient,
  type TestMember,
} from '../support/client';

const server = sharedTestServer();

freshStateForEachTest(server);

/** A signed-in visitor looking at the seller's profile, as the profile screen leaves it. */
async function visitorOf(seller: TestMember) {
  const client = await signedInClient(server);
  const { backend, context } = client;
  // The controllers receive nothing but the context, so this holder is what tells them whose
  // listings to load. It must be filled before a controller is entered.
  context.holders.UserService.user = await backend.get(
    backend.query('UserInfo'),
    seller.profileId!,
  );
  return client;
}

describe('the for-sale list', () => {
  it('lists the active listings in stock, newest first, and leaves out the rest', async () => {
    const seller = await createMember(server);
    const older = await createListing(server, seller, { title: 'Older', price: 20 });
    await createListing(server, seller, { title: 'Sold out', quantity: 0 });
    await createListing(server, seller, { title: 'Withdrawn', active: false });
    const newer = await createListing(server, seller, { title: 'Newer', price: 5.5 });
    await createListing(server, await createMember(server), { title: 'Somebody else' });
    const { context } = await visitorOf(seller);

    const screen = createForSaleController(context);
    // The spinner is already on before entering, so a screen that has not loaded yet does not pass
    // for an empty one.
    expect(screen.loading).toBe(true);
    screen.enter();
    await vi.waitFor(() => expect(screen.loading).toBe(false));

    // The older listing was created first, so newest first reverses the order of creation. The
    // sold-out, withdrawn and foreign listings must be missing.
    expect(screen.rows.map((row) => row.item.id)).toEqual([newer, older]);
    expect(screen.rows.map((row) => [screen.itemTitle(row), row.price, row.onSale])).toEqual([
      ['Newer', '£5.50', false],
      ['Older', '£20.00', false],
    ]);
  });

  // The reduced price is rounded to pence: 9.99 at 25 % off is 7.4925, shown as £7.49. A
  // fractional percentage counts in full: 20 at 12.5 % off is 17.50, and at 90 % off 2.00.
  it.each([
    { percentage: 25, price: 9.99, shown: '£7.49' },
    { percentage: 12.5, price: 20, shown: '£17.50' },
    { percentage: 90, price: 20, shown: '£2.00' },
  ])('shows $price at $percentage % off as $shown', async ({ percentage, price, shown }) => {
    const seller = await createMember(server);
    await createListing(server, seller, { price });
    // The sale belongs to the seller's profile, not to the listing. It is set before the visitor
    // fetches that profile, or the client would hold a copy without it.
    await setProfile(server, seller, { sale: true, salePercentage: percentage });
    const { context } = await visitorOf(seller);

    const screen = createForSaleController(context);
    screen.enter();
    await vi.waitFor(() => expect(screen.loading).toBe(false));
    expect(screen.rows.map((row) => [row.price, row.onSale])).toEqual([[shown, true]]);
  });

  it('keeps its spinner when the listings cannot be fetched', async () => {
    const seller = await createMember(server);
    await createListing(server, seller);
    const { context, backend } = await visitorOf(seller);
    // Installed after the sign-in, so the rejection hits the listings request and nothing in the
    // set-up.
    vi.spyOn(backend, 'find').mockRejectedValueOnce(new Error('offline'));

    const screen = createForSaleController(context);
    screen.enter();
    await vi.waitFor(() => expect(backend.find).toHaveBeenCalled());
    // Loading was true from the start, so checking at once would prove nothing. The pause lets the
    // rejection reach the controller first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.loading).toBe(true);
    expect(screen.rows).toEqual([]);
  });

  it('opens the tapped listing on the item screen', async () => {
    const seller = await createMember(server);
    const itemId = await createListing(server, seller);
    const { context, shown } = await visitorOf(seller);

    const screen = createForSaleController(context);
    screen.enter();
    await vi.waitFor(() => expect(screen.rows).toHaveLength(1));
    screen.openItem(screen.rows[0]!);
    await vi.waitFor(() => expect(shown()).toBe('app.item'));
    // Identity is checked, not equality: the item screen gets the very object from the row,
    // without a second fetch.
    expect(context.holders.ItemService.item).toBe(screen.rows[0]!.item);
    expect(screen.rows[0]!.item.id).toBe(itemId);
  });
});

describe('the sold list', () => {
  it('shows one row per sale, newest first, at the list price even during a sale', async () => {
    const seller = await createMember(server);
    const buyer = await createMember(server);
    const twice = await createListing(server, seller, { title: 'Twice', price: 9.99 });
    const once = await createListing(server, seller, { title: 'Once', price: 4 });
    await createListing(server, seller, { title: 'Never sold' });
    // Sales run Twice, Once, Twice, so one listing yields two rows with another between them, and
    // grouping by listing would show up as a wrong order.
    await recordSale(server, buyer, seller, twice, 'T-first');
    await recordSale(server, buyer, seller, once);
    await recordSale(server, buyer, seller, twice, 'T-second');
    // At 25 % off, 9.99 would show as £7.49; the expected £9.99 proves that the sold list ignores
    // the sale.
    await setProfile(server, seller, { sale: true, salePercentage: 25 });
    const { context } = await visitorOf(seller);

    const screen = createSoldController(context);
    screen.enter();
    await vi.waitFor(() => expect(screen.rows).toHaveLength(3));
    expect(screen.rows.map((row) => [screen.itemTitle(row), row.price, row.onSale])).toEqual([
      ['Twice', '£9.99', false],
      ['Once', '£4.00', false],
      ['Twice', '£9.99', false],
    ]);
    // Two rows share a listing, so the listing's id could not serve as the row key; each sale
    // needs its own.
    expect(new Set(screen.rows.map((row) => row.key)).size).toBe(3);
  });

  it('is empty for a member with no sales', async () => {
    const seller = await createMember(server);
    await createListing(server, seller);
    const { context, backend } = await visitorOf(seller);
    const run = vi.spyOn(backend, 'run');

    const screen = createSoldController(context);
    screen.enter();
    await vi.waitFor(() => expect(run).toHaveBeenCalledWith('soldListings', expect.anything()));
    // The rows are empty before the answer too. Awaiting the promise that the spied call returned
    // makes sure the check comes after the server has replied.
    await run.mock.results.at(-1)!.value;
    expect(screen.rows).toEqual([]);
  });
});

describe('the sold listings answer', () => {
  it('hands out the listings alone, to guests too, and refuses a call naming no seller', async () => {
    const seller = await createMember(server);
    const itemId = await createListing(server, seller, { title: 'Gearbox' });
    await recordSale(server, await createMember(server), seller, itemId);

    const answer = await parseRequest<{ result: Record<string, unknown>[] }>(
      server,
      'POST',
      '/functions/soldListings',
      { body: { seller: seller.profileId } },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.result).toHaveLength(1);
    expect(answer.body.result[0]).toMatchObject({ className: 'Item', objectId: itemId });
    // Searching the serialised answer also catches buyer or payment details nested inside a
    // listing.
    expect(JSON.stringify(answer.body.result)).not.toMatch(/Buyer|transactionID|amount/);

    const refused = await parseRequest(server, 'POST', '/functions/soldListings', { body: {} });
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ code: 142, error: expect.stringContaining('seller') });
  });
});
