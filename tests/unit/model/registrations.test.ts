/*
 * Checks that registrations are put into capitals without white space, and which texts are taken
 * for one.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeRegistration, normaliseRegistration } from '../../../model/rules/registrations';

describe('registrations', () => {
  it.each([
    ['ab12 cde', 'AB12CDE'],
    [' L482 xkt\t', 'L482XKT'],
    ['AB12CDE', 'AB12CDE'],
  ])('normalises %j to %s', (typed, normalised) => {
    expect(normaliseRegistration(typed)).toBe(normalised);
  });

  it.each(['AB12CDE', 'L482XKT', 'ABC123D', 'A1', '1234AB'])('takes %s for one', (text) => {
    expect(looksLikeRegistration(text)).toBe(true);
  });

  // The check expects normalised text, so lower case fails. Letters alone, digits alone, a hyphen
  // and eight characters fail too.
  it.each(['', 'A', 'ABCDEFG', '1234567', 'AB12CDEF', 'AB-12', 'ab12cde'])(
    'does not take %j for one',
    (text) => {
      expect(looksLikeRegistration(text)).toBe(false);
    },
  );
});
