import type { ParseSDK } from '../kit';
import type { CloudServices } from '../services';
import { defineGetVerifiedStatus } from './accounts/getVerifiedStatus';
import { defineLinkUserToInstall } from './accounts/linkUserToInstall';
import { defineCheckoutState } from './checkout/checkoutState';
import { defineDoExpressCheckout } from './checkout/doExpressCheckout';
import { defineSetExpressCheckout } from './checkout/setExpressCheckout';
import { defineCommissionFunctions } from './commission/commissionFunctions';
import { defineFeedPage } from './feed/feedPage';
import { defineSoldListings } from './listings/soldListings';
import { defineUnreadCount } from './notifications/unreadCount';
import { defineChangeOrder } from './orders/changeOrder';
import { defineProfileFigures } from './social/profileFigures';
import { defineSearchFunctions } from './search/searchFunctions';
import { defineLookUpVehicle } from './vehicles/lookUpVehicle';

/**
 * The functions the client calls by name, one folder per concern: accounts (PayPal verification,
 * device links), checkout (the PayPal payment and what became of it), commission, the feed, listings,
 * notifications, orders (the steps of an order's life after payment), search, social (a profile's
 * figures) and vehicles (a registration's vehicle); `shared/` holds what several use.
 */
export function registerServerFunctions(parse: ParseSDK, services: CloudServices): void {
  defineLinkUserToInstall(parse);
  defineGetVerifiedStatus(parse, services);
  defineCommissionFunctions(parse, services);
  defineSetExpressCheckout(parse, services);
  defineDoExpressCheckout(parse, services);
  defineCheckoutState(parse);
  defineUnreadCount(parse, services);
  defineFeedPage(parse, services);
  defineSoldListings(parse);
  defineChangeOrder(parse, services);
  defineProfileFigures(parse);
  defineSearchFunctions(parse, services);
  defineLookUpVehicle(parse, services);
}
