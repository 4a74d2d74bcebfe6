import type { ParseSDK } from '../main';
import type { CloudServices } from '../services';
import { defineCommissionFunctions } from './commissionFunctions';
import { defineDoExpressCheckout } from './doExpressCheckout';
import { defineGetVerifiedStatus } from './getVerifiedStatus';
import { defineLinkUserToInstall } from './linkUserToInstall';
import { defineSendEmail } from './sendEmail';
import { defineSendPush } from './sendPush';
import { defineSetExpressCheckout } from './setExpressCheckout';

/** The functions the client calls by name: payments, commission, e-mail, push and device links. */
export function registerServerFunctions(parse: ParseSDK, services: CloudServices): void {
  defineLinkUserToInstall(parse);
  defineGetVerifiedStatus(parse, services);
  defineCommissionFunctions(parse, services);
  defineSetExpressCheckout(parse, services);
  defineDoExpressCheckout(parse, services);
  defineSendEmail(parse, services);
  defineSendPush(parse, services);
}
