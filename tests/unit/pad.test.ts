/*
 * Pins padding with leading zeros up to a given length.
 */
import { describe, expect, it } from 'vitest';
import { pad } from '../../src/shell/pad';

describe('pad', () => {
  it.each([
    [7, 2, '07'],
    [7, 4, '0007'],
    [0, 3, '000'],
    ['42', 4, '0042'],
    [-5, 3, '0-5'],
  ])('pads %j to %i characters as %j', (value, length, expected) => {
    // Zeros go before the whole text, sign included, so -5 at length 3 becomes '0-5'.
    expect(pad(value, length)).toBe(expected);
  });

  it.each([
    [123, 2],
    [12, 2],
    [12345, 4],
    ['abc', 1],
    [5, 0],
  ])('returns %j itself when its text already has %i characters or more', (value, length) => {
    // The value keeps its type: 123 comes back as a number, not as text.
    expect(pad(value, length)).toBe(value);
  });
});
