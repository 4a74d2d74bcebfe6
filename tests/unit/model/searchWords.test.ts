/*
 * Pins how a search text is split at whitespace into lower-cased keywords and tags that keep their
 * typed case. Each row gives a text and the two lists expected from it, in the order the words
 * were typed.
 */
import { describe, expect, it } from 'vitest';
import { searchWords } from '../../../model/rules/searchWords';

describe('the words of a search text', () => {
  it.each<[string, string, string[], string[]]>([
    ['lower-cases plain words into keywords', 'Brake PADS', ['brake', 'pads'], []],
    ['keeps a tag exactly as typed', '#Vintage', [], ['#Vintage']],
    ['asks for a word and a tag together', 'red #vintage', ['red'], ['#vintage']],
    ['takes several tags', '#vw #Golf', [], ['#vw', '#Golf']],
    [
      'drops the empty words of doubled, leading and trailing spaces',
      '  red   #vw  ',
      ['red'],
      ['#vw'],
    ],
    ['splits at tabs and line breaks too', 'red\t#vw\nwheel', ['red', 'wheel'], ['#vw']],
    ['gives nothing for an empty text', '', [], []],
    ['gives nothing for spaces alone', '   ', [], []],
    ['keeps each word once', 'red Red RED #vw #vw', ['red'], ['#vw']],
    ['keeps a tag-like word inside a word as a keyword', 'a#b', ['a#b'], []],
    [
      'keeps SQL and pattern characters as plain words',
      "50% o'neil a_b \\ .*",
      ['50%', "o'neil", 'a_b', '\\', '.*'],
      [],
    ],
  ])('%s', (_case, text, keywords, tags) => {
    // Lower-casing comes before duplicates are dropped, so 'red Red RED' gives one keyword. A #
    // makes a tag only at the start of a word, which is why 'a#b' stays whole among the keywords.
    expect(searchWords(text)).toEqual({ keywords, tags });
  });
});
