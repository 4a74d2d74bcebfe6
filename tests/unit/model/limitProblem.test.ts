/*
 * Checks the sentences given for values outside a limit, first with limits made here and then with
 * the model's own table, and how a text is cut to fit its field. An undefined result means the
 * value is accepted.
 */
import { describe, expect, it } from 'vitest';
import type { FieldLimit } from '../../../model/rules/fieldLimits';
import { fieldProblem, limitProblem, withinLength } from '../../../model/rules/limitProblem';

const count: FieldLimit = { whole: true, min: 1, max: 9 };
/**
 * A limit may bring its own sentences: `message` serves below the least and `aboveMaxMessage` past
 * the most.
 */
const said: FieldLimit = { min: 1, max: 90, message: 'Too small', aboveMaxMessage: 'Too large' };
const text: FieldLimit = { required: true, maxLength: 3 };

describe('the value check the server and the forms share', () => {
  // Characters are counted, not UTF-16 units: three cars have a `length` of 6 but pass a limit of
  // 3. Both ends of a range are allowed.
  it.each<[string, FieldLimit, unknown, string | undefined]>([
    ['the least', count, 1, undefined],
    ['below the least', count, 0, 'n must be at least 1'],
    ['the most', count, 9, undefined],
    ['past the most', count, 10, 'n must be at most 9'],
    ['a fraction', count, 2.5, 'n must be a whole number'],
    ['past the most, in its own sentence', said, 90.01, 'Too large'],
    ['below the least, in its own sentence', said, 0.5, 'Too small'],
    ['a text of the most characters', text, 'abc', undefined],
    ['a text past them', text, 'abcd', 'n must be at most 3 characters'],
    ['a text of three emoji, each one character', text, '🚗🚗🚗', undefined],
    ['a required text of blanks', text, '  ', 'n cannot be blank'],
    ['a value not allowed', { allowed: [0, 1] }, 2, 'n must be one of 0, 1'],
    ['a list past its entries', { maxItems: 1 }, ['a', 'b'], 'n holds at most 1 entries'],
  ])('%s', (_case, limit, value, problem) => {
    expect(limitProblem('n', limit, value)).toBe(problem);
  });

  it.each<[string, string, unknown, string | undefined]>([
    ['price', 'Item', 100_000, undefined],
    ['price', 'Item', 1e308, 'Price must be at most 100000'],
    ['quantity', 'Item', 1_000_000_000, 'Quantity must be at most 9999'],
    ['about', 'UserInfo', 'a'.repeat(161), 'About must be at most 160 characters'],
  ])("names the table's %s of %s by its label", (field, className, value, problem) => {
    expect(fieldProblem(className, field, value)).toBe(problem);
  });

  // Cutting by `length` would keep 40 cars out of 81, since each takes two units; the field holds
  // 80.
  it('cuts a text to the characters its field holds, never inside a character', () => {
    expect(withinLength('Item', 'title', 't'.repeat(81))).toBe('t'.repeat(80));
    expect(withinLength('Item', 'title', '🚗'.repeat(81))).toBe('🚗'.repeat(80));
    expect(withinLength('Item', 'title', 'Brake discs')).toBe('Brake discs');
  });
});
