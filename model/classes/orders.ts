import {
  boolean,
  date,
  defineClass,
  list,
  number,
  oneOf,
  pointer,
  server,
  storedAs,
  text,
} from '../fields';
import type {
  CancelReason,
  Carrier,
  OrderActor,
  OrderState,
  OrderStep,
  ProblemReason,
} from '../rules/orderLifecycle';
import type { DeliveryAddress } from './accounts';

/** One step of an order's life, as the order keeps it. */
export interface OrderStateChange {
  step: OrderStep;
  state: OrderState;
  by: OrderActor;
  /** ISO time. */
  at: string;
}

/** A refund PayPal made, of the seller's payment or of the marketplace's commission. */
export interface OrderRefund {
  of: 'payment' | 'commission';
  /** Pounds. */
  amount: number;
  refundTransactionId: string;
  by: OrderActor;
  /** ISO time. */
  at: string;
}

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
  /** Where the order is in its life after payment; an order stored before it had one is paid. */
  state: oneOf<OrderState>(server),
  /** Every step taken, oldest first. */
  stateChanges: list<OrderStateChange>(server),
  carrier: oneOf<Carrier | 'Collected in person'>(server),
  trackingNumber: text(server),
  dispatchedAt: date(server),
  /** The buyer asked to cancel and the seller has not answered. */
  cancelRequested: boolean(server),
  cancelReason: oneOf<CancelReason>(server),
  problemReason: oneOf<ProblemReason>(server),
  problemAt: date(server),
  /** An administrator's note when settling a problem. */
  settlementNote: text(server),
  refunds: list<OrderRefund>(server),
  dispatchReminderSentAt: date(server),
});

/** One seller's commission for the orders that point to it; read by that seller only. */
export const invoice = defineClass('Invoice', {
  user: pointer('UserInfo', server),
  owner: pointer('_User', server),
  amount: number(server),
  numOrders: number(server),
});
