import {
  list,
  masterOnly,
  number,
  permissions,
  pointer,
  text,
  type ClassDefinition,
} from './fields';

const date = { type: 'Date' } as const;

// Written and read by the server only: no client may see or touch them.
const serverOnly = permissions({
  read: masterOnly,
  create: masterOnly,
  update: masterOnly,
  delete: masterOnly,
});

/**
 * One row per payment that PayPal completed: what an order record is checked against. Amounts are in
 * pounds, as charged (whole pence). The `*EmailSentAt` marks let each order e-mail go out once.
 */
export const payment: ClassDefinition = {
  className: 'Payment',
  fields: {
    transactionID: text,
    feeTransactionID: text,
    token: text,
    payerId: text,
    status: text,
    buyer: pointer('UserInfo'),
    buyerUser: pointer('_User'),
    seller: pointer('UserInfo'),
    item: pointer('Item'),
    quantity: number,
    itemCost: number,
    postage: number,
    amount: number,
    fee: number,
    order: pointer('PurchaseHistory'),
    saleEmailSentAt: date,
    purchaseEmailSentAt: date,
  },
  classLevelPermissions: serverOnly,
};

/**
 * What the server asked PayPal for at SetExpressCheckout, by token, so that completing it charges the
 * same buyer the same figures. `state`: "open", "capturing" (one completion at a time) or "completed".
 */
export const paypalCheckout: ClassDefinition = {
  className: 'PaypalCheckout',
  fields: {
    token: text,
    state: text,
    buyer: pointer('UserInfo'),
    buyerUser: pointer('_User'),
    seller: pointer('UserInfo'),
    sellerEmail: text,
    item: pointer('Item'),
    postageOption: pointer('Postage'),
    quantity: number,
    unitPrice: number,
    itemCost: number,
    postage: number,
    amount: number,
    fee: number,
    /** What the buyer's order will carry: the order's address list and the note to the seller. */
    deliveryAddress: list,
    noteToSeller: text,
  },
  classLevelPermissions: serverOnly,
};

/** PayPal addresses that PayPal confirmed as a verified account of the member, in lower case. */
export const confirmedPaypalAddress: ClassDefinition = {
  className: 'ConfirmedPaypalAddress',
  fields: {
    user: pointer('_User'),
    email: text,
  },
  classLevelPermissions: serverOnly,
};
