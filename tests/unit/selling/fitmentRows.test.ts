/*
 * Covers the fitment rows of the selling form: reading a typed engine size, turning rows into what
 * is stored and back, and refusing bad input before it is sent. The three belong together, because
 * the engine text shown for a stored size has to read back as the same number of cc. Cases start
 * from one complete row and change just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  fitmentRefusal,
  formRowsOf,
  storedFitment,
  typedEngineCc,
  type FitmentFormRow,
} from '../../../src/screens/selling/shared/fitmentRows';

/**
 * Builds a row the form accepts. An explicit undefined in typed overrides the default too, which
 * is how the case without a toYear is made.
 */
const row = (typed: Partial<FitmentFormRow> = {}): FitmentFormRow => ({
  key: 0,
  make: 'Volkswagen',
  model: 'Golf',
  fromYear: 2009,
  toYear: 2012,
  engine: '',
  fuel: undefined,
  note: '',
  catalogued: true,
  ...typed,
});

const blankRow = row({ make: '', model: '', fromYear: undefined, toYear: undefined });

describe('an engine size as typed', () => {
  // A small number is read as litres and a large one as cc: 2 gives 2000, while 1598 stays 1598. A
  // unit or a decimal comma is accepted, but other trailing text makes the whole entry unreadable.
  it.each<[string, number | undefined]>([
    ['1.6', 1600],
    ['2,0 L', 2000],
    ['1.6l', 1600],
    ['2', 2000],
    ['1598', 1598],
    ['1598 cc', 1598],
    ['999cc', 999],
    // Past the limits in cc, for the limits to refuse in the server's words.
    ['20000', 20000],
    ['', undefined],
    ['  ', undefined],
    ['1.6 TDI', undefined],
    ['big', undefined],
  ])('%j reads as %j cc', (typed, cc) => {
    expect(typedEngineCc(typed)).toBe(cc);
  });
});

describe('the rows as stored', () => {
  it('are trimmed, leave out empty keys and never carry inCatalogue', () => {
    // The form's own key and catalogued must not reach the stored rows, since toEqual fails on an
    // extra property that has a value.
    expect(
      storedFitment([
        row({ make: ' Volkswagen ', model: 'Golf ', engine: '1.9', fuel: 'diesel' }),
        row({ make: 'Westfield', model: 'Sport 250', note: '  models with a wide track ' }),
      ]),
    ).toEqual([
      {
        make: 'Volkswagen',
        model: 'Golf',
        fromYear: 2009,
        toYear: 2012,
        engineCc: 1900,
        fuel: 'diesel',
      },
      {
        make: 'Westfield',
        model: 'Sport 250',
        fromYear: 2009,
        toYear: 2012,
        note: 'models with a wide track',
      },
    ]);
  });

  it('come back to the form as stored, whole hundreds of cc in litres', () => {
    // The second argument is the key of the first row, so the two rows get 7 and 8. The size 1600
    // is a whole number of hundreds and becomes 1.6; 1598 is not, and stays in cc.
    const shown = formRowsOf(
      [
        {
          make: 'Volkswagen',
          model: 'Golf',
          fromYear: 2009,
          toYear: 2012,
          engineCc: 1600,
          fuel: 'diesel',
          inCatalogue: true,
        },
        {
          make: 'Westfield',
          model: 'Sport 250',
          fromYear: 2013,
          toYear: 2016,
          engineCc: 1598,
          note: 'wide track',
          inCatalogue: false,
        },
      ],
      7,
    );
    expect(shown).toEqual([
      row({ key: 7, engine: '1.6', fuel: 'diesel' }),
      row({
        key: 8,
        make: 'Westfield',
        model: 'Sport 250',
        fromYear: 2013,
        toYear: 2016,
        engine: '1598',
        note: 'wide track',
        catalogued: false,
      }),
    ]);
    // The round trip must lose nothing: 1.6 reads back as 1600 and 1598 as itself.
    expect(storedFitment(shown).map((stored) => stored.engineCc)).toEqual([1600, 1598]);
    expect(formRowsOf(undefined)).toEqual([]);
  });
});

describe('what the form refuses before sending', () => {
  const numbers = (count: number, length = 10) =>
    Array.from({ length: count }, () => 'A'.repeat(length));

  // The refusal names the row at fault, counted from 1, and undefined means the form may be sent.
  // An empty engine is accepted while 1.6 TDI is refused, although typedEngineCc gives undefined
  // for both, so the check has to look at the typed text as well.
  it.each<[string, FitmentFormRow[], string[], string | undefined]>([
    ['nothing entered', [], [], undefined],
    ['a complete row and a number', [row({ engine: '1598' })], ['1K0 407 151 AC'], undefined],
    ['no model', [row({ model: ' ' })], [], 'Fitment row 1: model cannot be blank'],
    ['no to year', [row(), row({ toYear: undefined })], [], 'Fitment row 2: toYear is required'],
    ['a row added and left empty', [row(), blankRow], [], 'Fitment row 2: make cannot be blank'],
    [
      'years the wrong way round',
      [row({ fromYear: 2012, toYear: 2009 })],
      [],
      'Fitment row 1: fromYear cannot be after toYear',
    ],
    [
      'a year before the first cars',
      [row({ fromYear: 1850 })],
      [],
      'Fitment row 1: fromYear must be at least 1900',
    ],
    [
      'an engine that reads as no size',
      [row(), row({ engine: '1.6 TDI' })],
      [],
      'Fitment row 2: type the engine size in litres, like 1.6, or in cc, like 1598',
    ],
    [
      'an engine too large',
      [row({ engine: '20000' })],
      [],
      'Fitment row 1: engineCc must be at most 10000',
    ],
    ['21 part numbers', [], numbers(21), 'Part numbers holds at most 20 entries'],
    [
      'a part number of 41 characters',
      [],
      numbers(1, 41),
      'Part numbers holds texts of at most 40 characters',
    ],
  ])('%s', (_case, rows, partNumbers, refusal) => {
    expect(fitmentRefusal({ rows, partNumbers }, 'Suspension & Steering')).toBe(refusal);
  });

  // The blank model and the 21 part numbers would both be refused in another category.
  it('refuses nothing in Vehicles, where the section is not sent', () => {
    expect(
      fitmentRefusal({ rows: [row({ model: '' })], partNumbers: numbers(21) }, 'Vehicles'),
    ).toBeUndefined();
  });
});
