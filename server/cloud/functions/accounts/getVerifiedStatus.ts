import type Parse from 'parse/node';
import type { CloudServices } from '../../services';
import {
  confirmsVerifiedAccount,
  normalisedPaypalAddress,
} from '../../../paypal/confirmedAddresses';
import { PaypalUnreachable } from '../../../paypal/unreachable';
import { Params } from '../shared/params';
import { refusePaypalUnreachable } from '../checkout/paypalFailure';
import { master, type ParseSDK } from '../../kit';

async function rememberConfirmedAddress(parse: ParseSDK, user: Parse.User, email: string) {
  const address = normalisedPaypalAddress(email);
  const known = await new parse.Query('ConfirmedPaypalAddress')
    .equalTo('user', user)
    .equalTo('email', address)
    .first(master);
  if (known) return;
  try {
    await new parse.Object('ConfirmedPaypalAddress', { user, email: address }).save(null, master);
  } catch (error) {
    // The same member confirming the same address twice at once.
    if ((error as Parse.Error).code !== parse.Error.DUPLICATE_VALUE) throw error;
  }
}

/**
 * Asks PayPal whether the typed account exists under that name, and answers PayPal's JSON text. A
 * verified account's address is remembered for the caller, so that the profile may then hold it.
 */
export function defineGetVerifiedStatus(
  parse: ParseSDK,
  { adaptiveAccounts, log }: CloudServices,
): void {
  parse.Cloud.define(
    'GetVerifiedStatus',
    async (request) => {
      const params = new Params(parse, request.params);
      const email = params.text('email', 254);
      const firstName = params.text('firstName', 100);
      const lastName = params.text('lastName', 100);
      let answer: string;
      try {
        answer = await adaptiveAccounts.getVerifiedStatus({
          email: email.trim(),
          firstName: firstName.trim(),
          lastName: lastName.trim(),
        });
      } catch (error) {
        if (error instanceof PaypalUnreachable) refusePaypalUnreachable(parse, log, error);
        throw error;
      }
      if (confirmsVerifiedAccount(answer)) {
        await rememberConfirmedAddress(parse, request.user as Parse.User, email);
      }
      return answer;
    },
    { requireUser: true },
  );
}
