import type Parse from 'parse/node';
import type { CheckoutProgress } from '../../../../model/rules/checkoutProgress';
import { master, type ParseSDK } from '../../kit';
import { Params } from '../shared/params';
import { buyersCheckout } from './doExpressCheckout';

async function progressOf(parse: ParseSDK, checkout: Parse.Object): Promise<CheckoutProgress> {
  switch (checkout.get('state')) {
    case 'capturing':
      return { state: 'completing' };
    case 'completed': {
      const payment = await new parse.Query('Payment')
        .equalTo('token', checkout.get('token'))
        .first(master);
      const transactionId = payment?.get('transactionID') as string | undefined;
      // Completed and recorded are one transaction; a payment not yet readable is still completing.
      return transactionId ? { state: 'completed', transactionId } : { state: 'completing' };
    }
    default: {
      const reason = checkout.get('refusal') as string | undefined;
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
      const checkout = await buyersCheckout(parse, token, request.user as Parse.User);
      return progressOf(parse, checkout);
    },
    { requireUser: true },
  );
}
