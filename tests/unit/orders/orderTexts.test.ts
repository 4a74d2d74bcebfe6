/*
 * Pins the texts that the order screens show: dates in local time, amounts with and without the
 * pound sign, and the lines of a delivery address. The date tests set the process time zone around
 * each case, because their results depend on it; the other two groups need no set-up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deliveryLines } from '../../../src/screens/orders/orderInfo/deliveryLines';
import {
  decimals,
  orderDate,
  orderDateTime,
  pounds,
} from '../../../src/screens/orders/shared/orderTexts';

describe('order dates in the phone’s local time', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // Fixes the zone so that the expected texts hold on a machine set to any other one.
    process.env.TZ = 'Europe/London';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    // Summer time: an evening in UTC is already the next day's first hour in London.
    ['2024-07-14T23:05:00Z', '15/07/2024', '15 Jul 2024 00:05'],
    ['2024-01-03T09:07:00Z', '03/01/2024', '03 Jan 2024 09:07'],
    ['2024-12-31T17:45:59Z', '31/12/2024', '31 Dec 2024 17:45'],
    ['2025-05-09T13:00:00Z', '09/05/2025', '09 May 2025 14:00'],
  ])('%s reads as %s and %s', (moment, date, dateTime) => {
    // London is an hour ahead of UTC in May, so 13:00 reads 14:00, and level with it in January.
    // Seconds are cut off, not rounded: 17:45:59 reads 17:45.
    expect([orderDate(new Date(moment)), orderDateTime(new Date(moment))]).toEqual([
      date,
      dateTime,
    ]);
  });
});

describe('order amounts', () => {
  it.each([
    [31.8, '£31.80', '31.80'],
    [0.625, '£0.63', '0.63'],
    // 1.005 is held just below the half, so it rounds down; 0.625 is held exactly and goes up.
    [1.005, '£1.00', '1.00'],
    [undefined, '£0.00', '0.00'],
  ])('%s shows as %s, or %s without the sign', (amount, withSign, bare) => {
    // A missing amount is shown as zero rather than left blank.
    expect([pounds(amount), decimals(amount)]).toEqual([withSign, bare]);
  });
});

describe('delivery address lines', () => {
  it.each([
    ['no address', undefined, []],
    ['an empty list', [], []],
    [
      'a collection',
      [{ collection: 'Collection, please contact via email', address1: '1 High St' }],
      ['Collection, please contact via email'],
    ],
    [
      'an empty second line and no third',
      [
        {
          fullName: 'Emma',
          address1: '4 Mill Lane',
          address2: '',
          city: 'Leeds',
          postcode: 'LS1 4AB',
        },
      ],
      ['4 Mill Lane,', 'Leeds,', 'LS1 4AB'],
    ],
    [
      'every line',
      [
        {
          address1: 'Unit 4',
          address2: '21 Clerkenwell Road',
          address3: 'Islington',
          city: 'London',
          postcode: 'EC1M 5RD',
        },
      ],
      ['Unit 4,', '21 Clerkenwell Road,', 'Islington,', 'London,', 'EC1M 5RD'],
    ],
    [
      'no postcode: the city is the last line',
      [{ address1: '4 Mill Lane', city: 'Leeds', postcode: '' }],
      ['4 Mill Lane,', 'Leeds'],
    ],
    [
      'the first entry only',
      [
        { address1: 'First', city: 'A' },
        { address1: 'Second', city: 'B' },
      ],
      ['First,', 'A'],
    ],
  ])('%s', (_, addresses, lines) => {
    // Empty lines are dropped before the commas are added, so whichever line ends up last has
    // none, be it the postcode or the city. A collection text replaces the whole address even when
    // address1 is filled in, and the full name isn't among the lines.
    expect(deliveryLines(addresses)).toEqual(lines);
  });
});
