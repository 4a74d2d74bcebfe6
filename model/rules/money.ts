/*
 * Amounts are binary floating-point numbers of pounds; they are rounded only when turned into text
 * or into pence. The rounding works on the binary value itself: 1.005 is stored a little below the
 * half and so gives 1.00, while 12.125 is stored exactly and, as an exact half, goes up to 12.13.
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

/** The amount in whole pence, rounded as its two-decimal text is: what the client shows is charged. */
export function toPence(pounds: number): number {
  return Math.round(Number(twoDecimals(pounds)) * 100);
}

/** A seller's shop-wide sale, as their profile holds it. */
export interface ShopSale {
  sale?: unknown;
  salePercentage?: unknown;
}

/**
 * A listing's unit price in pounds, unrounded: while its seller runs a shop-wide sale, `price` less
 * the sale's percentage (none when the profile holds no percentage).
 */
export function unitPrice(price: number, seller: ShopSale | undefined): number {
  if (seller?.sale !== true) return price;
  const percentage = typeof seller.salePercentage === 'number' ? seller.salePercentage : 0;
  return price * ((100 - percentage) / 100);
}

/** The postage of `quantity` units in whole pence, at `perUnit` pounds a unit. */
export function postagePence(perUnit: number, quantity: number): number {
  return toPence(perUnit * quantity);
}

/** A purchase's sums in whole pence, as it is charged: the unit price rounded first, then times the quantity. */
export function purchasePence(unitPounds: number, quantity: number, postagePerUnit: number) {
  const unitPence = toPence(unitPounds);
  const itemPence = unitPence * quantity;
  const postage = postagePence(postagePerUnit, quantity);
  return { unitPence, itemPence, postagePence: postage, totalPence: itemPence + postage };
}
