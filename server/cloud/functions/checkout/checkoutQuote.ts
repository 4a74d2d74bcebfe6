import type Parse from 'parse/node';
import { postagePence, purchasePence, toPence, unitPrice } from '../../../../model/rules/money';
import { SharedSentences } from '../../../../model/rules/sentences';
import { boughtByContactingSeller } from '../../../../model/rules/vehicles';
import { commissionPence, commissionScheme } from '../commission/commission';
import type { CommissionSettings } from '../commission/commissionSettings';
import type { PaymentRequest, PurchaseFigures } from './paymentRequest';
import { accountIdOf, master, refuse, type ParseSDK } from '../../kit';

/** A purchase as the server prices it, from the listing, its postage, the seller and the quantity. */
export interface Quote extends PurchaseFigures {
  item: Parse.Object;
  seller: Parse.Object;
  postageOption: Parse.Object;
}

export async function listingById(parse: ParseSDK, itemId: string): Promise<Parse.Object> {
  const item = await new parse.Query('Item')
    .equalTo('objectId', itemId)
    .include('author')
    .first(master);
  if (!item) refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No such listing');
  return item;
}

/** The listing named by the request, or else the seller's only active one with that title and price. */
export async function listingOf(parse: ParseSDK, request: PaymentRequest): Promise<Parse.Object> {
  if (request.itemId) return listingById(parse, request.itemId);
  const sellers = new parse.Query('UserInfo').equalTo('paypalEmail', request.sellerEmail);
  const candidates = await new parse.Query('Item')
    .matchesQuery('author', sellers)
    .equalTo('title', request.title)
    .equalTo('active', true)
    .include('author')
    .find(master);
  const matching = candidates.filter((item) => unitPence(item) === request.unitPence);
  if (matching.length === 0) refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No such listing');
  if (matching.length > 1) {
    refuse(parse, parse.Error.VALIDATION_ERROR, 'Several listings match; itemId is needed');
  }
  return matching[0] as Parse.Object;
}

export function postageOptionsOf(parse: ParseSDK, item: Parse.Object): Promise<Parse.Object[]> {
  return new parse.Query('Postage').equalTo('item', item).find(master);
}

/** The unit price in pounds after the seller's shop-wide sale, as the buy action shows it. */
function unitPounds(item: Parse.Object): number {
  const seller = item.get('author') as Parse.Object | undefined;
  const sale = seller && { sale: seller.get('sale'), salePercentage: seller.get('salePercentage') };
  return unitPrice(Number(item.get('price')), sale);
}

const unitPence = (item: Parse.Object): number => toPence(unitPounds(item));

const postageCostOf = (option: Parse.Object): number => Number(option.get('cost') ?? 0);

export const postagePenceOf = (option: Parse.Object, quantity: number): number =>
  postagePence(postageCostOf(option), quantity);

/** Prices the purchase, refusing one that the buy action or the listing does not allow. */
export function quotePurchase(
  parse: ParseSDK,
  commission: CommissionSettings,
  purchase: { item: Parse.Object; postageOption: Parse.Object; quantity: number; buyerId: string },
): Quote {
  const { item, postageOption, quantity } = purchase;
  const seller = item.get('author') as Parse.Object | undefined;
  function forbid(message: string): never {
    return refuse(parse, parse.Error.VALIDATION_ERROR, message);
  }
  if (!seller || item.get('active') !== true) forbid('This listing is no longer for sale');
  if (boughtByContactingSeller(item.get('mainCategory'))) forbid(SharedSentences.contactSeller);
  if (accountIdOf(seller) === purchase.buyerId) forbid(SharedSentences.purchaseOwnItem);
  if (seller.get('isBlocked') === true) forbid('This seller cannot sell at the moment');
  const sellerEmail = seller.get('paypalEmail') as unknown;
  if (typeof sellerEmail !== 'string' || !sellerEmail) forbid('The seller has no PayPal account');
  const stock = Number(item.get('quantity') ?? 0);
  if (stock <= 0) forbid('This listing has sold out');
  if (quantity > stock) forbid(`Only ${stock} left of this listing`);
  if ((postageOption.get('item') as Parse.Object | undefined)?.id !== item.id) {
    forbid('That postage option is not one of this listing');
  }

  const sums = purchasePence(unitPounds(item), quantity, postageCostOf(postageOption));
  const scheme = commissionScheme(seller.get('commissionRate'));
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
