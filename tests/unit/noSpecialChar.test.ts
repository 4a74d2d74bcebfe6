/*
 * Pins the cleaning of typed text: unaccented letters, digits and whitespace stay as they are,
 * everything else tested is removed, underscores included, and null or undefined gives an empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { noSpecialChar } from '../../src/shell/noSpecialChar';

describe('noSpecialChar', () => {
  it.each([
    ['SW1A 1AA', 'SW1A 1AA'],
    ['sw1a-1aa', 'sw1a1aa'],
    ['£12.50', '1250'],
    ['under_score', 'underscore'],
    ['Crème brûlée', 'Crme brle'],
    ['a.b,c;d', 'abcd'],
    ['tab\there', 'tab\there'],
    ['two  spaces', 'two  spaces'],
    ['#hash @tag', 'hash tag'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('turns %j into %j', (typed, cleaned) => {
    expect(noSpecialChar(typed)).toBe(cleaned);
  });
});
