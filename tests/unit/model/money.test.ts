/*
 * Pins how pounds held as floating-point numbers become two-decimal text and whole pence. Rounding
 * goes by the exact binary value, so an amount that looks like a tie in decimal may fall either
 * way. The sale price is read through the same two-decimal text, and a purchase's sums are built
 * up from pence already rounded.
 */
import { describe, expect, it } from 'vitest';
import {
  purchasePence,
  toPence,
  twoDecimals,
  unitPrice,
  type ShopSale,
} from '../../../model/rules/money';

describe('two-decimal text and whole pence', () => {
  // A true tie goes towards positive infinity: 0.125 gives 0.13 but -0.125 gives -0.12. 2.675 is
  // stored slightly below its decimal form, so it gives 2.67, and -0.001 loses its minus sign.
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
    expect(twoDecimals(amount)).toBe(text);
    // The server charges what the client shows.
    expect(toPence(amount)).toBe(Math.round(Number(text) * 100));
  });
});

describe('unit price after the shop-wide sale', () => {
  // A reduction needs both sale set to true and a percentage; with either missing the price
  // stands. 12.5 less 3% is 12.125, shown as 12.13.
  it.each<[number, ShopSale | undefined, string]>([
    [25, { sale: true, salePercentage: 10 }, '22.50'],
    [19.99, { sale: true, salePercentage: 15 }, '16.99'],
    [0.25, { sale: true, salePercentage: 50 }, '0.13'],
    [12.5, { sale: true, salePercentage: 3 }, '12.13'],
    [64.99, { sale: true, salePercentage: 15 }, '55.24'],
    [100, { sale: true, salePercentage: 0 }, '100.00'],
    [100, { sale: true, salePercentage: 100 }, '0.00'],
    [7.5, { sale: true }, '7.50'],
    [19.99, { sale: false, salePercentage: 15 }, '19.99'],
    [19.99, { salePercentage: 15 }, '19.99'],
    [19.99, undefined, '19.99'],
  ])('%d for a seller with %j gives %s', (price, seller, text) => {
    expect(twoDecimals(unitPrice(price, seller))).toBe(text);
  });
});

describe("a purchase's sums in whole pence", () => {
  it.each([
    // Summed as pounds, 0.1 × 3 + 0.2 × 3 is 0.9000000000000001.
    [0.1, 3, 0.2, { unitPence: 10, itemPence: 30, postagePence: 60, totalPence: 90 }],
    // The unit price is rounded before it is multiplied, as the buyer is shown it.
    [10.125, 4, 1.75, { unitPence: 1013, itemPence: 4052, postagePence: 700, totalPence: 4752 }],
    [19.99, 1, 0, { unitPence: 1999, itemPence: 1999, postagePence: 0, totalPence: 1999 }],
  ])('%d × %d with %d postage a unit', (unit, quantity, postage, sums) => {
    // For 10.125 × 4, rounding first gives 1013 × 4 = 4052 pence; rounding the product, 40.50,
    // would give 4050.
    expect(purchasePence(unit, quantity, postage)).toEqual(sums);
  });
});
