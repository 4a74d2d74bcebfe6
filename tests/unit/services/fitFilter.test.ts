/*
 * Checks the client's vehicle filter over stubbed collaborators: how it words the chosen vehicle,
 * which listings it says fit, and when it hands a vehicle over for filtering. A helper builds a
 * new filter from a vehicle and a switch state and loads it, and the cases then question it.
 * Records exist only in memory, and the stubbed save hands its record straight back.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import type { Vehicle } from '../../../model/rules/fitment';
import { createFitFilter } from '../../../src/services/fitFilter';

const golf: Vehicle = {
  make: 'Volkswagen',
  model: 'Golf',
  year: 2012,
  engineCc: 1598,
  fuel: 'diesel',
};

async function filterFor(vehicle: Vehicle | undefined, switchedOn: boolean) {
  const profile = new Parse.Object('UserInfo', { fitsMyVehicle: switchedOn });
  const filter = createFitFilter({
    backend: {
      save: (record) => Promise.resolve(record),
      touch: () => undefined,
      storedAccount: () => ({ id: 'member' }) as Parse.User,
    },
    currentUser: () => profile,
    chosenVehicle: () => Promise.resolve(vehicle),
    turned: () => undefined,
  });
  // The chosen vehicle comes through a promise, so loading must finish before labels or fits are
  // read.
  await filter.load();
  return filter;
}

const listing = (fitment?: unknown[]) => new Parse.Object('Item', fitment ? { fitment } : {});

describe('"Fits my car" in the client', () => {
  it('names the chosen vehicle for the switch and the badge', async () => {
    const filter = await filterFor(golf, false);
    expect(filter.switchLabel()).toBe('Fits my 2012 Golf');
    expect(filter.badge()).toBe('Fits your 2012 Golf 1.6 diesel');
    // Without an engine size the badge goes from model to fuel, whereas 1598 cc above reads as
    // 1.6.
    const bare = await filterFor(
      { make: 'Vauxhall', model: 'Corsa', year: 2001, fuel: 'lpg' },
      false,
    );
    expect(bare.badge()).toBe('Fits your 2001 Corsa LPG');
  });

  // The first row ends in 2012, the car's own year, so the last year counts as covered; its
  // lower-case make and model must match too.
  it.each<[string, unknown[] | undefined, boolean]>([
    [
      'a row that covers the car',
      [{ make: 'volkswagen', model: 'golf', fromYear: 2009, toYear: 2012 }],
      true,
    ],
    [
      'a row of other years',
      [{ make: 'Volkswagen', model: 'Golf', fromYear: 2004, toYear: 2008 }],
      false,
    ],
    ['no rows at all', undefined, false],
  ])('claims a fit only for %s', async (_case, rows, fits) => {
    expect((await filterFor(golf, true)).fits(listing(rows))).toBe(fits);
  });

  it('filters only with a chosen vehicle and the switch on', async () => {
    expect((await filterFor(golf, true)).active()).toEqual(golf);
    expect((await filterFor(golf, false)).active()).toBeUndefined();
    const empty = await filterFor(undefined, true);
    expect(empty.active()).toBeUndefined();
    expect(empty.switchLabel()).toBe('');
    // This row covers the golf exactly, so the refusal comes from the absent vehicle.
    expect(empty.fits(listing([{ ...golf, fromYear: 2012, toYear: 2012 }]))).toBe(false);
  });
});
