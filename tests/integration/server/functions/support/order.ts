/*
 * Takes a test through a whole PayPal purchase and hands back the order the server recorded for
 * it. The payment request is built from the listing, approved at the PayPal emulator and completed
 * with DoExpressCheckout; the transaction id in that answer then finds the order.
 */
import Parse from 'parse/node';
import type { FunctionsServer } from './functionsServer';
import type { Listing, Trader } from './marketplace';
import { nvpValue, paymentRequest } from './paymentRequest';
import { approvedPayment, callAs } from './paypalCheckout';

export interface PaidOrder {
  order: Parse.Object;
  transactionID: string;
  /** The seventeen keys of the notification e-mails, for the "sale" e-mail to the seller. */
  saleEmail: Record<string, unknown>;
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
): Promise<PaidOrder> {
  // For a listing at 12.50 with no sale, two units cost 25.00 and postage is 2 × 1.75 = 3.50. That
  // makes the 28.50 written into the e-mail below.
  const request = {
    ...paymentRequest(buyer, seller, item, { quantity: 2, postageCost: 1.75, commission: 1.25 }),
    deliveryAddress: buyer.profile.get('deliveryAddress'),
    noteToSeller: 'Please leave it with the neighbour',
  };
  const { completion } = await approvedPayment(server, buyer, request);
  const done = await callAs(buyer, 'DoExpressCheckout', completion);
  const transactionID = nvpValue(done, 'PAYMENTINFO_0_TRANSACTIONID') ?? '';
  const order = await new Parse.Query('PurchaseHistory')
    .equalTo('transactionID', transactionID)
    .first({ useMasterKey: true });
  if (!order) throw new Error(`The server recorded no order for ${transactionID}`);
  // Pads to four digits and keeps the last four: 7 becomes "0007" and 12345 becomes "2345".
  const orderId = `0000${String(order.get('orderId'))}`.slice(-4);
  // The price and fullName are fixed texts, so they fit only a buyer named "buyerone" and an item
  // costing 12.50.
  return {
    order,
    transactionID,
    saleEmail: {
      transactionID,
      sellerEmail: seller.email,
      buyerEmail: buyer.email,
      price: '28.50',
      date: 'Mon Mar 03 2025 10:15:00 GMT+0000 (Greenwich Mean Time)',
      buyerName: buyer.profile.get('displayName'),
      imageUrl: (item.get('image') as Parse.File).url(),
      itemTitle: item.get('title'),
      sellerName: seller.profile.get('displayName'),
      email: seller.email,
      qty: 2,
      fullName: 'buyerone smith',
      title: 'Item Sold on Vendrel',
      type: 'sale',
      notesSeller: 'Please leave it with the neighbour',
      delAddress: '1 High Street, Leeds, LS1 1AA',
      orderId,
    },
  };
}
