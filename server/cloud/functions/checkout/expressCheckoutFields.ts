import { paypalAmount } from '../shared/money';

export interface PaymentGroups {
  title: string;
  quantity: number;
  sellerEmail: string;
  platformEmail: string;
  itemPence: number;
  postagePence: number;
  feePence: number;
}

const descriptionLimit = 127;

/**
 * The payment as PayPal parallel payments: the seller receives the order total less the commission,
 * and the platform the commission, so the buyer pays exactly the order total. A group that would be
 * for nothing is left out.
 */
export function paymentGroupFields(groups: PaymentGroups): Record<string, string> {
  const description = `${groups.title} × ${groups.quantity}`.slice(0, descriptionLimit);
  const sellerGoods = groups.itemPence - groups.feePence;
  const wanted = [
    {
      amount: sellerGoods + groups.postagePence,
      itemAmount: sellerGoods,
      shipping: groups.postagePence,
      receiver: groups.sellerEmail,
      description,
      id: 'sale',
    },
    {
      amount: groups.feePence,
      itemAmount: groups.feePence,
      shipping: 0,
      receiver: groups.platformEmail,
      description: `Vendrel commission: ${description}`.slice(0, descriptionLimit),
      id: 'commission',
    },
  ].filter((group) => group.amount > 0);

  const fields: Record<string, string> = {};
  wanted.forEach((group, n) => {
    const prefix = `PAYMENTREQUEST_${n}_`;
    Object.assign(fields, {
      [`${prefix}PAYMENTACTION`]: 'Sale',
      [`${prefix}CURRENCYCODE`]: 'GBP',
      [`${prefix}AMT`]: paypalAmount(group.amount),
      [`${prefix}ITEMAMT`]: paypalAmount(group.itemAmount),
      [`${prefix}SHIPPINGAMT`]: paypalAmount(group.shipping),
      [`${prefix}DESC`]: group.description,
      [`${prefix}SELLERPAYPALACCOUNTID`]: group.receiver,
      [`${prefix}PAYMENTREQUESTID`]: group.id,
    });
  });
  return fields;
}
