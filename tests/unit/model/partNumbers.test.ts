/*
 * Covers how part numbers are normalised, recognised in free text and limited on a listing.
 * Normalising drops spaces and punctuation and puts letters in capitals, so different ways of
 * typing one number compare as equal.
 */
import { describe, expect, it } from 'vitest';
import { fieldProblem } from '../../../model/rules/limitProblem';
import {
  looksLikePartNumber,
  normalisedPartNumbers,
  normalisePartNumber,
} from '../../../model/rules/partNumbers';

describe("manufacturers' part numbers", () => {
  it.each<[string, string]>([
    ['1k0 615 301-aa', '1K0615301AA'],
    ['06F.903.023/F', '06F903023F'],
    ['0 124 525 091', '0124525091'],
    ['ABC123', 'ABC123'],
  ])('"%s" in its normal form is %s', (typed, normal) => {
    expect(normalisePartNumber(typed)).toBe(normal);
  });

  // The first two entries share the form 1K0615301, so one is kept; ' - ' comes out empty and is
  // dropped.
  it('keeps each normal form once and drops blank ones', () => {
    expect(normalisedPartNumbers(['1K0 615 301', '1k0-615-301', ' - ', 'X12345'])).toEqual([
      '1K0615301',
      'X12345',
    ]);
  });

  // Five characters with a digit are enough, four digits are too few, and a word without a digit
  // is not taken.
  it.each<[string, boolean]>([
    ['1K0 615 301 AA', true],
    ['12345', true],
    ['A1234', true],
    ['1234', false],
    ['brakes', false],
    ['golf-gti', false],
    ['12-34£', false],
  ])('"%s" looks like a part number: %s', (text, looks) => {
    expect(looksLikePartNumber(text)).toBe(looks);
  });

  // Twenty entries is the last count allowed.
  it.each<[string, unknown, string | undefined]>([
    ['20 numbers', Array.from({ length: 20 }, (_, i) => `P${i}0000`), undefined],
    [
      '21 numbers',
      Array.from({ length: 21 }, (_, i) => `P${i}0000`),
      'Part numbers holds at most 20 entries',
    ],
    [
      'a number of 41 characters',
      ['1'.repeat(41)],
      'Part numbers holds texts of at most 40 characters',
    ],
  ])('a listing holds %s', (_case, numbers, problem) => {
    expect(fieldProblem('Item', 'partNumbers', numbers)).toBe(problem);
  });
});
