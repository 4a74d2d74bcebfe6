/*
 * Exercises the postage screen: choosing collection or a postal service, entering a cost, and
 * leaving by Done or by the back button. The controller works on ShippingService, which outlives a
 * visit, so the tests look at both the controller and the holder. Done checks the choice, stores
 * it and returns to the listing named by the route. Going back must leave the holder as it was
 * before the visit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ListingRoute } from '../../../src/services/holders';
import { POSTAL_SERVICES } from '../../../src/screens/selling/shipping/postalServices';
import {
  createShippingController,
  type ShippingController,
} from '../../../src/screens/selling/shipping/shippingController';
import { settled, unitContext } from '../support/appContext';

let client: ReturnType<typeof unitContext>;

beforeEach(async () => {
  client = unitContext(
    { 'app.shipping': createShippingController },
    { deliveryPartnerName: 'Parcel Compare', deliveryPartnerURL: 'https://parcels.example.test/' },
  );
  await client.context.navigator.go('app.sell');
});

/**
 * Opens the screen for one visit and returns its controller. The route is set first, because it
 * decides both whether the stored choice is shown and where Done returns to. Calling it again
 * gives the controller of the new visit.
 */
async function openPostage(route: ListingRoute = 'newListing'): Promise<ShippingController> {
  client.holders.ShippingService.route = route;
  await client.context.navigator.go('app.shipping');
  return client.context.navigator.shown?.controller as ShippingController;
}

describe('the postage screen', () => {
  it('offers the 18 services in order', async () => {
    const postage = await openPostage();
    expect(postage.services).toHaveLength(18);
    expect(postage.services[0]).toBe('Royal Mail 1st Class (1 working day)');
    expect(postage.services[17]).toBe('Other Courier 5 days (5 working days)');
    expect(postage.services).toEqual(POSTAL_SERVICES);
  });

  it('takes "Collection Only" with a cost of 0, then asks for a service again on the next visit', async () => {
    let postage = await openPostage();
    postage.selectPostageType('collection');
    expect(postage.showPostal).toBe(false);
    postage.done();
    await settled();
    expect(client.holders.ShippingService).toMatchObject({
      type: 'collection',
      shippingOptions: 'collection',
      price: 0,
      free: false,
    });
    expect(client.shown()).toBe('app.sell');

    // For a new listing the screen starts over at the postal service with none chosen, although
    // the holder still says collection. Done therefore refuses until a choice is made again.
    postage = await openPostage();
    expect(postage).toMatchObject({ type: 'postalService', showPostal: true, service: undefined });
    postage.done();
    expect(client.platform.toast?.texts).toEqual(['You must select a postage option']);
    expect(client.shown()).toBe('app.shipping');
  });

  // The cost is stored as typed, without rounding to pence. Ticking free postage wins over a typed
  // cost, so 3.50 is stored as 0, and a missing cost counts as 0 too.
  it.each<[string, { cost: number | undefined; free: boolean }, number]>([
    ['a cost', { cost: 2.999, free: false }, 2.999],
    ['no cost', { cost: undefined, free: false }, 0],
    ['a cost with free postage ticked', { cost: 3.5, free: true }, 0],
  ])('stores %s as its price', async (_case, { cost, free }, price) => {
    const postage = await openPostage();
    postage.updateSelection(POSTAL_SERVICES[4]);
    // A picked service reaches the holder at once, before Done; the price and the rest follow with
    // Done.
    expect(client.holders.ShippingService.shippingOptions).toBe(POSTAL_SERVICES[4]);
    postage.cost = cost;
    postage.free = free;
    postage.done();
    expect(client.holders.ShippingService).toMatchObject({
      type: 'postalService',
      shippingOptions: POSTAL_SERVICES[4],
      price,
      free,
    });
  });

  // The two ends are worded differently: a cost over the limit gets the sentence naming 1000,
  // while a negative one is treated like a missing choice.
  it.each([
    ['past the most the server stores', 1_000.01, 'Postage must be at most 1000'],
    ['below nothing', -0.5, 'You must select a postage option'],
  ])("refuses a cost %s with the server's sentence and stays", async (_case, cost, text) => {
    const postage = await openPostage();
    postage.updateSelection(POSTAL_SERVICES[4]);
    postage.cost = cost;
    postage.done();
    expect(client.platform.toast?.texts).toEqual([text]);
    expect(client.shown()).toBe('app.shipping');
    // The refusal has to come before anything is stored, or the listing would keep a price that
    // was turned down.
    expect(client.holders.ShippingService.price).not.toBe(cost);
  });

  it('shows the listing being edited, and returns to it', async () => {
    await client.context.navigator.go('app.editItem');
    // The stored postage must be in the holder before the screen opens, because with the
    // editListing route the controller takes its starting values from there.
    Object.assign(client.holders.ShippingService, {
      type: 'postalService',
      shippingOptions: POSTAL_SERVICES[11],
      price: 4.2,
      free: false,
    });
    const postage = await openPostage('editListing');
    expect(postage).toMatchObject({
      type: 'postalService',
      showPostal: true,
      service: POSTAL_SERVICES[11],
      cost: 4.2,
      free: false,
    });
    postage.done();
    await settled();
    expect(client.shown()).toBe('app.editItem');
  });

  // Since picking a service writes to the holder straight away, going back has to undo it.
  // Otherwise the listing would say collection as its type but carry a postal service as its
  // option.
  it('keeps the earlier choice whole when left by the back button after picking a service', async () => {
    let postage = await openPostage();
    postage.selectPostageType('collection');
    postage.done();
    await settled();
    postage = await openPostage();
    postage.selectPostageType('postalService');
    postage.updateSelection(POSTAL_SERVICES[0]);
    client.context.navigator.back();
    await settled();
    expect(client.holders.ShippingService).toMatchObject({
      type: 'collection',
      shippingOptions: 'collection',
      price: 0,
    });
  });

  it('leaves a fresh listing without a delivery option when left by the back button', async () => {
    const postage = await openPostage();
    postage.updateSelection(POSTAL_SERVICES[2]);
    client.context.navigator.back();
    await settled();
    // The price returns to -1 and not to 0, because 0 is what collection and free postage store.
    expect(client.holders.ShippingService).toMatchObject({
      type: undefined,
      shippingOptions: undefined,
      price: -1,
    });
  });

  it("opens the delivery partner's page in the system browser", async () => {
    const postage = await openPostage();
    expect(postage.partnerName).toBe('Parcel Compare');
    // The address comes from the client's settings given in the setup, and the page opens outside
    // the app.
    postage.openPartner();
    expect(client.platform.systemBrowser.opened).toEqual(['https://parcels.example.test/']);
  });
});
