/*
 * Integration tests for the profileFigures cloud function, which answers a member's public counts
 * to another signed-in member. Each test starts from an emptied database with a viewer and a
 * seller, writes its records with the master key, and then calls the function under a member's
 * session.
 */
import Parse from 'parse/node';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { purgeAll, sharedTestServer } from '../../../support/testServer';
import { connectWithMasterKey } from './support/functionsServer';
import { trader, type Trader } from './support/marketplace';
import { callAs } from './support/paypalCheckout';

const server = sharedTestServer();
let viewer: Trader;
let seller: Trader;

beforeAll(() => {
  connectWithMasterKey(server);
});

beforeEach(async () => {
  await purgeAll(server);
  viewer = await trader('viewer');
  seller = await trader('seller');
});

describe('profileFigures', () => {
  it("counts what the caller may not read, such as another member's orders", async () => {
    // Active but with quantity 0, so the listing is expected to add nothing to forSale.
    const listing = await new Parse.Object('Item', {
      author: seller.profile,
      title: 'Pads',
      price: 10,
      quantity: 0,
      active: true,
    }).save(null, { useMasterKey: true });
    // One purchase of 3 units counts as one sale: the expected sold figure is 1, not 3.
    await new Parse.Object('PurchaseHistory', {
      Buyer: viewer.profile,
      Seller: seller.profile,
      Item: listing,
      quantity: 3,
      transactionID: 'T-1',
    }).save(null, { useMasterKey: true });
    // This member is neither the buyer nor the seller of the order, so the count cannot come from
    // the caller's own part in it.
    const third = await trader('third');
    expect(await callAs(third, 'profileFigures', { memberId: seller.profile.id })).toEqual({
      forSale: 0,
      sold: 1,
      followers: 0,
      ratingsNum: 0,
      ratingsSum: 0,
      followed: false,
    });
  });

  it.each([
    ['no member id', {}, Parse.Error.VALIDATION_ERROR],
    ['a member id that is not text', { memberId: 7 }, Parse.Error.VALIDATION_ERROR],
    ['no such member', { memberId: 'nosuchmember' }, Parse.Error.OBJECT_NOT_FOUND],
  ])('refuses %s', async (_case, params, code) => {
    await expect(callAs(viewer, 'profileFigures', params)).rejects.toMatchObject({ code });
  });

  // Called without a session token, this ends in the same validation error as a malformed member
  // id.
  it('refuses a caller who is not signed in', async () => {
    await expect(
      Parse.Cloud.run('profileFigures', { memberId: seller.profile.id }),
    ).rejects.toMatchObject({ code: Parse.Error.VALIDATION_ERROR });
  });
});
