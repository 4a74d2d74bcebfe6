/*
 * Checks the rules a listing form must pass, for a new listing and for an edited one, and the
 * conversions applied to its number fields. Cases lay one change over a complete form, so the
 * message that comes back belongs to that change. Where several rules fail at once, the first in
 * rule order answers. A result of undefined means that the form passes.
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
import { ListingSentences } from '../../../model/rules/fieldLimits';
import { Msg, type MsgId } from '../../../src/shell/messages';

const taken: ImageSlot = {
  src: 'data:image/png;base64,dGh1bWI=',
  imageData: 'Y3JvcA==',
  resizedImageDate: 'dGh1bWI=',
};
/**
 * Builds the eight slots with pictures at the given indexes. With no argument all eight are empty,
 * which the cases without a picture rely on.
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
  // The order of the rules shows where two fail: the empty form reports its picture first, and a
  // price of 0.50 without a delivery option reports the delivery, so the minimum price is checked
  // later. Quantities are judged after rounding: 0.4 becomes 0 and counts as missing, while 9
  // 999.4 becomes 9 999 and is just within the limit.
  it.each<[string, Partial<ListingForm>, MsgId | string | undefined]>([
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
      Msg.listingPictureMissing,
    ],
    [
      'a pending slot only (a capture just started)',
      { slots: [{}, ...slots().slice(1)] },
      Msg.listingPictureMissing,
    ],
    ['no title', { title: '' }, Msg.listingTitleMissing],
    ['no description', { description: '' }, Msg.listingDescriptionMissing],
    ['no location', { location: undefined }, Msg.listingLocationMissing],
    ['an empty location', { location: '' }, Msg.listingLocationMissing],
    ['no category', { mainCategory: undefined }, Msg.listingCategoryMissing],
    ['no price', { price: undefined }, Msg.listingPriceMissing],
    ['a price of 0', { price: 0 }, Msg.listingPriceMissing],
    ['no quantity', { quantity: undefined }, Msg.listingQuantityMissing],
    ['a quantity of 0.4', { quantity: 0.4 }, Msg.listingQuantityMissing],
    ['no delivery option', { shippingOptions: undefined }, Msg.listingDeliveryMissing],
    [
      'a price of 0.50 without a delivery option',
      { price: 0.5, shippingOptions: undefined },
      Msg.listingDeliveryMissing,
    ],
    ['a price of 0.50', { price: 0.5 }, Msg.listingPriceBelowMinimum],
    ['a negative price', { price: -3 }, Msg.listingPriceBelowMinimum],
    ['a price of 1', { price: 1 }, undefined],
    ['a price past the most', { price: 1e308 }, 'Price must be at most 100000'],
    ['a quantity past the most', { quantity: 1_000_000_000 }, 'Quantity must be at most 9999'],
    ['the most quantity, halves rounded up', { quantity: 9_999.4 }, undefined],
    ['a picture only in slot 5', {}, undefined],
  ])('%s: message %s', (_case, change, message) => {
    expect(failedListingRule({ ...complete, ...change })).toBe(message);
  });
});

describe('the edit-listing rules', () => {
  // A picture already stored has a src but no imageData, and that must be enough when editing, or
  // an unchanged listing could not be saved.
  const stored: ImageSlot = { src: 'https://vendrel.test/files/image.jpg' };
  // Editing is looser than creating in two ways: a price of 0.50 passes and the delivery option
  // may be missing. A price of 0 still counts as missing, and a negative one gets the shared price
  // sentence instead of the message about the minimum.
  it.each<[string, Partial<ListingForm>, MsgId | string | undefined]>([
    ['a stored picture only', { slots: [stored, ...slots().slice(1)] }, undefined],
    ['every picture deleted', { slots: slots() }, Msg.listingPictureMissing],
    [
      'a pending slot only (a capture just started)',
      { slots: [{}, ...slots().slice(1)] },
      Msg.listingPictureMissing,
    ],
    ['no title', { title: '' }, Msg.listingTitleMissing],
    ['no description', { description: '' }, Msg.listingDescriptionMissing],
    ['no location', { location: '' }, Msg.listingLocationMissing],
    ['no category', { mainCategory: undefined }, Msg.listingCategoryMissing],
    ['a price of 0', { price: 0 }, Msg.listingPriceMissing],
    ['a price of 0.50', { price: 0.5 }, undefined],
    ['a negative price', { price: -3 }, ListingSentences.price],
    ['a price past the most', { price: 100_000.01 }, 'Price must be at most 100000'],
    ['a quantity of 0.4', { quantity: 0.4 }, Msg.listingQuantityMissing],
    ['no delivery option', { shippingOptions: undefined }, undefined],
  ])('%s: message %s', (_case, change, message) => {
    expect(failedListingRule({ ...complete, ...change }, EDIT_LISTING_RULES)).toBe(message);
  });
});

describe('the values the form stores', () => {
  // Halves go up even from an even number, so 2.5 becomes 3 and not 2.
  it.each([
    [1.5, 2],
    [2.5, 3],
    [1.4, 1],
    [3, 3],
  ])('a quantity of %s is stored as %s', (typed, stored) => {
    expect(wholeQuantity(typed)).toBe(stored);
  });

  // Blank text has to be caught before conversion, because Number turns an empty or all-space
  // string into 0, which would look like a typed value. NaN is mapped to undefined too, so callers
  // have one way to test for no number.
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
