export interface MemberRating {
  /** The average with one decimal, or "Not rated yet". */
  text: string;
  /** How many of the five stars are filled. */
  stars: number;
}

/**
 * A member's rating from their totals: the average to one decimal and the stars to the nearest
 * whole one, both rounded halves up. Worked in whole tenths, so that an average such as 4.45 is
 * not taken for a shade less by binary fractions.
 */
export function memberRating(ratingsSum: number, ratingsNum: number): MemberRating {
  if (!(ratingsNum > 0)) return { text: 'Not rated yet', stars: 0 };
  const tenths = Math.floor((20 * ratingsSum + ratingsNum) / (2 * ratingsNum));
  return { text: (tenths / 10).toFixed(1), stars: Math.floor((tenths + 5) / 10) };
}
