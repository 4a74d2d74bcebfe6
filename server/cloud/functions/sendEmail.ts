import type Parse from 'parse/node';
import { orderEmailKinds } from '../../../model/rules/orderEmails';
import type { ParseSDK } from '../main';
import { orderEmail } from '../../mail/orderEmail';
import { claimOrderEmail, releaseOrderEmail } from './orderEmailClaims';
import { orderEmailDetails } from './orderEmailDetails';
import { Params } from './params';
import { accountIdOf, idOf } from './profiles';
import { refuse } from './refusal';
import { functionServices } from './services';

const master = { useMasterKey: true };

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Sends an order's "sale" e-mail to its seller or its "purchase" e-mail to its buyer, once each, when
 * the caller is a party of that order. The e-mail is written from the order record, not from what
 * the caller sends, so it cannot carry anything else to anyone else.
 */
export function defineSendEmail(parse: ParseSDK): void {
  parse.Cloud.define(
    'sendEmail',
    async (request) => {
      const params = new Params(parse, request.params);
      const kind = params.oneOf('type', orderEmailKinds);
      // The buyer cannot read the seller's address, so an absent or empty one means the party's own.
      const typed = request.params.email === '' ? undefined : params.optionalText('email', 254);
      const transactionId = params.text('transactionID', 64);
      const callerId = idOf(request.user as Parse.User);

      const order = await new parse.Query('PurchaseHistory')
        .equalTo('transactionID', transactionId)
        .include(['Buyer', 'Seller', 'Item'])
        .first(master);
      const buyer = order?.get('Buyer') as Parse.Object | undefined;
      const seller = order?.get('Seller') as Parse.Object | undefined;
      if (!order || !buyer || !seller) {
        refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No order with that transaction');
      }
      if (accountIdOf(buyer) !== callerId && accountIdOf(seller) !== callerId) {
        refuse(parse, parse.Error.OPERATION_FORBIDDEN, 'That order is not one of yours');
      }
      const recipient = kind === 'sale' ? seller : buyer;
      const email = recipient.get('email') as string | undefined;
      if (!email || (typed !== undefined && !sameAddress(email, typed))) {
        refuse(
          parse,
          parse.Error.OPERATION_FORBIDDEN,
          `The ${kind} e-mail goes only to the order's ${kind === 'sale' ? 'seller' : 'buyer'}`,
        );
      }
      if (recipient.get('emailNotifications') === false) return false;

      const { database, mailer, log } = functionServices();
      const claim = await claimOrderEmail(database, transactionId, kind);
      if (claim === 'noPayment') {
        refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No payment recorded for that order');
      }
      if (claim === 'sent') {
        refuse(parse, parse.Error.DUPLICATE_VALUE, `The ${kind} e-mail was sent already`);
      }
      try {
        await mailer.send({
          to: email,
          ...orderEmail(kind, orderEmailDetails(order, kind)),
        });
      } catch (error) {
        await releaseOrderEmail(database, transactionId, kind);
        log.warn(`The ${kind} e-mail of ${transactionId} not sent: ${(error as Error).message}`);
        refuse(parse, parse.Error.SCRIPT_FAILED, 'The e-mail could not be sent; please try again');
      }
      return true;
    },
    { requireUser: true },
  );
}
