/*
 * Checks the commission figures that two cloud functions return and the callers and arguments they
 * refuse. A fresh signed-in member makes the calls, while the seller's `commissionRate` selects
 * the scheme.
 */
import Parse from 'parse/node';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readCommissionSettings } from '../../../../server/cloud/functions/commission/commissionSettings';
import { purgeAll, sharedTestServer } from '../../../support/testServer';
import { connectWithMasterKey } from './support/functionsServer';
import { trader, type Trader } from './support/marketplace';
import { callAs } from './support/paypalCheckout';

const server = sharedTestServer();
let member: Trader;

beforeAll(() => {
  connectWithMasterKey(server);
});

beforeEach(async () => {
  await purgeAll(server);
  member = await trader('rater');
});

// The development figures: server default 5 %, percentage 10 %, flat rate £1.00.
describe('getServerCommStats', () => {
  it('gives the figures of the three schemes as the commission-rate screen shows them', async () => {
    // Pins the configured figures first, since the expected amounts in both suites depend on them;
    // 100 pence must come out as '1.00'.
    expect(readCommissionSettings()).toEqual({
      defaultPercent: 5,
      percent: 10,
      flatRatePence: 100,
    });
    expect(await callAs(member, 'getServerCommStats', { userId: member.profile.id })).toEqual({
      def: '5%',
      perc: 10,
      flat: '1.00',
    });
  });

  it('refuses a caller who is not signed in', async () => {
    // Run without `callAs`, so no member's session goes with the request.
    await expect(
      Parse.Cloud.run('getServerCommStats', { userId: member.profile.id }),
    ).rejects.toMatchObject({ code: Parse.Error.VALIDATION_ERROR });
  });
});

describe('getPaymentMethod', () => {
  // The columns are scheme, goods amount and commission in pounds. 5 % of 24.26 is 1.213, giving
  // 1.21; 10 % of 0.25 is 0.025, giving 0.03. The flat £1.00 is capped at the goods' worth, so
  // 0.60 yields 0.6.
  it.each([
    ['no scheme chosen (the server default)', undefined, '24.26', 1.21],
    ['the server default', 0, '100.00', 5],
    ['the percentage scheme, an exact half going up', 1, '0.25', 0.03],
    ['the percentage scheme', 1, '24.26', 2.43],
    ['the flat rate', 2, '24.26', 1],
    ['the flat rate on goods worth less', 2, '0.60', 0.6],
    ['an unknown scheme (the server default)', 7, '10.00', 0.5],
  ])('gives the commission in pounds for %s', async (_case, scheme, amt, commission) => {
    const seller = await trader(`seller${String(scheme)}`, { commissionRate: scheme });
    expect(await callAs(member, 'getPaymentMethod', { userId: seller.profile.id, amt })).toBe(
      commission,
    );
  });

  it.each([
    ['an amount that is not one', { amt: 'twelve' }, Parse.Error.VALIDATION_ERROR],
    ['a negative amount', { amt: '-1.00' }, Parse.Error.VALIDATION_ERROR],
    ['an unknown seller', { userId: 'noSuchSeller' }, Parse.Error.OBJECT_NOT_FOUND],
  ])('refuses %s', async (_case, changes, code) => {
    // `changes` is spread over a valid request, so each row spoils one argument and the code can
    // be traced to it.
    await expect(
      callAs(member, 'getPaymentMethod', { userId: member.profile.id, amt: '10.00', ...changes }),
    ).rejects.toMatchObject({ code });
  });
});
