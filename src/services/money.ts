/*
 * Amounts are binary floating-point numbers; they are rounded only when turned into text. The
 * rounding works on the binary value itself: 1.005 is stored a little below the half and so gives
 * 1.00, while 12.125 is stored exactly and, as an exact half, goes up to 12.13.
 */

/** Whether the amount lies exactly halfway between two hundredths. */
function isExactHalf(amount: number): boolean {
  // (2n + 1) / 200 is a binary fraction only when 25 divides 2n + 1: the odd multiples of 1/8.
  const eighths = amount * 8;
  return Number.isInteger(eighths) && eighths % 2 !== 0;
}

/**
 * The amount as text with exactly two decimals, rounded to the nearest hundredth, an exact half
 * going to the larger one.
 */
export function twoDecimals(amount: number): string {
  // toFixed rounds the exact binary value correctly but takes halves away from zero.
  const text = isExactHalf(amount) ? (Math.ceil(amount * 100) / 100).toFixed(2) : amount.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** A listing's unit price after a shop-wide sale of `percentage` per cent, as two-decimal text. */
export function salePrice(price: number, percentage: number): string {
  return twoDecimals(price * ((100 - percentage) / 100));
}
