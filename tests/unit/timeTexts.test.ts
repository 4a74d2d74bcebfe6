/*
 * Checks the long and short wordings of how long ago a moment was. Both functions take the moment
 * and the current time, so a fixed 'now' makes the results repeatable. The long form turns into a
 * calendar date after enough days, which depends on the time zone, so that group sets one before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { relativeTime, shortTime } from '../../src/services/timeTexts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relative time text', () => {
  const zone = process.env.TZ;
  // Midday in summer time: the local date differs from the UTC one for moments near midnight.
  const now = new Date('2024-07-15T11:00:00Z').getTime();
  const ago = (elapsed: number) => relativeTime(new Date(now - elapsed), now);

  beforeEach(() => {
    process.env.TZ = 'Europe/London';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The unit is chosen from the exact time and the number is rounded afterwards. So 59.6 seconds
  // stays in seconds and reads 60, while 90 seconds is 1.5 minutes and reads 2. Future moments
  // stay in seconds, and -2.5 rounds up to -2.
  it.each([
    [0, '0 seconds ago'],
    [1 * SECOND, '1 seconds ago'],
    [59 * SECOND, '59 seconds ago'],
    [59.6 * SECOND, '60 seconds ago'],
    [-3 * SECOND, '-3 seconds ago'],
    [-2.5 * SECOND, '-2 seconds ago'],
    [-5 * MINUTE, '-300 seconds ago'],
    [60 * SECOND, '1 minute ago'],
    [89 * SECOND, '1 minute ago'],
    [90 * SECOND, '2 minutes ago'],
    [59.5 * MINUTE, '60 minutes ago'],
    [60 * MINUTE, '1 hour ago'],
    [90 * MINUTE, '2 hours ago'],
    [23.5 * HOUR, '24 hours ago'],
    [24 * HOUR, '1 day ago'],
    [36 * HOUR, '2 days ago'],
    [29.5 * DAY, '30 days ago'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    expect(ago(elapsed)).toBe(text);
  });

  // From exactly 30 days on, a date is shown. The year is missing at 364 days and present at 400,
  // counted from 2000 without padding, so 2005 reads 5. In the last row, 23:30 UTC is 00:30 on 2
  // May in London.
  it.each([
    ['40 days', '2024-06-05T11:00:00Z', '5 June'],
    ['30 days', '2024-06-15T11:00:00Z', '15 June'],
    ['364 days', '2023-07-17T11:00:00Z', '17 July'],
    ['400 days', '2023-06-11T11:00:00Z', '11 June 23'],
    ['five years after 2000', '2005-03-07T12:00:00Z', '7 March 5'],
    ['in 2016', '2016-03-07T12:00:00Z', '7 March 16'],
    ['just after local midnight, still the day before in UTC', '2024-05-01T23:30:00Z', '2 May'],
  ])('%s ago reads the local day and month (%s gives %s)', (_case, moment, text) => {
    expect(relativeTime(new Date(moment), now)).toBe(text);
  });
});

describe('short time text', () => {
  const now = new Date('2024-07-15T11:00:00Z').getTime();

  // Weeks begin at exactly 30 days and years at 365. Thus 45 days is 6.43 weeks and reads 6, and
  // 548 days is just over 1.5 years and reads 2.
  it.each([
    [0, '0 s'],
    [45 * SECOND, '45 s'],
    [59.4 * SECOND, '59 s'],
    [59.5 * SECOND, '60 s'],
    [60 * SECOND, '1 m'],
    [89 * SECOND, '1 m'],
    [90 * SECOND, '2 m'],
    [59.5 * MINUTE, '60 m'],
    [60 * MINUTE, '1 h'],
    [90 * MINUTE, '2 h'],
    [24 * HOUR, '1 d'],
    [3 * DAY, '3 d'],
    [29.9 * DAY, '30 d'],
    [30 * DAY, '4 w'],
    [45 * DAY, '6 w'],
    [100 * DAY, '14 w'],
    [364 * DAY, '52 w'],
    [365 * DAY, '1 y'],
    [400 * DAY, '1 y'],
    [548 * DAY, '2 y'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    expect(shortTime(new Date(now - elapsed), now)).toBe(text);
  });
});
