import { Fields, model } from '../../../../model';
import type { CheckoutProgress } from '../../../../model/rules/checkoutProgress';
import {
  master,
  queryOf,
  signedInAccount,
  type ParseSDK,
  type PaypalCheckoutRecord,
} from '../../kit';
import { Params } from '../shared/params';
import { buyersCheckout } from './doExpressCheckout';

async function progressOf(
  parse: ParseSDK,
  checkout: PaypalCheckoutRecord,
): Promise<CheckoutProgress> {
  switch (checkout.get(Fields.PaypalCheckout.state)) {
    case 'capturing':
      return { state: 'completing' };
    case 'completed': {
      const payment = await queryOf(parse, model.Payment)
        .equalTo(Fields.Payment.token, checkout.get(Fields.PaypalCheckout.token))
        .first(master);
      const transactionId = payment?.get(Fields.Payment.transactionID);
      // Completed and recorded are one transaction; a payment not yet readable is still completing.
      return transactionId ? { state: 'completed', transactionId } : { state: 'completing' };
    }
    default: {
      const reason = checkout.get(Fields.PaypalCheckout.refusal);
      return reason ? { state: 'refused', reason } : { state: 'open' };
    }
  }
}

/** What became of the caller's checkout: so that an app that lost an answer never pays twice. */
export function defineCheckoutState(parse: ParseSDK): void {
  parse.Cloud.define(
    'checkoutState',
    async (request) => {
      const token = new Params(parse, request.params).text('token', 100);
      const checkout = await buyersCheckout(parse, token, signedInAccount(parse, request));
      return progressOf(parse, checkout);
    },
    { requireUser: true },
  );
}
