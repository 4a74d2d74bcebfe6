/*
 * Finds the listing a purchase is about, prices it on the server and compares those figures with
 * the ones a client or a stored checkout gives. A quote starts from a listing loaded with its
 * seller, because the sale, the commission rate and the PayPal address are read from the seller.
 * Comparing yields the names of the figures that differ, and a non-empty list becomes a refusal.
 * Sums are compared in whole pence, and refusals throw, so code after one can rely on what was
 * checked.
 */
import { Fields, model, RecordFields } from '../../../../model';
import { postagePence, purchasePence, toPence, unitPrice } from '../../../../model/rules/money';
import { SharedSentences } from '../../../../model/rules/sentences';
import { boughtByContactingSeller } from '../../../../model/rules/vehicles';
import { commissionPence, commissionScheme } from '../commission/commission';
import type { CommissionSettings } from '../commission/commissionSettings';
import type { PaymentRequest, PurchaseFigures } from './paymentRequest';
import {
  accountIdOf,
  master,
  queryOf,
  refuse,
  type ItemRecord,
  type ParseSDK,
  type PostageRecord,
  type UserInfoRecord,
} from '../../kit';

const { Item, Postage, UserInfo } = Fields;

/** A purchase as the server prices it, from the listing, its postage, the seller and the quantity. */
export interface Quote extends PurchaseFigures {
  item: ItemRecord;
  seller: UserInfoRecord;
  postageOption: PostageRecord;
}

export async function listingById(parse: ParseSDK, itemId: string): Promise<ItemRecord> {
  // The author is fetched with the listing because pricing reads the seller's fields from it.
  // Inactive listings are found too; it is the quote that refuses them.
  const item = await queryOf(parse, model.Item)
    .equalTo(RecordFields.objectId, itemId)
    .include(Item.author)
    .first(master);
  if (!item) refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No such listing');
  return item;
}

/** The listing named by the request, or else the seller's only active one with that title and price. */
export async function listingOf(parse: ParseSDK, request: PaymentRequest): Promise<ItemRecord> {
  if (request.itemId) return listingById(parse, request.itemId);
  const sellers = queryOf(parse, model.UserInfo).equalTo(UserInfo.paypalEmail, request.sellerEmail);
  const candidates = await queryOf(parse, model.Item)
    .matchesQuery(Item.author, sellers)
    .equalTo(Item.title, request.title)
    .equalTo(Item.active, true)
    .include(Item.author)
    .find(master);
  // The price is matched here and not in the query, because the request gives the unit price after
  // the seller's sale while the listing stores the price before it.
  const [match, ...others] = candidates.filter((item) => unitPence(item) === request.unitPence);
  if (!match) refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No such listing');
  // Two listings with the same seller, title and price cannot be told apart, so none is picked for
  // the buyer.
  if (others.length > 0) {
    refuse(parse, parse.Error.VALIDATION_ERROR, 'Several listings match; itemId is needed');
  }
  return match;
}

export function postageOptionsOf(parse: ParseSDK, item: ItemRecord): Promise<PostageRecord[]> {
  return queryOf(parse, model.Postage).equalTo(Postage.item, item).find(master);
}

/** The unit price in pounds after the seller's shop-wide sale, as the buy action shows it. */
function unitPounds(item: ItemRecord): number {
  const seller = item.get(Item.author);
  // A listing without an author is priced with no sale, so filtering candidates does not fail on
  // it.
  const sale = seller && {
    sale: seller.get(UserInfo.sale),
    salePercentage: seller.get(UserInfo.salePercentage),
  };
  return unitPrice(Number(item.get(Item.price)), sale);
}

const unitPence = (item: ItemRecord): number => toPence(unitPounds(item));

/**
 * A postage option with no stored cost counts as free.
 */
const postageCostOf = (option: PostageRecord): number => Number(option.get(Postage.cost) ?? 0);

export const postagePenceOf = (option: PostageRecord, quantity: number): number =>
  postagePence(postageCostOf(option), quantity);

/** Prices the purchase, refusing one that the buy action or the listing does not allow. */
export function quotePurchase(
  parse: ParseSDK,
  commission: CommissionSettings,
  purchase: { item: ItemRecord; postageOption: PostageRecord; quantity: number; buyerId: string },
): Quote {
  const { item, postageOption, quantity } = purchase;
  const seller = item.get(Item.author);
  // Declared as returning never, so TypeScript knows after the checks below that the seller exists
  // and the email is a string.
  function forbid(message: string): never {
    return refuse(parse, parse.Error.VALIDATION_ERROR, message);
  }
  // This check has to come first, since later ones read from the seller. A listing whose active
  // field is missing is refused like an inactive one.
  if (!seller || item.get(Item.active) !== true) forbid('This listing is no longer for sale');
  if (boughtByContactingSeller(item.get(Item.mainCategory))) forbid(SharedSentences.contactSeller);
  if (accountIdOf(seller) === purchase.buyerId) forbid(SharedSentences.purchaseOwnItem);
  if (seller.get(UserInfo.isBlocked) === true) forbid('This seller cannot sell at the moment');
  const sellerEmail: unknown = seller.get(UserInfo.paypalEmail);
  if (typeof sellerEmail !== 'string' || !sellerEmail) forbid('The seller has no PayPal account');
  const stock = Number(item.get(Item.quantity) ?? 0);
  // A missing quantity counts as 0 and reads as sold out. With 2 in stock, asking for 3 gives
  // "Only 2 left of this listing", and asking for 2 passes.
  if (stock <= 0) forbid('This listing has sold out');
  if (quantity > stock) forbid(`Only ${stock} left of this listing`);
  // Without this check a purchase could be priced with the postage of a different listing.
  if (postageOption.get(Postage.item)?.id !== item.id) {
    forbid('That postage option is not one of this listing');
  }

  // Commission is worked out on the item cost alone, so postage does not raise the fee.
  const sums = purchasePence(unitPounds(item), quantity, postageCostOf(postageOption));
  const scheme = commissionScheme(seller.get(UserInfo.commissionRate));
  return {
    item,
    seller,
    sellerEmail,
    postageOption,
    quantity,
    ...sums,
    feePence: commissionPence(commission, scheme, sums.itemPence),
  };
}

/** The request's keys whose figures differ from the expected ones. */
export function mismatchesOf(expected: PurchaseFigures, given: PurchaseFigures): string[] {
  // The names are the request's own keys, with `commision` spelled as clients send it; `amount` is
  // the unit price and `total` the whole order. An expected postage of 350 against a given 300
  // yields just `postage`. The argument order matters: only the given seller email may be empty,
  // which passes because clients naming a listing leave it out.
  const pairs: Array<[string, boolean]> = [
    ['amount', given.unitPence === expected.unitPence],
    ['qty', given.quantity === expected.quantity],
    ['itemCost', given.itemPence === expected.itemPence],
    ['postage', given.postagePence === expected.postagePence],
    ['total', given.totalPence === expected.totalPence],
    ['commision', given.feePence === expected.feePence],
    [
      'selEmail',
      given.sellerEmail === '' ||
        given.sellerEmail.trim().toLowerCase() === expected.sellerEmail.trim().toLowerCase(),
    ],
  ];
  return pairs.filter(([, same]) => !same).map(([name]) => name);
}

export function refuseMismatches(parse: ParseSDK, mismatches: string[], because: string): void {
  if (mismatches.length === 0) return;
  refuse(
    parse,
    parse.Error.VALIDATION_ERROR,
    `${because} (${mismatches.join(', ')}); please start the purchase again`,
  );
}
