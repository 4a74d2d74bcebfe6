import { unitPrice } from '../../model/rules/money';
import { ItemFields, UserInfoFields } from '../backend/classes';
import type { ParseRecord } from '../backend/parseTypes';
import { recordAt } from '../backend/records';
import { twoDecimals } from './money';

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
  const seller = recordAt(item, ItemFields.author);
  const sale = seller && {
    sale: seller.get(UserInfoFields.sale),
    salePercentage: seller.get(UserInfoFields.salePercentage),
  };
  const price = twoDecimals(unitPrice(numberOr(item.get(ItemFields.price), 0), sale));
  return { price, showSale: sale?.sale === true && isInStock(item) };
}

/** Units left above 0; 0 or less means sold. */
export function isInStock(item: ParseRecord): boolean {
  return numberOr(item.get(ItemFields.quantity), 0) > 0;
}
