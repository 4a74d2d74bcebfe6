/*
 * Checks how a description is cut into an ordered list of plain and tag parts; joined again, the
 * parts of each case spell the original text.
 */
import { describe, expect, it } from 'vitest';
import { descriptionParts } from '../../src/services/hashtags';

const tag = (text: string) => ({ text, hashtag: true });
const plain = (text: string) => ({ text, hashtag: false });

describe('hashtags of a description', () => {
  // A tag needs an unaccented letter or digit right after its "#": "##double" leaves the first "#"
  // plain, and "#é" starts none.
  it.each([
    ['#Red-Car!', [tag('#Red-Car'), plain('!')]],
    [
      'Fits #vw #golf\n#gti',
      [plain('Fits '), tag('#vw'), plain(' '), tag('#golf'), plain('\n'), tag('#gti')],
    ],
    ['#OEM-quality parts', [tag('#OEM-quality'), plain(' parts')]],
    ['a#b', [plain('a'), tag('#b')]],
    ['##double', [plain('#'), tag('#double')]],
    ['# alone, #_under, #é', [plain('# alone, #_under, #é')]],
    ['#1-2-3.', [tag('#1-2-3'), plain('.')]],
    ['<b>#bold</b> &amp;', [plain('<b>'), tag('#bold'), plain('</b> &amp;')]],
    ['no tags at all', [plain('no tags at all')]],
    ['', []],
  ])('cuts %j into its text and tags', (description, parts) => {
    expect(descriptionParts(description)).toEqual(parts);
  });
});
