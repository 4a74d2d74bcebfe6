import { describe, expect, it } from 'vitest';
import {
  completeTag,
  memberTagsIn,
  tagBeingTyped,
  tagsMember,
} from '../../../model/rules/memberTags';

describe('member tags', () => {
  it.each([
    ['@jo', ['@jo']],
    ['hi @Jo_99-x there', ['@Jo_99-x']],
    ['(@ann) and,@bob', ['@ann', '@bob']],
    ['mail me at dave@garage.test', []],
    ['_@ann', []],
    ['-@ann', ['@ann']],
    ['@ alone', []],
    ['@ann.smith', ['@ann']],
  ])('%j holds the tags %j', (text, tags) => {
    expect(memberTagsIn(text)).toEqual(tags);
  });

  it.each([
    ['hi @Jo', 'jo'],
    ['@ann', 'ann'],
    ['@ann and @Bo', 'bo'],
    ['@ann and more', undefined],
    ['hi @', undefined],
    ['dave@garage', undefined],
    ['', undefined],
  ])('while %j is typed, members are offered for %j', (text, start) => {
    expect(tagBeingTyped(text)).toBe(start);
  });

  it('completes the tag after the last "@" with the name and a space', () => {
    expect(completeTag('hi @jo', 'JoMechanic')).toBe('hi @JoMechanic ');
    expect(completeTag('@a and @b', 'Bob')).toBe('@a and @Bob ');
  });

  it.each([
    ['thanks @JoMechanic', 'JoMechanic', true],
    ['thanks @jomechanic!', 'JoMechanic', true],
    ['ask @Big Al about it', 'Big Al', true],
    ['@JoMechanics, hello', 'JoMechanic', false],
    ['@Jo-Mechanic', 'Jo', false],
    ['mail jo@JoMechanic', 'JoMechanic', false],
    ['no tag here JoMechanic', 'JoMechanic', false],
    ['@', '', false],
  ])('%j tags the member named %j: %s', (text, name, tagged) => {
    expect(tagsMember(text, name)).toBe(tagged);
  });
});
