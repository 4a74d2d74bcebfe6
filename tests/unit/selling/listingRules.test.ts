/*
 * Tests which message number a listing form produces, under the default new-listing rules and
 * under the edit rules, and how typed numbers are converted for storage. The rule cases start from
 * one form that passes and override a few fields, so a message can be traced to the change named
 * in the case. Where several rules fail at once, the expected number also fixes which of them is
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { emptySlot, type ImageSlot } from '../../../src/services/images/imageSlot';
import {
  EDIT_LISTING_RULES,
  failedListingRule,
  numberOf,
  wholeQuantity,
  type ListingForm,
} from '../../../src/screens/selling/shared/listingRules';

const taken: ImageSlot = {
  src: 'data:image/png;base64,dGh1bWI=',
  imageData: 'Y3JvcA==',
  resizedImageDate: 'dGh1bWI=',
};
/**
 * Builds the eight slots with the given zero-based indexes filled, so slots(5) fills the sixth and
 * slots() leaves them empty. Empty positions get their own emptySlot() result, while filled ones
 * share a single object.
 */
const slots = (...filled: number[]): ImageSlot[] =>
  Array.from({ length: 8 }, (_, index) => (filled.includes(index) ? taken : emptySlot()));

/** A form that passes every rule. */
const complete: ListingForm = {
  slots: slots(5),
  title: 'Brake discs',
  description: 'Vented',
  location: 'Leeds, UK',
  mainCategory: 'Brakes',
  price: 12,
  quantity: 1,
  shippingOptions: 'collection',
};

describe('the new-listing rules', () => {
  // Order matters where failures overlap: the empty form reports 18, the picture rule, and a price
  // of 0.50 without a delivery option reports 12 before 41.
  it.each<[string, Partial<ListingForm>, number | undefined]>([
    [
      'an empty form',
      {
        slots: slots(),
        title: '',
        description: '',
        location: undefined,
        mainCategory: undefined,
        price: undefined,
        quantity: undefined,
        shippingOptions: undefined,
      },
      18,
    ],
    ['a pending slot only (a capture just started)', { slots: [{}, ...slots().slice(1)] }, 18],
    ['no title', { title: '' }, 13],
    ['no description', { description: '' }, 8],
    ['no location', { location: undefined }, 7],
    ['an empty location', { location: '' }, 7],
    ['no category', { mainCategory: undefined }, 9],
    ['no price', { price: undefined }, 10],
    ['a price of 0', { price: 0 }, 10],
    ['no quantity', { quantity: undefined }, 11],
    ['a quantity of 0.4', { quantity: 0.4 }, 11],
    ['no delivery option', { shippingOptions: undefined }, 12],
    ['a price of 0.50 without a delivery option', { price: 0.5, shippingOptions: undefined }, 12],
    ['a price of 0.50', { price: 0.5 }, 41],
    ['a negative price', { price: -3 }, 41],
    ['a price of 1', { price: 1 }, undefined],
    ['a picture only in slot 5', {}, undefined],
  ])('%s: message %s', (_case, change, message) => {
    // A field given as undefined in the change still overrides the complete form, which is how the
    // missing-value cases work.
    expect(failedListingRule({ ...complete, ...change })).toBe(message);
  });
});

describe('the edit-listing rules', () => {
  // Has a src but no imageData, unlike a newly taken picture; the edit rules accept it as a
  // picture.
  const stored: ImageSlot = { src: 'https://vendrel.test/files/image.jpg' };
  // Two cases differ from the new-listing rules: a price of 0.50 and a missing delivery option
  // both pass here. A price of 0 still fails.
  it.each<[string, Partial<ListingForm>, number | undefined]>([
    ['a stored picture only', { slots: [stored, ...slots().slice(1)] }, undefined],
    ['every picture deleted', { slots: slots() }, 18],
    ['a pending slot only (a capture just started)', { slots: [{}, ...slots().slice(1)] }, 18],
    ['no title', { title: '' }, 13],
    ['no description', { description: '' }, 8],
    ['no location', { location: '' }, 7],
    ['no category', { mainCategory: undefined }, 9],
    ['a price of 0', { price: 0 }, 10],
    ['a price of 0.50', { price: 0.5 }, undefined],
    ['a quantity of 0.4', { quantity: 0.4 }, 11],
    ['no delivery option', { shippingOptions: undefined }, undefined],
  ])('%s: message %s', (_case, change, message) => {
    expect(failedListingRule({ ...complete, ...change }, EDIT_LISTING_RULES)).toBe(message);
  });
});

describe('the values the form stores', () => {
  // Halves go up, so 2.5 becomes 3 and not the nearest even number, 2.
  it.each([
    [1.5, 2],
    [2.5, 3],
    [1.4, 1],
    [3, 3],
  ])('a quantity of %s is stored as %s', (typed, stored) => {
    expect(wholeQuantity(typed)).toBe(stored);
  });

  // Blank text must give undefined, although JavaScript's own Number('') is 0; otherwise an
  // untouched field would look like a typed zero.
  it.each<[string | number | null | undefined, number | undefined]>([
    ['12.5', 12.5],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    [null, undefined],
    [7, 7],
    [Number.NaN, undefined],
  ])('the number field %j holds %s', (text, value) => {
    expect(numberOf(text)).toBe(value);
  });
});
