/*
 * Checks how a fitment row turns into the line shown on the item screen: vehicle and years first,
 * then engine and fuel after a dot when the row has them. A row goes through `fitmentLine` alone,
 * with no state shared between cases beyond the constant `golf`.
 */
import { describe, expect, it } from 'vitest';
import {
  fitmentLine,
  type FitmentLine,
  type ShownFitmentRow,
} from '../../../src/screens/browse/item/fitmentLines';

/**
 * The rows spread this and add years, engine, fuel or note, so a difference in the text comes from
 * those fields.
 */
const golf = { make: 'Volkswagen', model: 'Golf', inCatalogue: true };

describe("the item screen's fitment lines", () => {
  // Engine sizes are rounded to one decimal of a litre: 1598 gives 1.6, 1390 gives 1.4 and 1984
  // gives 2.0, keeping its zero. A missing `toYear` reads "on", while equal years collapse into
  // one.
  it.each<[string, ShownFitmentRow, FitmentLine]>([
    [
      'both years, the engine in litres and the fuel',
      { ...golf, fromYear: 2009, toYear: 2012, engineCc: 1598, fuel: 'diesel' },
      { text: 'Volkswagen Golf 2009–2012 · 1.6 L diesel', typedBySeller: false },
    ],
    [
      'a vehicle still made',
      { ...golf, fromYear: 2009, engineCc: 1598, fuel: 'diesel' },
      { text: 'Volkswagen Golf 2009 on · 1.6 L diesel', typedBySeller: false },
    ],
    [
      'a single model year',
      { ...golf, fromYear: 2010, toYear: 2010 },
      { text: 'Volkswagen Golf 2010', typedBySeller: false },
    ],
    [
      'a whole number of litres with its decimal',
      { ...golf, fromYear: 2004, toYear: 2008, engineCc: 1984 },
      { text: 'Volkswagen Golf 2004–2008 · 2.0 L', typedBySeller: false },
    ],
    [
      'the fuel alone, capitalised',
      { ...golf, fromYear: 2020, fuel: 'electric' },
      { text: 'Volkswagen Golf 2020 on · Electric', typedBySeller: false },
    ],
    [
      'LPG in capitals',
      { ...golf, fromYear: 2009, toYear: 2012, engineCc: 1390, fuel: 'lpg' },
      { text: 'Volkswagen Golf 2009–2012 · 1.4 L LPG', typedBySeller: false },
    ],
    [
      "the seller's note",
      { ...golf, fromYear: 2004, toYear: 2009, engineCc: 1896, note: 'BKC and BXE engines' },
      {
        text: 'Volkswagen Golf 2004–2009 · 1.9 L',
        note: 'BKC and BXE engines',
        typedBySeller: false,
      },
    ],
    [
      'a note of blanks as none',
      { ...golf, fromYear: 2004, toYear: 2009, note: '  ' },
      { text: 'Volkswagen Golf 2004–2009', typedBySeller: false },
    ],
    [
      'a make and model outside the catalogue',
      { make: 'Lada', model: 'Riva Estate', fromYear: 1984, toYear: 1997, inCatalogue: false },
      { text: 'Lada Riva Estate 1984–1997', typedBySeller: true },
    ],
  ])('reads %s', (_, row, line) => {
    // `toEqual` treats a key holding undefined as absent, so a line without a note may either omit
    // `note` or leave it undefined.
    expect(fitmentLine(row)).toEqual(line);
  });
});
