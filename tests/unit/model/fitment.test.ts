/*
 * Checks the rules that decide whether a part fits a vehicle, the engine size conversions, and the
 * messages for fitment rows a listing may not hold. `golf`, `golfTdi` and `typedOutside` are the
 * rows, `car` makes the vehicles, and most cases change one detail of them so that the result
 * hangs on it.
 */
import { describe, expect, it } from 'vitest';
import {
  ccToLitres,
  fitsVehicle,
  lastModelYear,
  litresToCc,
  typedLitresToCc,
  vehicleKey,
  type FitmentRow,
  type Vehicle,
} from '../../../model/rules/fitment';
import { fieldProblem } from '../../../model/rules/limitProblem';

/**
 * Gives no engine or fuel and so leaves both open; `golfTdi` narrows the same range to one engine
 * and one fuel.
 */
const golf: FitmentRow = { make: 'Volkswagen', model: 'Golf', fromYear: 2004, toYear: 2008 };
const golfTdi: FitmentRow = { ...golf, engineCc: 1896, fuel: 'diesel' };
const typedOutside: FitmentRow = {
  make: 'Westfield',
  model: 'SEiW',
  fromYear: 1991,
  toYear: 2005,
  inCatalogue: false,
};
/**
 * The year 2006 lies inside `golf`'s range, and engine and fuel are left unknown unless a case
 * gives them.
 */
const car = (fields: Partial<Vehicle>): Vehicle => ({
  make: 'Volkswagen',
  model: 'Golf',
  year: 2006,
  ...fields,
});

describe('whether a part fits a vehicle', () => {
  // Both end years belong to the range. What the row leaves out matches anything, but what the
  // vehicle leaves out does not match a row that asks for it. Engines may differ by a few cc: 1896
  // fits a row of 1900, both being 1.9 L, while 1968 comes to 2.0 L and does not.
  it.each<[string, FitmentRow, Vehicle, boolean]>([
    ['the first year of the range', golf, car({ year: 2004 }), true],
    ['the last year of the range', golf, car({ year: 2008 }), true],
    ['the year before the range', golf, car({ year: 2003 }), false],
    ['the year after the range', golf, car({ year: 2009 }), false],
    ['make and model in other capitals', golf, car({ make: 'VOLKSWAGEN', model: 'golf' }), true],
    ['another model of the make', golf, car({ model: 'Polo' }), false],
    [
      'a row without engine or fuel, any engine',
      golf,
      car({ engineCc: 1390, fuel: 'petrol' }),
      true,
    ],
    ['the engine and fuel the row gives', golfTdi, car({ engineCc: 1896, fuel: 'diesel' }), true],
    [
      'the same engine in litres, as the row was typed (1.9 L)',
      { ...golfTdi, engineCc: 1900 },
      car({ engineCc: 1896, fuel: 'diesel' }),
      true,
    ],
    ['another engine size', golfTdi, car({ engineCc: 1968, fuel: 'diesel' }), false],
    ['another fuel', golfTdi, car({ engineCc: 1896, fuel: 'petrol' }), false],
    ['a vehicle whose engine is not known, for a row that gives one', golfTdi, car({}), false],
    [
      'a model typed outside the catalogue',
      typedOutside,
      car({ make: 'westfield', model: 'seiw', year: 1999 }),
      true,
    ],
  ])('%s', (_case, row, vehicle, fits) => {
    expect(fitsVehicle(row, vehicle)).toBe(fits);
  });
});

describe('engine sizes', () => {
  it.each<[number, number]>([
    [1.6, 1600],
    [1.0, 1000],
    [2.0, 2000],
    [0.9, 900],
  ])('%s litres is %s cc', (litres, cc) => {
    expect(litresToCc(litres)).toBe(cc);
  });

  // Rounds to one decimal, so the way back is not exact: 1598 cc reads as 1.6 litres, which gives
  // 1600 cc.
  it.each<[number, number]>([
    [1598, 1.6],
    [1896, 1.9],
    [999, 1],
  ])('%s cc reads as %s litres', (cc, litres) => {
    expect(ccToLitres(cc)).toBe(litres);
  });

  // Takes litres alone: `1600` is refused here, whereas the garage form's `typedEngineCc` reads a
  // number like 1598 as cc.
  it.each<[string, number | undefined]>([
    ['1.6', 1600],
    ['2,0', 2000],
    ['1.4L', 1400],
    [' 3 ', 3000],
    ['1600', undefined],
    ['big', undefined],
  ])('typed "%s" is %s cc', (typed, cc) => {
    expect(typedLitresToCc(typed)).toBe(cc);
  });
});

describe('the fitment rows a listing holds', () => {
  // Taken from the model instead of written out, so the cases at the upper edge move on with the
  // calendar.
  const next = lastModelYear();
  // Rows are typed `unknown` so that malformed ones can be passed. Messages count rows from 1:
  // with `golf` first and a row from 2009 to 2008 second, the fault is reported for row 2. The
  // length cases sit one past their limits, 61 characters against 60 and 51 rows against 50.
  it.each<[string, unknown, string | undefined]>([
    ['a row', [golfTdi], undefined],
    ['a row up to next year', [{ ...golf, toYear: next }], undefined],
    [
      'a row past next year',
      [{ ...golf, toYear: next + 1 }],
      `Fitment row 1: toYear must be at most ${next}`,
    ],
    [
      'a row before 1900',
      [{ ...golf, fromYear: 1899 }],
      'Fitment row 1: fromYear must be at least 1900',
    ],
    [
      'years the wrong way round',
      [golf, { ...golf, fromYear: 2009 }],
      'Fitment row 2: fromYear cannot be after toYear',
    ],
    ['a blank make', [{ ...golf, make: '  ' }], 'Fitment row 1: make cannot be blank'],
    [
      'no model',
      [{ make: 'Ford', fromYear: 2000, toYear: 2001 }],
      'Fitment row 1: model is required',
    ],
    [
      'a model of 61 characters',
      [{ ...golf, model: 'm'.repeat(61) }],
      'Fitment row 1: model must be at most 60 characters',
    ],
    ['a year as text', [{ ...golf, fromYear: '2004' }], 'Fitment row 1: fromYear must be a number'],
    [
      'a fuel outside the list',
      [{ ...golf, fuel: 'steam' }],
      'Fitment row 1: fuel must be one of petrol, diesel, hybrid, electric, lpg',
    ],
    [
      'a note of 101 characters',
      [{ ...golf, note: 'n'.repeat(101) }],
      'Fitment row 1: note must be at most 100 characters',
    ],
    [
      'a key of its own',
      [{ ...golf, colour: 'red' }],
      'Fitment row 1: colour is not one of make, model, fromYear, toYear, engineCc, fuel, note, inCatalogue',
    ],
    ['51 rows', Array.from({ length: 51 }, () => golf), 'Fitment holds at most 50 entries'],
  ])('%s', (_case, rows, problem) => {
    expect(fieldProblem('Item', 'fitment', rows)).toBe(problem);
  });

  it('keys a make and model alike in any capitals and spacing', () => {
    // The two keys are compared with each other, so their format stays free; outer blanks, doubled
    // blanks and capitals must not tell them apart.
    expect(vehicleKey(' Land  Rover', 'DEFENDER ')).toBe(vehicleKey('land rover', 'Defender'));
  });
});
