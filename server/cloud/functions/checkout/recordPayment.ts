import type Parse from 'parse/node';
import type { ParseSDK } from '../../main';
import type { NvpAnswer } from '../../../paypal/nvpAnswer';
import { master } from '../../kit';

/** Keeps a payment that PayPal completed, at the figures the checkout was set up with. */
export async function recordPayment(
  parse: ParseSDK,
  checkout: Parse.Object,
  answer: NvpAnswer,
  payerId: string,
): Promise<Parse.Object> {
  const figures = ['quantity', 'itemCost', 'postage', 'amount', 'fee'] as const;
  return new parse.Object('Payment', {
    transactionID: answer.get('PAYMENTINFO_0_TRANSACTIONID'),
    feeTransactionID: answer.get('PAYMENTINFO_1_TRANSACTIONID'),
    token: checkout.get('token'),
    payerId,
    status: answer.ack,
    buyer: checkout.get('buyer'),
    buyerUser: checkout.get('buyerUser'),
    seller: checkout.get('seller'),
    item: checkout.get('item'),
    ...Object.fromEntries(figures.map((name) => [name, checkout.get(name)])),
  }).save(null, master);
}

/**
 * Records the order of a completed payment straight away, so that it exists even when the buyer's
 * app is closed before it gets to record it; the app's own save of it is then refused as a repeat.
 * `amount` is the order total as the app summed it (it matched the charge to the penny).
 */
export async function recordOrder(
  parse: ParseSDK,
  checkout: Parse.Object,
  payment: Parse.Object,
  order: { total: number; buyerProfile: Parse.Object },
): Promise<void> {
  const transactionID = payment.get('transactionID') as string;
  const deliveryAddress =
    checkout.get('deliveryAddress') ?? order.buyerProfile.get('deliveryAddress') ?? [];
  const saved = await new parse.Object('PurchaseHistory', {
    Buyer: checkout.get('buyer'),
    Seller: checkout.get('seller'),
    Item: checkout.get('item'),
    Status: payment.get('status'),
    Fee: checkout.get('fee'),
    transactionID,
    recTransactionID: transactionID,
    deliveryAddress,
    quantity: checkout.get('quantity'),
    amount: order.total,
    noteToSeller: checkout.get('noteToSeller') ?? '',
  }).save(null, master);
  payment.set('order', saved);
  await payment.save(null, master);
}
