/*
 * Checks the price text and sale flag of a listing, using Parse objects built in memory and no
 * server. The price comes from the item, the sale settings from its author.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { listingPrice } from '../../src/services/listingPrice';

describe("a listing's display price", () => {
  const listing = (fields: Record<string, unknown>, seller: Record<string, unknown>) => {
    const author = new Parse.Object('UserInfo');
    author.set(seller);
    const item = new Parse.Object('Item');
    item.set({ ...fields, author });
    return item;
  };

  // 19.99 less 15% is 16.9915, shown as 16.99. Running out of stock clears showSale but keeps the
  // reduced price; a sale without a percentage takes nothing off, yet still sets the flag.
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
    expect(listingPrice(listing(fields, seller))).toEqual({ price, showSale });
  });
});
