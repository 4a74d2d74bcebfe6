import type Parse from 'parse/node';
import { nextOrderId, recordRating } from '../../database';
import { Fields, model, writtenBy } from '../../../model';
import { administratorsRole, idOf, isAccount, type AccessKit } from '../kit';

type Request = Parse.Cloud.BeforeSaveRequest;

/** What the buyer changes afterwards: the rating. */
const buyerFields = writtenBy(model.PurchaseHistory, 'author');

/**
 * The buyer rates an order once, 1 to 5 stars, unless its money went back; the seller's totals then
 * rise by the server.
 */
async function rate(kit: AccessKit, request: Request): Promise<void> {
  const order = request.object;
  const { user } = await kit.member(request);
  if (!isAccount(request.original, 'buyerUser', user)) kit.forbid('Only its buyer rates an order');
  const state: unknown = request.original?.get(Fields.PurchaseHistory.state);
  if (state === 'cancelled' || state === 'refunded') {
    kit.forbid(`This order is ${state}: it cannot be rated`);
  }
  kit.onlyChanges(order, buyerFields, 'The buyer');
  const rating: unknown = order.get('rating');
  const stars = order.op('rating') instanceof kit.parse.Op.Set && Number.isInteger(rating);
  if (!stars || (rating as number) < 1 || (rating as number) > 5) {
    kit.invalid('rating must be a whole number from 1 to 5');
  }
  const seller = idOf(order, 'Seller');
  if (!seller) kit.invalid('The order names no seller');
  if (!(await recordRating(kit.database, order.id!, seller, rating as number))) {
    kit.forbid('This order is rated already');
  }
}

/** The order's parties, their e-mail addresses for the order screens, its number and its ACL. */
async function settleNewOrder(kit: AccessKit, order: Parse.Object): Promise<void> {
  const [buyer, seller] = await Promise.all([
    kit.find(model.UserInfo, idOf(order, Fields.PurchaseHistory.buyer)),
    kit.find(model.UserInfo, idOf(order, Fields.PurchaseHistory.seller)),
  ]);
  const buyerUser = kit.accountOf(buyer);
  const sellerUser = kit.accountOf(seller);
  if (buyerUser) order.set('buyerUser', buyerUser);
  if (sellerUser) order.set('sellerUser', sellerUser);
  if (buyer?.get('email') !== undefined) order.set('buyerEmail', buyer.get('email'));
  if (seller?.get('email') !== undefined) order.set('sellerEmail', seller.get('email'));
  if (order.get('orderId') === undefined) order.set('orderId', await nextOrderId(kit.database));
  const acl = kit.acl();
  if (buyerUser) {
    acl.setReadAccess(buyerUser, true);
    acl.setWriteAccess(buyerUser, true);
  }
  if (sellerUser) acl.setReadAccess(sellerUser, true);
  acl.setRoleReadAccess(administratorsRole, true);
  order.setACL(acl);
}

/**
 * Orders: recorded by the server as it completes a payment (in SQL, with the payment, in one
 * transaction), once per transaction (a unique index); the class lets no client create one. An
 * order the server saves through Parse gets its parties, number and ACL here. Read by buyer,
 * seller and administrators; rated once by the buyer. `orderId`, `invoice`, the parties' accounts
 * and e-mail addresses, and the order's state and all that goes with it are the server's.
 */
export function registerOrderRules(kit: AccessKit): void {
  kit.beforeSave('PurchaseHistory', async (request) => {
    if (request.original) {
      if (!request.master) await rate(kit, request);
      return;
    }
    await settleNewOrder(kit, request.object);
  });
}
