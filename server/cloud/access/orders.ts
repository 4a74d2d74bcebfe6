import type Parse from 'parse/node';
import { nextOrderId, recordRating } from '../../database';
import { model, writtenBy } from '../../../model';
import { administratorsRole, idOf, isAccount, master, type AccessKit, type Member } from '../kit';

type Request = Parse.Cloud.BeforeSaveRequest;

/** What the buyer's client writes when it records a paid order. */
const orderFields = writtenBy(model.PurchaseHistory, 'creator');

/** What the buyer changes afterwards: the rating. */
const buyerFields = writtenBy(model.PurchaseHistory, 'author');

/** Amounts are compared to the penny: the client keeps unrounded sums, PayPal charged whole pence. */
const samePounds = (a: unknown, b: unknown): boolean =>
  typeof a === 'number' && typeof b === 'number' && Math.abs(a - b) < 0.005;

const completedStatuses = new Set(['Success', 'SuccessWithWarning']);

/** The payment the server completed for this transaction, which the order must repeat. */
async function checkAgainstPayment(
  kit: AccessKit,
  order: Parse.Object,
  buyer: Member,
): Promise<void> {
  const { parse } = kit;
  const transactionID: unknown = order.get('transactionID');
  if (typeof transactionID !== 'string' || transactionID === '') {
    kit.invalid('An order needs the transaction id of its payment');
  }
  const recorded = order.get('recTransactionID') as unknown;
  if (recorded !== undefined && recorded !== transactionID) {
    kit.invalid('recTransactionID must be the transaction id');
  }
  const payment = await new parse.Query('Payment')
    .equalTo('transactionID', transactionID)
    .first(master);
  if (!payment || !isAccount(payment, 'buyerUser', buyer.user)) {
    kit.forbid('There is no payment of yours with this transaction id');
  }
  const differing = [
    ['Buyer', idOf(order, 'Buyer') === idOf(payment, 'buyer')],
    ['Seller', idOf(order, 'Seller') === idOf(payment, 'seller')],
    ['Item', idOf(order, 'Item') === idOf(payment, 'item')],
    ['quantity', order.get('quantity') === payment.get('quantity')],
    ['amount', samePounds(order.get('amount'), payment.get('amount'))],
    ['Fee', samePounds(order.get('Fee'), payment.get('fee'))],
    // A completion retried after a lost answer comes back as SuccessWithWarning for the same payment.
    ['Status', completedStatuses.has(order.get('Status') as string)],
  ].filter(([, same]) => !same);
  if (differing.length > 0) {
    kit.invalid(
      `The order differs from its payment in ${differing.map(([key]) => key).join(', ')}`,
    );
  }
  const recordedOrder = await new parse.Query('PurchaseHistory')
    .equalTo('transactionID', transactionID)
    .first(master);
  if (payment.get('order') || recordedOrder) {
    kit.duplicate('This payment has its order already');
  }
}

async function checkNewOrder(kit: AccessKit, request: Request): Promise<void> {
  const order = request.object;
  const buyer = await kit.member(request);
  kit.onlyChanges(order, orderFields, 'An order');
  if (idOf(order, 'Buyer') !== buyer.profile.id) kit.forbid('An order names its buyer: you');
  await checkAgainstPayment(kit, order, buyer);
  order.set('recTransactionID', order.get('transactionID'));
}

/** The buyer rates an order once, 1 to 5 stars; the seller's totals then rise by the server. */
async function rate(kit: AccessKit, request: Request): Promise<void> {
  const order = request.object;
  const { user } = await kit.member(request);
  if (!isAccount(request.original, 'buyerUser', user)) kit.forbid('Only its buyer rates an order');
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
    kit.find('UserInfo', idOf(order, 'Buyer')),
    kit.find('UserInfo', idOf(order, 'Seller')),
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

/** Once recorded, the order is its payment's. */
async function linkPayment(kit: AccessKit, order: Parse.Object): Promise<void> {
  const payment = await new kit.parse.Query('Payment')
    .equalTo('transactionID', order.get('transactionID'))
    .first(master);
  if (!payment) return;
  payment.set('order', order);
  await payment.save(null, master);
}

/**
 * Orders: recorded by the server as it completes a payment, or else by the buyer of that payment,
 * once per transaction (also a unique index); read by buyer, seller and administrators; rated once
 * by the buyer. `orderId`, `invoice` and the parties' accounts and e-mail addresses are the server's.
 */
export function registerOrderRules(kit: AccessKit): void {
  kit.beforeSave('PurchaseHistory', async (request) => {
    if (request.original) {
      if (!request.master) await rate(kit, request);
      return;
    }
    if (!request.master) await checkNewOrder(kit, request);
    await settleNewOrder(kit, request.object);
  });

  kit.parse.Cloud.afterSave('PurchaseHistory', async (request) => {
    if (!request.original && !request.master) await linkPayment(kit, request.object);
  });
}
