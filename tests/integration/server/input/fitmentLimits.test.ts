/*
 * Checks the limits on a listing's fitment rows and part numbers, along with the exact sentence
 * that a refusal carries. Each refused case is tried as a new listing and as an edit of an
 * existing one, so the two paths cannot drift apart. Two more tests cover a list step that would
 * pass the row limit and a listing with values right at the edges.
 */
import { describe, expect, it } from 'vitest';
import { lastModelYear } from '../../../../model/rules/fitment';
import {
  call,
  freshWorldForEachTest,
  listingFields,
  sellerAnd,
  stored,
} from '../access/support/world';

freshWorldForEachTest();

const VALIDATION_ERROR = 142;

/**
 * A valid row that the cases copy while spoiling one field. With toYear at 2008, setting fromYear
 * to 2010 is enough to turn the years round.
 */
const golf = { make: 'Volkswagen', model: 'Golf', fromYear: 2004, toYear: 2008 };
/**
 * Taken from the same rule module as the app's model instead of being a fixed year, so the cases
 * do not go out of date. The upper bound is this year itself, and next + 1 is the first one
 * refused.
 */
const next = lastModelYear();

describe("the limits of a listing's fitment and part numbers", () => {
  // The third column is the whole expected text. Rows are counted from 1 in it, so the first array
  // element is reported as row 1.
  it.each<[string, Record<string, unknown>, string]>([
    [
      '51 rows',
      { fitment: Array.from({ length: 51 }, () => golf) },
      'Fitment holds at most 50 entries',
    ],
    [
      'a year after next year',
      { fitment: [{ ...golf, toYear: next + 1 }] },
      `Fitment row 1: toYear must be at most ${next}`,
    ],
    [
      'a year before 1900',
      { fitment: [{ ...golf, fromYear: 1899 }] },
      'Fitment row 1: fromYear must be at least 1900',
    ],
    [
      'years the wrong way round',
      { fitment: [{ ...golf, fromYear: 2010 }] },
      'Fitment row 1: fromYear cannot be after toYear',
    ],
    [
      'a blank model',
      { fitment: [{ ...golf, model: '   ' }] },
      'Fitment row 1: model cannot be blank',
    ],
    [
      'a make of 61 characters',
      { fitment: [{ ...golf, make: 'm'.repeat(61) }] },
      'Fitment row 1: make must be at most 60 characters',
    ],
    [
      'a fuel outside the list',
      { fitment: [{ ...golf, fuel: 'coal' }] },
      'Fitment row 1: fuel must be one of petrol, diesel, hybrid, electric, lpg',
    ],
    [
      'a note of 101 characters',
      { fitment: [{ ...golf, note: 'n'.repeat(101) }] },
      'Fitment row 1: note must be at most 100 characters',
    ],
    [
      'a row that is no object',
      { fitment: ['Golf'] },
      'Fitment row 1: each entry holds make, model, fromYear, toYear, engineCc, fuel, note, inCatalogue',
    ],
    [
      '21 part numbers',
      { partNumbers: Array.from({ length: 21 }, (_, i) => `PN${i}000`) },
      'Part numbers holds at most 20 entries',
    ],
    [
      'a part number of 41 characters',
      { partNumbers: ['9'.repeat(41)] },
      'Part numbers holds texts of at most 40 characters',
    ],
  ])('refuses %s, saying so', async (_case, fields, says) => {
    const { seller, listing } = await sellerAnd();
    const made = await call(seller, 'POST', '/classes/Item', {
      ...listingFields(seller),
      ...fields,
    });
    expect(made.body.code, JSON.stringify(made.body)).toBe(VALIDATION_ERROR);
    expect(made.body.error).toBe(says);
    // The edit goes to the listing that sellerAnd made, since the create above was refused and
    // left nothing to edit.
    const edit = await call(seller, 'PUT', `/classes/Item/${listing.itemId}`, fields);
    expect(edit.body.code, JSON.stringify(edit.body)).toBe(VALIDATION_ERROR);
    expect(edit.body.error).toBe(says);
  });

  it('refuses a row added past 50 by a list step', async () => {
    const { seller, listing } = await sellerAnd();
    // Fifty equal rows are accepted, so duplicates do not matter here, just the count.
    const full = Array.from({ length: 50 }, () => golf);
    const filled = await call(seller, 'PUT', `/classes/Item/${listing.itemId}`, { fitment: full });
    expect(filled.status, JSON.stringify(filled.body)).toBe(200);
    // The request carries a single row, so a check of the sent list alone would let it through.
    // The limit has to be applied to the result, 50 + 1 = 51.
    const added = await call(seller, 'PUT', `/classes/Item/${listing.itemId}`, {
      fitment: { __op: 'Add', objects: [golf] },
    });
    expect(added.body.code, JSON.stringify(added.body)).toBe(VALIDATION_ERROR);
    // The refused step must leave the list as it was, neither cut short nor extended.
    expect((await stored('Item', listing.itemId)).fitment).toHaveLength(50);
  });

  it('takes rows at the edges: 50 of them, next year, an engine in cc and a fuel', async () => {
    const { seller, listing } = await sellerAnd();
    // One row plus 49 makes exactly 50. The first spans the widest years allowed, 1900 to next,
    // and the others carry notes of exactly 100 characters; the part numbers below are at their
    // limits of 20 entries and 40 characters.
    const rows = [
      { make: 'Ford', model: 'Focus', fromYear: 1900, toYear: next, engineCc: 1596, fuel: 'lpg' },
      ...Array.from({ length: 49 }, () => ({ ...golf, note: 'n'.repeat(100) })),
    ];
    const edit = await call(seller, 'PUT', `/classes/Item/${listing.itemId}`, {
      fitment: rows,
      partNumbers: Array.from({ length: 20 }, () => '9'.repeat(40)),
    });
    expect(edit.status, JSON.stringify(edit.body)).toBe(200);
  });
});
