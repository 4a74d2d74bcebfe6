/*
 * Checks the message, subject and link made for sharing a listing.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { listingShare } from '../../src/services/listingShare';

const listing = (description: string) => {
  const item = new Parse.Object('Item');
  // An unsaved Parse object has no id of its own, and the link needs one.
  item.id = 'abc123';
  item.set({ title: 'Brake discs', description });
  return item;
};

describe('sharing a listing', () => {
  // The cut starts at exactly 200: 200 y's lose nothing but still gain "...". A car emoji takes
  // two code units, so 100 of them count as 200.
  it.each([
    ['a short description as it is', 'Pair of discs', 'Pair of discs'],
    ['199 characters as they are', 'x'.repeat(199), 'x'.repeat(199)],
    ['200 characters cut, with "..."', 'y'.repeat(200), `${'y'.repeat(200)}...`],
    ['a longer one to its first 200', 'z'.repeat(250), `${'z'.repeat(200)}...`],
    ['by UTF-16 code units', '🚗'.repeat(100), `${'🚗'.repeat(100)}...`],
  ])('gives %s', (_case, description, message) => {
    expect(listingShare(listing(description), 'https://vendrel.example').message).toBe(message);
  });

  // A slash at the end of the address must not be doubled in the link.
  it.each([
    ['https://vendrel.example', 'https://vendrel.example/item/?id=abc123'],
    ['https://vendrel.example/', 'https://vendrel.example/item/?id=abc123'],
  ])('names the title and links to the listing under %s', (address, link) => {
    expect(listingShare(listing('d'), address)).toEqual({
      message: 'd',
      subject: 'Brake discs',
      link,
    });
  });
});
