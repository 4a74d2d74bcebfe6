/*
 * Checks the shared hashtag rule in its two uses: cutting a description into plain and tag parts,
 * and listing its tags for storage. The second table runs both on the same text so that they
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { descriptionParts, hashtagsOf } from '../../../model/rules/hashtags';

const tag = (text: string) => ({ text, hashtag: true });
const plain = (text: string) => ({ text, hashtag: false });

describe('hashtags of a description', () => {
  // Markup and entities come back unchanged as plain text; nothing is escaped or removed.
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

  // The listing's `hashtags` are exactly the tags the description shows as links.
  it.each<[string | undefined, string[] | undefined]>([
    ['New #alloy-Wheels, and #2016! not#this_one #ok.', ['#alloy-Wheels', '#2016', '#this', '#ok']],
    ['Repeated #tag and #tag', ['#tag', '#tag']],
    ['Fits #vw #golf\n#gti', ['#vw', '#golf', '#gti']],
    ['No tags at all', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('stores the tags of %j as %j', (description, hashtags) => {
    // Without a tag the result is undefined, not an empty list. Repeated tags are kept, and
    // "not#this_one" yields '#this', since a tag may start inside a word and ends at an
    // underscore.
    expect(hashtagsOf(description)).toEqual(hashtags);
    const shown = descriptionParts(description ?? '').filter((part) => part.hashtag);
    expect(shown.map((part) => part.text)).toEqual(hashtags ?? []);
  });
});
