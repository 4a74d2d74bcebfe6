import type { ParseSDK } from '../main';
import { defineCommissionFunctions } from './commissionFunctions';
import { defineDoExpressCheckout } from './doExpressCheckout';
import { defineGetVerifiedStatus } from './getVerifiedStatus';
import { defineLinkUserToInstall } from './linkUserToInstall';
import { defineSendEmail } from './sendEmail';
import { defineSendPush } from './sendPush';
import { defineSetExpressCheckout } from './setExpressCheckout';

/** The functions the client calls by name: payments, commission, e-mail, push and device links. */
export function registerServerFunctions(parse: ParseSDK): void {
  defineLinkUserToInstall(parse);
  defineGetVerifiedStatus(parse);
  defineCommissionFunctions(parse);
  defineSetExpressCheckout(parse);
  defineDoExpressCheckout(parse);
  defineSendEmail(parse);
  defineSendPush(parse);
}
