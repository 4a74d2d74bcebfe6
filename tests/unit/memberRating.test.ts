import { describe, expect, it } from 'vitest';
import { memberRating } from '../../src/services/memberRating';

describe("a member's rating", () => {
  it.each([
    [9, 2, '4.5', 5],
    [22, 5, '4.4', 4],
    [89, 20, '4.5', 5],
    [87, 20, '4.4', 4],
    [5, 1, '5.0', 5],
    [1, 1, '1.0', 1],
    [7, 5, '1.4', 1],
    [10, 3, '3.3', 3],
    [0, 0, 'Not rated yet', 0],
    [12, 0, 'Not rated yet', 0],
  ])('totals %d over %d read (%s) with %d filled stars', (sum, num, text, stars) => {
    expect(memberRating(sum, num)).toEqual({ text, stars });
  });
});
