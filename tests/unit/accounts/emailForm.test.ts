/*
 * Fixes which texts pass as an e-mail address: one @ with text before it, no white space anywhere,
 * and a dot after the @ with text on both sides.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeEmail } from '../../../src/screens/accounts/shared/emailForm';

describe('an e-mail address', () => {
  // "gasket@.vendrel.test" passes because its second dot has ".vendrel" before it, while
  // "gasket@.test" has nothing before its one dot.
  it.each([
    ['gasket@vendrel.test', true],
    ['g@v.t', true],
    ['first.last@mail.vendrel.test', true],
    ['gasket@.vendrel.test', true],
    ['', false],
    ['gasket', false],
    ['gasket@vendrel', false],
    ['gasket@vendrel.', false],
    ['gasket@.test', false],
    ['@vendrel.test', false],
    ['gasket@', false],
    ['gas ket@vendrel.test', false],
    ['gasket@vendrel .test', false],
    ['gasket@vendrel.test\n', false],
    ['gasket@@vendrel.test', false],
    ['gas@ket@vendrel.test', false],
  ])('"%s" is well formed: %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });
});
