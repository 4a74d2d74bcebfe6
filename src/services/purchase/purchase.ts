import { ItemFields } from '../../backend/classes';
import type { ParseRecord } from '../../backend/parseTypes';
import { recordAt } from '../../backend/records';
import type { ItemServiceHolder, PaypalServiceHolder } from '../holders';

/** One purchase as the checkout left it: what is bought, from whom, and its figures in pounds. */
export interface Purchase {
  item: ParseRecord;
  /** The buyer's profile. */
  buyer: ParseRecord;
  /** The seller's profile. */
  seller: ParseRecord;
  /** After the seller's shop-wide sale. */
  unitPrice: number;
  quantity: number;
  /** Unit price times quantity. */
  itemCost: number;
  postage: number;
  total: number;
  postageType: string | undefined;
  noteToSeller: string;
}

/** The purchase the checkout handed on, if a listing, its seller and a buyer are there to make one. */
export function purchaseInHand(
  holders: { ItemService: ItemServiceHolder; PaypalService: PaypalServiceHolder },
  buyer: ParseRecord | undefined,
): Purchase | undefined {
  const item = holders.ItemService.item;
  const seller = Array.isArray(item) ? undefined : recordAt(item, ItemFields.author);
  if (Array.isArray(item) || !seller || !buyer) return undefined;
  const paypal = holders.PaypalService;
  return {
    item,
    buyer,
    seller,
    unitPrice: Number(holders.ItemService.price),
    quantity: paypal.quantity ?? 0,
    itemCost: paypal.itemCost ?? 0,
    postage: paypal.postageAmt ?? 0,
    total: paypal.amount ?? 0,
    postageType: paypal.postageType,
    noteToSeller: holders.ItemService.notesToSeller,
  };
}
