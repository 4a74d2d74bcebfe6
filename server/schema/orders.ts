import { model } from '../../model';
import { fieldsOf, masterOnly, members, permissions, type ClassDefinition } from './fields';

// Recorded by the server only. `buyerUser` and `sellerUser` are the accounts behind `Buyer` and
// `Seller`, and `sellerEmail` the seller's address for the order screens. Each order's ACL lets its buyer,
// its seller and the administrators read it, and only its buyer write it (the rating).
export const purchaseHistory: ClassDefinition = {
  className: model.PurchaseHistory.className,
  fields: fieldsOf(model.PurchaseHistory),
  classLevelPermissions: permissions({
    read: members,
    create: masterOnly,
    update: members,
    delete: masterOnly,
  }),
};

// Made by the server only; `owner` is the invoiced seller's account, the only member who reads it.
export const invoice: ClassDefinition = {
  className: model.Invoice.className,
  fields: fieldsOf(model.Invoice),
  classLevelPermissions: permissions({
    read: members,
    create: masterOnly,
    update: masterOnly,
    delete: masterOnly,
  }),
};
