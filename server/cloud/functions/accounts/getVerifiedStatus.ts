/*
 * Registers a cloud function for signed-in callers that checks a typed email and name with PayPal
 * and hands the answer back unchanged. The parameters are read first, then PayPal is asked, and
 * only an answer confirming a verified account leads to a stored address. That store is awaited
 * before the answer returns, so a save that fails for another reason than a duplicate fails the
 * whole call.
 */
import type Parse from 'parse/node';
import { Fields, model } from '../../../../model';
import type { CloudServices } from '../../services';
import {
  confirmsVerifiedAccount,
  normalisedPaypalAddress,
} from '../../../paypal/confirmedAddresses';
import { PaypalUnreachable } from '../../../paypal/unreachable';
import { Params } from '../shared/params';
import { refusePaypalUnreachable } from '../checkout/paypalFailure';
import {
  failureCodeOf,
  master,
  newRecord,
  queryOf,
  signedInAccount,
  type ParseSDK,
} from '../../kit';

async function rememberConfirmedAddress(parse: ParseSDK, user: Parse.User, email: string) {
  // The lookup and the new record use the same normalised text; with the typed form in one of
  // them, a known address could be missed.
  const address = normalisedPaypalAddress(email);
  const known = await queryOf(parse, model.ConfirmedPaypalAddress)
    .equalTo(Fields.ConfirmedPaypalAddress.user, user)
    .equalTo(Fields.ConfirmedPaypalAddress.email, address)
    .first(master);
  if (known) return;
  try {
    const confirmed = newRecord(parse, model.ConfirmedPaypalAddress, { user, email: address });
    await confirmed.save(null, master);
  } catch (error) {
    // The same member confirming the same address twice at once.
    if (failureCodeOf(error) !== parse.Error.DUPLICATE_VALUE) throw error;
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
        // This refusal throws, so the line below is reached only by other errors, which pass on
        // unchanged.
        if (error instanceof PaypalUnreachable) refusePaypalUnreachable(parse, log, error);
        throw error;
      }
      // An unconfirmed account is no error here: the caller still gets PayPal's text, and nothing
      // is stored.
      if (confirmsVerifiedAccount(answer)) {
        await rememberConfirmedAddress(parse, signedInAccount(parse, request), email);
      }
      return answer;
    },
    { requireUser: true },
  );
}
