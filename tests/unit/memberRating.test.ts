/*
 * Checks how a sum and a count of ratings become a one-decimal text and a row of stars filled from
 * the first one on.
 */
import { describe, expect, it } from 'vitest';
import { memberRating } from '../../src/services/memberRating';

describe('a member’s rating', () => {
  // 2.45 over 1 shows as 2.5, which rounds to 3 stars; the exact mean would give 2.
  it.each<[string, unknown, unknown, string, number]>([
    ['no ratings', 0, 0, 'Not rated yet', 0],
    ['ratings missing', undefined, undefined, 'Not rated yet', 0],
    ['a whole mean', 8, 2, '4.0', 4],
    ['a half rounds up', 9, 2, '4.5', 5],
    ['below a half rounds down', 13, 3, '4.3', 4],
    ['the one-decimal mean is rounded, not the exact one', 2.45, 1, '2.5', 3],
    ['the lowest', 1, 1, '1.0', 1],
  ])('%s', (_case, sum, count, text, filled) => {
    const rating = memberRating(sum, count);
    expect(rating.text).toBe(text);
    expect(rating.stars.filter(Boolean)).toHaveLength(filled);
    expect(rating.stars.slice(0, filled).every(Boolean)).toBe(true);
  });
});
