/*
 * Pins how amounts become two-decimal text, from plain rounding through a percentage off to the
 * price shown on a listing. The three groups build on one another: the rounding rule in the first
 * explains the half-penny results in the other two.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { listingPrice } from '../../src/services/listingPrice';
import { salePrice, twoDecimals } from '../../src/services/money';

describe('two-decimal text', () => {
  it.each([
    [0, '0.00'],
    [7, '7.00'],
    [22.5, '22.50'],
    [0.125, '0.13'],
    [12.125, '12.13'],
    [2.675, '2.67'],
    [1.005, '1.00'],
    [1.0050000000000001, '1.01'],
    [0.004, '0.00'],
    [0.005, '0.01'],
    [0.0049999, '0.00'],
    [16.9915, '16.99'],
    [1234567.885, '1234567.89'],
    [-0.125, '-0.12'],
    [-0.375, '-0.37'],
    [-1.005, '-1.00'],
    [-0.001, '0.00'],
  ])('rounds the binary value of %d to %s', (amount, text) => {
    // Rounding works on the number as held in binary. 2.675 is held just below the half and gives
    // 2.67, while 0.125 is exact and goes up to 0.13. An exact negative half also goes up, so
    // -0.125 gives -0.12, and -0.001 loses its minus sign.
    expect(twoDecimals(amount)).toBe(text);
  });
});

describe('sale price', () => {
  it.each([
    [25, 10, '22.50'],
    [19.99, 15, '16.99'],
    [0.25, 50, '0.13'],
    [12.5, 3, '12.13'],
    [64.99, 15, '55.24'],
    [100, 0, '100.00'],
    [100, 100, '0.00'],
  ])('%d with %d %% off gives %s', (price, percentage, text) => {
    // The reduction is taken before rounding: 12.5 less 3% is 12.125, which becomes 12.13.
    expect(salePrice(price, percentage)).toBe(text);
  });
});

describe("a listing's display price", () => {
  const listing = (fields: Record<string, unknown>, seller: Record<string, unknown>) => {
    const author = new Parse.Object('UserInfo');
    author.set(seller);
    const item = new Parse.Object('Item');
    item.set({ ...fields, author });
    return item;
  };

  it.each([
    [
      'sale on, in stock',
      { price: 19.99, quantity: 2 },
      { sale: true, salePercentage: 15 },
      '16.99',
      true,
    ],
    [
      'sale on, sold out',
      { price: 19.99, quantity: 0 },
      { sale: true, salePercentage: 15 },
      '16.99',
      false,
    ],
    [
      'sale on, stock below 0',
      { price: 10, quantity: -1 },
      { sale: true, salePercentage: 50 },
      '5.00',
      false,
    ],
    [
      'sale off',
      { price: 19.99, quantity: 2 },
      { sale: false, salePercentage: 15 },
      '19.99',
      false,
    ],
    ['no sale flag', { price: 7.5, quantity: 1 }, {}, '7.50', false],
    ['sale without a percentage', { price: 7.5, quantity: 1 }, { sale: true }, '7.50', true],
  ])('%s', (_case, fields, seller, price, showSale) => {
    // Stock affects only the sale mark: a sold-out listing keeps its reduced price, 16.99, but
    // showSale is false. A sale without a percentage leaves the price whole and still sets the
    // mark.
    expect(listingPrice(listing(fields, seller))).toEqual({ price, showSale });
  });
});
