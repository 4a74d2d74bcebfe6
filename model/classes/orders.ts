import { defineClass, list, number, pointer, server, storedAs, text } from '../fields';
import type { DeliveryAddress } from './accounts';

// Recorded by the server as it completes a payment, in the transaction that records the payment,
// once per transaction; rated once by the buyer. `buyerUser` and `sellerUser` are the accounts behind
// `Buyer` and `Seller`; `sellerEmail` is the seller's address for the order screens.
export const purchaseHistory = defineClass('PurchaseHistory', {
  buyer: storedAs('Buyer', pointer('UserInfo', server)),
  seller: storedAs('Seller', pointer('UserInfo', server)),
  item: storedAs('Item', pointer('Item', server)),
  buyerUser: pointer('_User', server),
  sellerUser: pointer('_User', server),
  quantity: number(server),
  /** Pounds: the item cost and postage charged. */
  amount: number(server),
  /** Pounds: the commission. */
  fee: storedAs('Fee', number(server)),
  /** PayPal's answer to the completion: "Success" or "SuccessWithWarning". */
  status: storedAs('Status', text(server)),
  transactionId: storedAs('transactionID', text(server)),
  recTransactionId: storedAs('recTransactionID', text(server)),
  deliveryAddress: list<DeliveryAddress>(server),
  buyerEmail: text(server),
  sellerEmail: text(server),
  noteToSeller: text(server),
  orderId: number(server),
  /** 1 to 5 stars, once. */
  rating: number(['author']),
  invoice: pointer('Invoice', server),
});

/** One seller's commission for the orders that point to it; read by that seller only. */
export const invoice = defineClass('Invoice', {
  user: pointer('UserInfo', server),
  owner: pointer('_User', server),
  amount: number(server),
  numOrders: number(server),
});
