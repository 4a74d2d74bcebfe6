/*
 * Checks how `@` tags are found in a text, offered and completed while typed, and matched to
 * members' names.
 */
import { describe, expect, it } from 'vitest';
import {
  completeTag,
  memberTagsIn,
  tagBeingTyped,
  tagCandidates,
  taggedNames,
} from '../../../model/rules/memberTags';

describe('member tags', () => {
  // A letter or underscore right before the `@` rules a tag out, as in a mail address; a bracket,
  // comma or hyphen does not.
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

  // `big` and `big al` are both members, so the longer name has to win where the text holds it.
  const members = ['jomechanic', 'big', 'big al', 'zoë', 'jo'];
  it.each([
    ['thanks @JoMechanic', ['jomechanic']],
    ['thanks @jomechanic! and @JO.', ['jomechanic', 'jo']],
    ['ask @Big Al about it', ['big al']],
    ['ask @Big about it', ['big']],
    ['Ask @Zoë about fitting them', ['zoë']],
    ['@Zoëy, hello', []],
    ['@JoMechanics, hello', []],
    ['@Jo-Mechanic', []],
    ['mail jo@JoMechanic', []],
    ['no tag here JoMechanic', []],
    ['@jo and @jo again', ['jo']],
  ])('%j tags %j', (text, tagged) => {
    // Compares exactly with lower-case names, so candidates must arrive already lower-cased.
    const isMember = (name: string) => members.includes(name);
    expect(taggedNames(tagCandidates(text), isMember)).toEqual(tagged);
  });
});
