import {
  list,
  masterOnly,
  members,
  number,
  permissions,
  pointer,
  text,
  type ClassDefinition,
} from './fields';

// `buyerUser` and `sellerUser` are the accounts behind `Buyer` and `Seller`, and `sellerEmail` the
// seller's address for the order screens, all set by the server. Each order's ACL lets its buyer,
// its seller and the administrators read it, and only its buyer write it (the rating).
export const purchaseHistory: ClassDefinition = {
  className: 'PurchaseHistory',
  fields: {
    Buyer: pointer('UserInfo'),
    Seller: pointer('UserInfo'),
    Item: pointer('Item'),
    buyerUser: pointer('_User'),
    sellerUser: pointer('_User'),
    quantity: number,
    amount: number,
    Fee: number,
    Status: text,
    transactionID: text,
    recTransactionID: text,
    deliveryAddress: list,
    buyerEmail: text,
    sellerEmail: text,
    noteToSeller: text,
    orderId: number,
    rating: number,
    invoice: pointer('Invoice'),
  },
  classLevelPermissions: permissions({
    read: members,
    create: members,
    update: members,
    delete: masterOnly,
  }),
};

// Made by the server only; `owner` is the invoiced seller's account, the only member who reads it.
export const invoice: ClassDefinition = {
  className: 'Invoice',
  fields: {
    user: pointer('UserInfo'),
    owner: pointer('_User'),
    amount: number,
    numOrders: number,
  },
  classLevelPermissions: permissions({
    read: members,
    create: masterOnly,
    update: masterOnly,
    delete: masterOnly,
  }),
};
