import { ItemFields, UserInfoFields } from '../backend/classes';
import type { ParseRecord } from '../backend/parseTypes';
import { salePrice, twoDecimals } from './money';

export interface ListingPrice {
  /** The unit price after the seller's shop-wide sale, with two decimals. */
  price: string;
  /** The struck-through list price and the sale badge are shown. */
  showSale: boolean;
}

const numberOr = (value: unknown, otherwise: number): number =>
  typeof value === 'number' ? value : otherwise;

/** The sale price rule: the seller's shop-wide sale applies; it is shown only while in stock. */
export function listingPrice(item: ParseRecord): ListingPrice {
  const seller = item.get(ItemFields.author) as ParseRecord | undefined;
  const price = numberOr(item.get(ItemFields.price), 0);
  if (seller?.get(UserInfoFields.sale) !== true)
    return { price: twoDecimals(price), showSale: false };
  const percentage = numberOr(seller.get(UserInfoFields.salePercentage), 0);
  return { price: salePrice(price, percentage), showSale: isInStock(item) };
}

/** Units left above 0; 0 or less means sold. */
export function isInStock(item: ParseRecord): boolean {
  return numberOr(item.get(ItemFields.quantity), 0) > 0;
}
