import {
  anyone,
  list,
  masterOnly,
  memberWritable,
  number,
  permissions,
  pointer,
  text,
  type ClassDefinition,
} from './fields';

// `buyerUser` and `sellerUser` are the accounts behind `Buyer` and `Seller`, set by the server.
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
    noteToSeller: text,
    orderId: number,
    rating: number,
    invoice: pointer('Invoice'),
  },
  classLevelPermissions: memberWritable({ deletable: false }),
};

// Made by the server only; `owner` is the invoiced seller's account.
export const invoice: ClassDefinition = {
  className: 'Invoice',
  fields: {
    user: pointer('UserInfo'),
    owner: pointer('_User'),
    amount: number,
    numOrders: number,
  },
  classLevelPermissions: permissions({
    read: anyone,
    create: masterOnly,
    update: masterOnly,
    delete: masterOnly,
  }),
};
