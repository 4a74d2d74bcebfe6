/*
 * Checks the search words drawn from a listing's texts, including their order and that none is
 * repeated.
 */
import { describe, expect, it } from 'vitest';
import { keywordsOf } from '../../../model/rules/keywords';

describe('the words a listing is found by', () => {
  // '(alloy-wheels),' is kept as typed, then without its outer punctuation, then as the words on
  // either side of the hyphen. A word made of punctuation alone has nothing left once stripped, so
  // it stays only as typed.
  it.each<[string, (string | undefined)[], string[]]>([
    ['lower-cases every word', ['Alloy Wheels'], ['alloy', 'wheels']],
    [
      'takes the title and the description',
      ['Gearbox', 'Five speed'],
      ['gearbox', 'five', 'speed'],
    ],
    ['keeps each word once', ['Red red RED'], ['red']],
    [
      'drops the punctuation around a word and splits at the punctuation inside it',
      ['(alloy-wheels),'],
      ['(alloy-wheels),', 'alloy-wheels', 'alloy', 'wheels'],
    ],
    ['keeps a hashtag as typed and bare', ['#vw'], ['#vw', 'vw']],
    ['keeps letters beyond ASCII', ['Moteur Électrique'], ['moteur', 'électrique']],
    ['keeps digits', ['Fits 2016 models'], ['fits', '2016', 'models']],
    ['skips a missing description', ['Bumper', undefined], ['bumper']],
    ['keeps punctuation typed alone as written', ['- !'], ['-', '!']],
    ['gives nothing for no text', ['', undefined], []],
  ])('%s', (_case, texts, keywords) => {
    expect(keywordsOf(...texts)).toEqual(keywords);
  });
});
