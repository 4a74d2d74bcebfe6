/*
 * Follows a purchase from the buy action to the moment the checkout hands the order to the PayPal
 * screen. Sellers, listings and postage are stored on the shared test server, and the buyer's
 * client then loads the listing through its own backend. BuyAction either refuses with a toast or
 * puts the item and its price in the ItemService holder and opens the checkout. The checkout
 * controller works from that holder, so purchase() has to run before a controller is created. Its
 * result goes on in the PaypalService holder, with the buyer's note in ItemService.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ParseRecord } from '../../../../src/backend/parseTypes';
import { createCheckoutController } from '../../../../src/screens/buying/checkout/checkoutController';
import { sharedTestServer } from '../../../support/testServer';
import { createListing, pointer, type ListingSetup } from '../support/browsing';
import {
  createMember,
  setProfile,
  signedInClient,
  startClient,
  type ClientUnderTest,
  freshStateForEachTest,
} from '../support/client';
import { parseRequest } from '../../../support/rest';

const server = sharedTestServer();

const address = {
  fullName: 'Emma Clarke',
  address1: '4 Mill Lane',
  city: 'Leeds',
  postcode: 'LS1 4AB',
};

freshStateForEachTest(server);

/**
 * Reads the listing as the client under test sees it, with its author included. The cast gives up
 * the check for an empty result, so the id must belong to a stored listing.
 */
async function loaded(client: ClientUnderTest, itemId: string): Promise<ParseRecord> {
  const query = client.backend.query('Item', { include: ['author'] }).equalTo('objectId', itemId);
  return (await client.backend.first(query)) as ParseRecord;
}

async function postage(itemId: string, service: string, cost: number, type = 'postalService') {
  const { status } = await parseRequest(server, 'POST', '/classes/Postage', {
    masterKey: server.masterKey,
    body: { item: pointer('Item', itemId), service, cost, type },
  });
  // A postage record that was not created fails here, where the cause is plain, and not later as a
  // missing option at the checkout.
  expect(status).toBe(201);
}

/** A buyer with the given address and a listing of another member's. */
async function buyerAndListing(
  listing: ListingSetup = {},
  buyerAddress: unknown = [address],
  sellerFields: Record<string, unknown> = {},
) {
  const seller = await createMember(server, { displayName: 'Seller' });
  if (Object.keys(sellerFields).length) await setProfile(server, seller, sellerFields);
  const itemId = await createListing(server, seller, listing);
  const client = await signedInClient(server, { displayName: 'Buyer', emailVerified: true });
  await setProfile(server, client.member, { deliveryAddress: buyerAddress });
  // The address was written on the server after sign-in, so the client's copy of its user is out
  // of date until this fetch.
  await client.backend.fetch(client.context.session.currentUser!);
  return { client, item: await loaded(client, itemId), itemId };
}

/**
 * A client that has shown no toast gives an empty list, so tests can compare the whole list and
 * catch extra messages too.
 */
const toasts = (client: ClientUnderTest) => client.platform.toast?.texts ?? [];

describe('the buy action', () => {
  it('asks a visitor to sign in without asking the server anything', async () => {
    const seller = await createMember(server);
    const itemId = await createListing(server, seller);
    const client = startClient(server);
    const item = await loaded(client, itemId);
    const runs = vi.spyOn(client.backend, 'freshAccount');
    await client.context.services.BuyAction.purchase(item);
    expect(toasts(client)).toEqual(['You must sign in to do that.']);
    expect(runs).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an own "Vehicles" listing (the category check comes first)',
      { mainCategory: 'Vehicles' },
      'Please Contact Seller',
    ],
    ['an own listing', {}, 'You cannot purchase your own item'],
  ])('refuses %s', async (_case, listing, message) => {
    // The member is verified and has an address, which leaves the listing as the only ground for
    // refusal. Both listings are the member's own; the "Vehicles" one breaks two rules but gives a
    // single message, and that fixes the order of the checks.
    const client = await signedInClient(server, { displayName: 'Owner', emailVerified: true });
    await setProfile(server, client.member, { deliveryAddress: [address] });
    await client.backend.fetch(client.context.session.currentUser!);
    const item = await loaded(client, await createListing(server, client.member, listing));
    await client.context.services.BuyAction.purchase(item);
    expect(toasts(client)).toEqual([message]);
    expect(client.shown()).toBe('app.home');
  });

  it.each([
    ['no address', []],
    ['an empty city', [{ ...address, city: '' }]],
  ])('offers the address popup to a buyer with %s, and message 40 when declined', async (_c, a) => {
    const { client, item } = await buyerAndListing({}, a);
    // The answer has to be queued first, because the popup opens and is answered while purchase()
    // is running.
    client.platform.dialogs.answerNext(false);
    await client.context.services.BuyAction.purchase(item);
    expect(client.platform.dialogs.calls.map((call) => call.request.title)).toEqual([
      'Delivery Address',
    ]);
    expect(toasts(client)).toEqual(['You must enter a delivery address to purchase this item.']);
  });

  it('puts the sale price in the basket and opens the checkout', async () => {
    const { client, item } = await buyerAndListing({ price: 12.5 }, [address], {
      sale: true,
      salePercentage: 3,
    });
    await client.context.services.BuyAction.purchase(item);
    await vi.waitFor(() => expect(client.shown()).toBe('app.checkout'));
    // 3% off 12.50 leaves 12.125, which is rounded to 12.13. The holder keeps the price as text
    // with two decimals, not as a number.
    expect(client.context.holders.ItemService.price).toBe('12.13');
    // The holder keeps the very record it was given, not a copy. The stock test below relies on
    // this when it changes the quantity on its own reference after the purchase.
    expect(client.context.holders.ItemService.item).toBe(item);
  });
});

