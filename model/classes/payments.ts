import { date, defineClass, list, number, oneOf, pointer, server, text } from '../fields';
import type { DeliveryAddress } from './accounts';

// Written and read by the server only: no client sees or touches them.

/**
 * One row per payment that PayPal completed: what an order record is checked against. Amounts are in
 * pounds, as charged (whole pence). The `*EmailSentAt` marks let each order e-mail go out once.
 */
export const payment = defineClass('Payment', {
  transactionID: text(server),
  feeTransactionID: text(server),
  token: text(server),
  payerId: text(server),
  status: text(server),
  buyer: pointer('UserInfo', server),
  buyerUser: pointer('_User', server),
  seller: pointer('UserInfo', server),
  item: pointer('Item', server),
  quantity: number(server),
  itemCost: number(server),
  postage: number(server),
  amount: number(server),
  fee: number(server),
  order: pointer('PurchaseHistory', server),
  saleEmailSentAt: date(server),
  purchaseEmailSentAt: date(server),
});

/** A checkout's completion: "capturing" while PayPal is asked to take the money. */
export type CheckoutState = 'open' | 'capturing' | 'completed';

/**
 * What the server asked PayPal for at SetExpressCheckout, by token, so that completing it charges the
 * same buyer the same figures; one completion at a time.
 */
export const paypalCheckout = defineClass('PaypalCheckout', {
  token: text(server),
  state: oneOf<CheckoutState>(server),
  /** PayPal's reason, when it refused the last completion asked for; the buyer may approve again. */
  refusal: text(server),
  buyer: pointer('UserInfo', server),
  buyerUser: pointer('_User', server),
  seller: pointer('UserInfo', server),
  sellerEmail: text(server),
  item: pointer('Item', server),
  postageOption: pointer('Postage', server),
  quantity: number(server),
  unitPrice: number(server),
  itemCost: number(server),
  postage: number(server),
  amount: number(server),
  fee: number(server),
  /** What the buyer's order will carry: the order's address list and the note to the seller. */
  deliveryAddress: list<DeliveryAddress>(server),
  noteToSeller: text(server),
});

/** PayPal addresses that PayPal confirmed as a verified account of the member, in lower case. */
export const confirmedPaypalAddress = defineClass('ConfirmedPaypalAddress', {
  user: pointer('_User', server),
  email: text(server),
});
