/** A member's rating as shown beside their name: the text and which of the five stars are filled. */
export interface MemberRating {
  /** The mean with one decimal, or "Not rated yet". */
  text: string;
  stars: boolean[];
}

/**
 * The mean of the ratings with one decimal when there are any; the stars filled up to that mean
 * rounded to the nearest whole star, halves up.
 */
export function memberRating(sum: unknown, count: unknown): MemberRating {
  if (typeof count !== 'number' || count <= 0 || typeof sum !== 'number') {
    return { text: 'Not rated yet', stars: [false, false, false, false, false] };
  }
  const text = (sum / count).toFixed(1);
  const filled = Math.floor(Number(text) + 0.5);
  return { text, stars: [1, 2, 3, 4, 5].map((star) => star <= filled) };
}
