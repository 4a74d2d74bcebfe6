import { atCreation, defineClass, list, number, pointer, server, storedAs, text } from '../fields';
import type { DeliveryAddress } from './accounts';

// Recorded by the server as it completes a payment, or else by that payment's buyer, once per
// transaction; rated once by the buyer. `buyerUser` and `sellerUser` are the accounts behind
// `Buyer` and `Seller`; `sellerEmail` is the seller's address for the order screens.
export const purchaseHistory = defineClass('PurchaseHistory', {
  buyer: storedAs('Buyer', pointer('UserInfo', atCreation)),
  seller: storedAs('Seller', pointer('UserInfo', atCreation)),
  item: storedAs('Item', pointer('Item', atCreation)),
  buyerUser: pointer('_User', server),
  sellerUser: pointer('_User', server),
  quantity: number(atCreation),
  /** Pounds: the item cost and postage charged. */
  amount: number(atCreation),
  /** Pounds: the commission. */
  fee: storedAs('Fee', number(atCreation)),
  /** PayPal's answer to the completion: "Success" or "SuccessWithWarning". */
  status: storedAs('Status', text(atCreation)),
  transactionId: storedAs('transactionID', text(atCreation)),
  recTransactionId: storedAs('recTransactionID', text(atCreation)),
  deliveryAddress: list<DeliveryAddress>(atCreation),
  buyerEmail: text(atCreation),
  sellerEmail: text(server),
  noteToSeller: text(atCreation),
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