describe('the checkout', () => {
  // The list follows the stock up to 100 choices and stops there, so a stock of 1e9 does not build
  // a billion entries.
  it.each([
    [3, 3],
    [1_000_000, 100],
    [1e9, 100],
  ])('offers a stock of %i as %i quantity choices, one a unit from 1', async (stock, choices) => {
    const { client, item } = await buyerAndListing({ price: 10, quantity: 3 }, [address]);
    await client.context.services.BuyAction.purchase(item);
    // Set on the client's record: what the list does with a stock, whatever the server allows.
    item.set('quantity', stock);
    const screen = createCheckoutController(client.context);
    screen.enter();
    expect(screen.quantities).toHaveLength(choices);
    expect(screen.quantities[0]).toBe(1);
    expect(screen.quantities.at(-1)).toBe(choices);
  });

  it('works out price, shipping and total as the choices change, then hands the order on', async () => {
    const { client, item, itemId } = await buyerAndListing({ price: 10, quantity: 3 }, [address], {
      sale: true,
      salePercentage: 25,
    });
    await postage(itemId, 'DPD', 2.5);
    await postage(itemId, 'collection', 0, 'collection');
    await client.context.services.BuyAction.purchase(item);
    const screen = createCheckoutController(client.context);
    screen.enter();
    expect(screen.quantities).toEqual([1, 2, 3]);
    await vi.waitFor(() => expect(screen.postageOptions).toHaveLength(2));
    // Looked up by service name, since the order in which the options arrive is not something to
    // rely on.
    const [dpd, collection] = ['DPD', 'collection'].map((name) =>
      screen.postageOptions.find((o) => o.get('service') === name)!,
    );

    // The unit price is 10 less 25%, or 7.50, so two units cost 15.00. Until postage is chosen,
    // the shipping text is a prompt instead of an amount.
    screen.updateQuantity(2);
    expect([screen.money(screen.priceLine), screen.shippingText()]).toEqual([
      '£15.00',
      'Please select postage',
    ]);
    screen.payWithPaypal();
    expect(toasts(client)).toEqual(['You must select a postage option']);

    // Postage is charged per unit: 2 × 2.50 is 5.00, and 15.00 + 5.00 gives 20.00.
    screen.updatePostage(dpd);
    expect([screen.shippingText(), screen.money(screen.total)]).toEqual(['£5.00', '£20.00']);
    // Clearing the choice must also take its cost out again, bringing the total back to the 15.00
    // for the goods.
    screen.updatePostage(undefined);
    expect([screen.shippingText(), screen.money(screen.total)]).toEqual([
      'Please select postage',
      '£15.00',
    ]);

    screen.updatePostage(collection);
    screen.note = 'Evenings please';
    screen.payWithPaypal();
    await vi.waitFor(() => expect(client.shown()).toBe('app.paypalBuyer'));
    // itemCost is the price of both units together, not of one. Collection costs 0, so amount
    // equals itemCost, and the earlier DPD choice has left nothing behind.
    expect(client.context.holders.PaypalService).toEqual({
      postageType: 'collection',
      quantity: 2,
      itemCost: 15,
      postageAmt: 0,
      amount: 15,
    });
    expect(client.context.holders.ItemService.notesToSeller).toBe('Evenings please');
  });
});
