import type Parse from 'parse/node';
import { Fields } from '../../../../model';
import type { CloudServices } from '../../services';
import { Params } from '../shared/params';
import { readPaymentRequest } from './paymentRequest';
import { mismatchesOf, refuseMismatches } from './checkoutQuote';
import {
  callerProfile,
  refuse,
  signedInAccount,
  type ParseSDK,
  type PaypalCheckoutRecord,
} from '../../kit';
import { checkoutByToken, completeApproved, figuresOf } from './capture';

/** The caller's own checkout of this token. */
export async function buyersCheckout(
  parse: ParseSDK,
  token: string,
  user: Parse.User,
): Promise<PaypalCheckoutRecord> {
  const checkout = await checkoutByToken(parse, token);
  const buyer = checkout?.get(Fields.PaypalCheckout.buyerUser);
  if (!checkout || buyer?.id !== user.id) {
    refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No such PayPal payment');
  }
  return checkout;
}

/**
 * Completes the PayPal payment the buyer approved, when the app asks (PayPal's return to this server
 * may have completed it already: the same answer then comes back); answers PayPal's name-value text
 * (ACK, PAYMENTINFO_0_TRANSACTIONID).
 */
export function defineDoExpressCheckout(parse: ParseSDK, services: CloudServices): void {
  parse.Cloud.define(
    'DoExpressCheckout',
    async (request) => {
      const user = signedInAccount(parse, request);
      const params = new Params(parse, request.params);
      const payment = readPaymentRequest(params);
      const token = params.text('token', 100);
      const payerId = params.text('payerId', 40);
      await callerProfile(parse, user);
      const checkout = await buyersCheckout(parse, token, user);
      refuseMismatches(
        parse,
        mismatchesOf(figuresOf(checkout), payment),
        'The payment does not match the one set up with PayPal',
      );
      return (await completeApproved(parse, services, checkout, payerId)).text;
    },
    { requireUser: true },
  );
}
