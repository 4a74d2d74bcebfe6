import type Parse from 'parse/node';
import type { Trader } from './marketplace';

/** The two-decimal text of an amount, as the client writes it. */
export const twoDecimals = (amount: number): string => amount.toFixed(2);

/** The payment request exactly as the client builds it from the listing, quantity and commission. */
export function paymentRequest(
  buyer: Trader,
  seller: Trader,
  item: Parse.Object,
  options: { quantity: number; postageCost: number; commission: number },
): Record<string, unknown> {
  const onSale = seller.profile.get('sale') === true;
  const price = Number(item.get('price'));
  const unit = Number(
    twoDecimals(
      onSale ? price * ((100 - Number(seller.profile.get('salePercentage'))) / 100) : price,
    ),
  );
  const itemCost = unit * options.quantity;
  const postage = options.postageCost * options.quantity;
  const address = (buyer.profile.get('deliveryAddress') as Record<string, string>[])[0] ?? {};
  return {
    itemId: item.id,
    amount: unit,
    selEmail: seller.profile.get('paypalEmail'),
    commision: twoDecimals(options.commission),
    title: item.get('title'),
    desc: item.get('description'),
    qty: options.quantity,
    itemCost: twoDecimals(itemCost),
    total: itemCost + postage,
    postage,
    postalCode: String(address.postcode).replace(/\s/g, '').toLowerCase(),
    shipName: String(address.fullName).toLowerCase(),
    shipStreet: String(address.address1).toLowerCase(),
    shipCity: String(address.city).toLowerCase(),
    brandName: 'Vendrel',
  };
}

/** The value of a key in a name-value text, read as the client reads it: no decoding. */
export function nvpValue(text: string, key: string): string | undefined {
  for (const piece of text.split('&')) {
    const [name, value] = piece.split('=');
    if (name === key) return value ?? '';
  }
  return undefined;
}

/** The token, as the client takes it: the value of the first pair. */
export const firstValue = (text: string): string => text.split('&')[0]?.split('=')[1] ?? '';
