/*
 * Checks that the item search and the feed keep the same listings for a given vehicle. Before each
 * test a seller saves five listings whose fitment rows differ in make, model, years, engine and
 * fuel, and a second member then calls both cloud functions over REST with a `fits` parameter.
 * Each valid vehicle goes to both functions and must give the same titles from both. Malformed
 * vehicles take the same route, and there the HTTP status, the Parse error code and the message
 * are checked.
 */
import Parse from 'parse/node';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Vehicle } from '../../../../model/rules/fitment';
import { parseRequest } from '../../../support/rest';
import { purgeAll, sharedTestServer } from '../../../support/testServer';
import { connectWithMasterKey } from './support/functionsServer';
import { listing, trader, type Trader } from './support/marketplace';

const server = sharedTestServer();

let seller: Trader;
let shopper: Trader;

const golf = { make: 'Volkswagen', model: 'Golf' };

beforeAll(() => {
  connectWithMasterKey(server);
});

beforeEach(async () => {
  // Purged before anything is saved: the exact titles and the count of five below hold only if no
  // listing of an earlier test is left.
  await purgeAll(server);
  seller = await trader('seller');
  shopper = await trader('shopper');
  // Saved by their seller, as the app saves them: the server keeps the rows' keys.
  const listed = (title: string, fields: Record<string, unknown>) =>
    listing(seller, { title, description: 'brake disc', ...fields });
  await listed('Disc for any Golf 2004-2008', {
    fitment: [{ ...golf, fromYear: 2004, toYear: 2008 }],
  });
  // A row that gives engine and fuel must match on both. A 1598 cc diesel of 2011 fits the 1600
  // here; the same car on petrol does not, nor does one whose engine is unknown.
  await listed('Disc for a 1.6 diesel Golf 2009-2012', {
    fitment: [{ ...golf, fromYear: 2009, toYear: 2012, engineCc: 1600, fuel: 'diesel' }],
  });
  // Two rows, because a vehicle has to match within a single one: a Polo of 2014 has the first
  // row's model and the second row's years, and finds nothing.
  await listed('Disc for an old Polo or a new Golf', {
    fitment: [
      { make: 'Volkswagen', model: 'Polo', fromYear: 2004, toYear: 2008 },
      { ...golf, fromYear: 2013, toYear: 2016, note: 'not for the estate' },
    ],
  });
  await listed('Disc for a kit car', {
    fitment: [{ make: 'Westfield', model: 'SEiW', fromYear: 1991, toYear: 2005 }],
  });
  await listed('Disc with no fitment', {});
});

/**
 * Gives back the raw answer, so that a refused call can be read by its status and code instead of
 * being caught as an exception.
 */
const call = (name: string, params: Record<string, unknown>) =>
  parseRequest<{ result: unknown; code?: number; error?: string }>(
    server,
    'POST',
    `/functions/${name}`,
    { body: params, sessionToken: shopper.sessionToken },
  );

async function searched(fits: Vehicle): Promise<string[]> {
  const answer = await call('searchItems', { text: 'disc', fits });
  return (answer.body.result as { title: string }[]).map((row) => row.title);
}

async function fed(fits: Vehicle): Promise<string[]> {
  const answer = await call('feedPage', { page: 0, limit: 20, followedOnly: false, fits });
  return (answer.body.result as { listings: { title: string }[] }).listings.map((row) => row.title);
}

describe('"Fits my car" on the feed and the item search', () => {
  const car = (fields: Partial<Vehicle>): Vehicle => ({ ...golf, year: 2006, ...fields });
  it.each<[string, Vehicle, string[]]>([
    ['the first year of a range', car({ year: 2004 }), ['Disc for any Golf 2004-2008']],
    ['the last year of a range', car({ year: 2008 }), ['Disc for any Golf 2004-2008']],
    [
      'the engine the row gives, as the enquiry service answers it (1598 cc)',
      car({ year: 2011, engineCc: 1598, fuel: 'diesel' }),
      ['Disc for a 1.6 diesel Golf 2009-2012'],
    ],
    ['another fuel than the row gives', car({ year: 2011, engineCc: 1598, fuel: 'petrol' }), []],
    ['no engine known, for a row that gives one', car({ year: 2011 }), []],
    [
      "one row's model with another row's years",
      { make: 'Volkswagen', model: 'Polo', year: 2014 },
      [],
    ],
    ['the second row of a listing', car({ year: 2015 }), ['Disc for an old Polo or a new Golf']],
    [
      'a model typed outside the catalogue, in other capitals',
      { make: 'WESTFIELD', model: 'seiw', year: 1999 },
      ['Disc for a kit car'],
    ],
  ])('%s', async (_case, vehicle, expected) => {
    // No case expects more than one title, so the order of the results plays no part.
    expect(await searched(vehicle)).toEqual(expected);
    expect(await fed(vehicle)).toEqual(expected);
  });

  it('shows listings without fitment when no vehicle is asked for', async () => {
    const answer = await call('searchItems', { text: 'disc' });
    expect(answer.body.result).toHaveLength(5);
  });

  it.each<[string, unknown]>([
    ['no year', { ...golf }],
    ['a year as text', { ...golf, year: '2006 OR true' }],
    ['an unknown fuel', { ...golf, year: 2006, fuel: 'steam' }],
    ['not an object', 'Golf'],
  ])('refuses a vehicle with %s, naming the parameter', async (_case, fits) => {
    for (const name of ['searchItems', 'feedPage']) {
      const answer = await call(name, { page: 0, limit: 5, fits });
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe(Parse.Error.VALIDATION_ERROR);
      expect(answer.body.error).toContain('fits must be a vehicle');
    }
  });
});
