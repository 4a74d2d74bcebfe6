import Parse from 'parse/node';
import type { FunctionsServer } from './functionsServer';
import type { Listing, Trader } from './marketplace';
import { nvpValue, paymentRequest } from './paymentRequest';
import { approvedPayment, callAs } from './paypalCheckout';

export interface PaidOrder {
  order: Parse.Object;
  transactionID: string;
  /** The order number as its e-mails show it: four digits. */
  orderNumber: string;
}

/**
 * Two units bought through PayPal (the seller on the default scheme of 5 %) and the order the server
 * records on completing the payment.
 */
export async function paidOrder(
  server: FunctionsServer,
  buyer: Trader,
  seller: Trader,
  { item }: Listing,
  noteToSeller = 'Please leave it with the neighbour',
): Promise<PaidOrder> {
  const request = {
    ...paymentRequest(buyer, seller, item, { quantity: 2, postageCost: 1.75, commission: 1.25 }),
    deliveryAddress: buyer.profile.get('deliveryAddress'),
    noteToSeller,
  };
  const { completion } = await approvedPayment(server, buyer, request);
  const done = await callAs(buyer, 'DoExpressCheckout', completion);
  const transactionID = nvpValue(done, 'PAYMENTINFO_0_TRANSACTIONID') ?? '';
  const order = await new Parse.Query('PurchaseHistory')
    .equalTo('transactionID', transactionID)
    .first({ useMasterKey: true });
  if (!order) throw new Error(`The server recorded no order for ${transactionID}`);
  return {
    order,
    transactionID,
    orderNumber: `0000${String(order.get('orderId'))}`.slice(-4),
  };
}
