/*
 * Stores a completed PayPal payment as a Payment record. The transaction ids and status come from
 * PayPal's answer, while the parties, the listing and the figures are copied from the checkout.
 */
import type Parse from 'parse/node';
import type { ParseSDK } from '../main';
import type { NvpAnswer } from '../../paypal/nvpAnswer';

const master = { useMasterKey: true };

/** Keeps a payment that PayPal completed, at the figures the checkout was set up with. */
export async function recordPayment(
  parse: ParseSDK,
  checkout: Parse.Object,
  answer: NvpAnswer,
  payerId: string,
): Promise<void> {
  // These names are the same on both records, so one list copies them; the amounts stay in the
  // checkout's unit.
  const figures = ['quantity', 'itemCost', 'postage', 'amount', 'fee'] as const;
  await new parse.Object('Payment', {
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
