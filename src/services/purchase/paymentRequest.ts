import { DeliveryAddressKeys, ItemFields, UserInfoFields } from '../../backend/classes';
import { twoDecimals } from '../money';
import { deliveryListOf, shortDescription, streetText, type DeliveryAddress } from './orderTexts';
import type { Purchase } from './purchase';

const lower = (text: unknown): string => (typeof text === 'string' ? text.toLowerCase() : '');

/** The buyer's delivery addresses, the first one the parcel's. */
const addressesOf = (purchase: Purchase): DeliveryAddress[] =>
  (purchase.buyer.get(UserInfoFields.deliveryAddress) ?? []) as DeliveryAddress[];

/** The buyer's delivery name in lower case, as PayPal and the e-mails have it. */
const deliveryNameOf = (purchase: Purchase): string =>
  lower(addressesOf(purchase)[0]?.[DeliveryAddressKeys.fullName]);

/**
 * What the server sets the PayPal payment up with and later completes it at: the figures, what is
 * bought, where it goes, and the commission the server quoted.
 */
export function paymentRequest(purchase: Purchase, commission: string): Record<string, unknown> {
  const { item, seller } = purchase;
  const addresses = addressesOf(purchase);
  const address = addresses[0] ?? {};
  return {
    itemId: item.id,
    amount: purchase.unitPrice,
    // Private to the seller, so normally unread: the server then takes it from the listing.
    selEmail: seller.get(UserInfoFields.paypalEmail),
    commision: commission,
    title: item.get(ItemFields.title),
    desc: shortDescription(String(item.get(ItemFields.description) ?? '')),
    qty: purchase.quantity,
    itemCost: twoDecimals(purchase.itemCost),
    total: purchase.total,
    postage: purchase.postage,
    postalCode: lower(address[DeliveryAddressKeys.postcode]).replace(/\s/g, ''),
    shipName: deliveryNameOf(purchase),
    shipStreet: lower(streetText(address)),
    shipCity: lower(address[DeliveryAddressKeys.city]),
    brandName: 'Vendrel',
    // So that the server can record the order itself the moment PayPal has taken the money.
    deliveryAddress: deliveryListOf(purchase.postageType, addresses),
    noteToSeller: purchase.noteToSeller,
  };
}
