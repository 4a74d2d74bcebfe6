import type { ParseSDK } from '../main';
import type { CloudServices } from '../services';
import { defineGetVerifiedStatus } from './accounts/getVerifiedStatus';
import { defineLinkUserToInstall } from './accounts/linkUserToInstall';
import { defineSendPush } from './accounts/sendPush';
import { defineDoExpressCheckout } from './checkout/doExpressCheckout';
import { defineSetExpressCheckout } from './checkout/setExpressCheckout';
import { defineCommissionFunctions } from './commission/commissionFunctions';
import { defineSendEmail } from './email/sendEmail';
import { defineFeedPage } from './feed/feedPage';
import { defineSoldListings } from './listings/soldListings';
import { defineUnreadCount } from './notifications/unreadCount';
import { defineProfileFigures } from './social/profileFigures';
import { defineSearchFunctions } from './search/searchFunctions';

/**
 * The functions the client calls by name, one folder per concern: accounts (PayPal verification,
 * device links, push), checkout (the PayPal payment), commission, e-mail, the feed, listings,
 * notifications, search and social (a profile's figures); `shared/` holds what
 * several use.
 */
export function registerServerFunctions(parse: ParseSDK, services: CloudServices): void {
  defineLinkUserToInstall(parse);
  defineGetVerifiedStatus(parse, services);
  defineCommissionFunctions(parse, services);
  defineSetExpressCheckout(parse, services);
  defineDoExpressCheckout(parse, services);
  defineSendEmail(parse, services);
  defineSendPush(parse, services);
  defineUnreadCount(parse, services);
  defineFeedPage(parse, services);
  defineSoldListings(parse);
  defineProfileFigures(parse);
  defineSearchFunctions(parse, services);
}
