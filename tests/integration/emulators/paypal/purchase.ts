/*
 * Takes a purchase through Express Checkout against the PayPal test server: `startCheckout`
 * obtains a token, `approve` signs the buyer in on the checkout page, and `completeCheckout` takes
 * the payment. The order is fixed, since the later steps need the token and the approval. The
 * first and last steps both send the payment fields, so a caller that overrides one must pass the
 * same overrides to both, as `paidPurchase` does.
 */
import type { PaypalAccount } from '../../../../emulators/paypal/settings';
import { openCheckoutPage, submit } from './checkoutBrowser';
import type { PaypalTestServer } from './paypalTestServer';

/**
 * Nothing has to listen on these addresses: `approve` reads the redirect without following it.
 */
export const returnUrl = 'http://127.0.0.1:4700/app/success?order=7';
export const cancelUrl = 'http://127.0.0.1:4700/app/cancel';

/** A sale of two brake pads with postage to the seller, and the platform's commission beside it. */
export function paymentFields(sellerEmail: string, platformEmail: string): Record<string, string> {
  // The figures add up: 2 × 12.00 makes the 24.00 of items, and 3.50 postage brings the sale to
  // 27.50. The commission is a second payment of 1.20 with its own payee, not a part of the 27.50.
  // Overriding one amount leaves the others as they are.
  return {
    PAYMENTREQUEST_0_CURRENCYCODE: 'GBP',
    PAYMENTREQUEST_0_AMT: '27.50',
    PAYMENTREQUEST_0_ITEMAMT: '24.00',
    PAYMENTREQUEST_0_SHIPPINGAMT: '3.50',
    PAYMENTREQUEST_0_DESC: 'Brake pads',
    PAYMENTREQUEST_0_SELLERPAYPALACCOUNTID: sellerEmail,
    PAYMENTREQUEST_0_PAYMENTREQUESTID: 'sale-1',
    L_PAYMENTREQUEST_0_NAME0: 'Brake pads',
    L_PAYMENTREQUEST_0_AMT0: '12.00',
    L_PAYMENTREQUEST_0_QTY0: '2',
    PAYMENTREQUEST_1_CURRENCYCODE: 'GBP',
    PAYMENTREQUEST_1_AMT: '1.20',
    PAYMENTREQUEST_1_ITEMAMT: '1.20',
    PAYMENTREQUEST_1_DESC: 'Vendrel commission',
    PAYMENTREQUEST_1_SELLERPAYPALACCOUNTID: platformEmail,
    PAYMENTREQUEST_1_PAYMENTREQUESTID: 'commission-1',
    L_PAYMENTREQUEST_1_NAME0: 'Commission',
    L_PAYMENTREQUEST_1_AMT0: '1.20',
    L_PAYMENTREQUEST_1_QTY0: '1',
  };
}

export const seller = (server: PaypalTestServer) =>
  server.account((a) => a.email === 'amelia.hart@paypal.vendrel.test');
/**
 * Picks by properties, not by address: a verified personal account whose funding works, so a
 * payment does not fail because of the buyer.
 */
export const buyer = (server: PaypalTestServer) =>
  server.account((a) => a.verified && !a.fundingFails && a.accountType === 'PERSONAL');

export function purchase(server: PaypalTestServer, overrides: Record<string, string> = {}) {
  return {
    ...paymentFields(seller(server).email, server.settings.platformEmail),
    ...overrides,
  };
}

/** SetExpressCheckout for the standard purchase; returns its token. */
export async function startCheckout(
  server: PaypalTestServer,
  overrides: Record<string, string> = {},
): Promise<string> {
  // The purchase is spread last, so `overrides` can replace the return addresses or the brand name
  // as well as payment fields.
  const answer = await server.nvp({
    METHOD: 'SetExpressCheckout',
    RETURNURL: returnUrl,
    CANCELURL: cancelUrl,
    BRANDNAME: 'Vendrel',
    ...purchase(server, overrides),
  });
  const token = answer.get('TOKEN');
  // The outcome is read from the answer's fields. Only a plain `Success` with a token passes;
  // otherwise the raw answer goes into the error.
  if (answer.get('ACK') !== 'Success' || !token)
    throw new Error(`SetExpressCheckout: ${answer.raw}`);
  return token;
}

/** Signs in on the checkout page and approves; returns the address PayPal sent the buyer to. */
export async function approve(
  server: PaypalTestServer,
  token: string,
  account: PaypalAccount,
): Promise<URL> {
  // The page is fetched first because `submit` posts the hidden fields found in its form.
  const page = await openCheckoutPage(server.base, token);
  const answer = await submit(page, 'pay', {
    login_email: account.email,
    login_password: account.password,
  });
  // Approval is recognised by the redirect alone, so a page shown again, for instance after a
  // refused login, throws.
  if (answer.status !== 303 || !answer.location) throw new Error(`approval: HTTP ${answer.status}`);
  return new URL(answer.location);
}

/**
 * Hands back the answer unchecked, so a caller can also examine a refusal.
 */
export function completeCheckout(
  server: PaypalTestServer,
  token: string,
  payerId: string,
  overrides: Record<string, string> = {},
) {
  return server.nvp({
    METHOD: 'DoExpressCheckoutPayment',
    TOKEN: token,
    PAYERID: payerId,
    ...purchase(server, overrides),
  });
}

/** A purchase paid to `sellerEmail`: its sale's and its commission's transactions. */
export async function paidPurchase(
  server: PaypalTestServer,
  sellerEmail = seller(server).email,
): Promise<{ saleId: string; commissionId: string }> {
  const overrides = { PAYMENTREQUEST_0_SELLERPAYPALACCOUNTID: sellerEmail };
  const token = await startCheckout(server, overrides);
  const payer = buyer(server);
  // The payer id passed on below comes from the account itself; the address returned here is not
  // needed.
  await approve(server, token, payer);
  const done = await completeCheckout(server, token, payer.payerId, overrides);
  // The numbers follow the payment requests: 0 is the sale and 1 the commission.
  const saleId = done.get('PAYMENTINFO_0_TRANSACTIONID');
  const commissionId = done.get('PAYMENTINFO_1_TRANSACTIONID');
  if (!saleId || !commissionId) throw new Error(`DoExpressCheckoutPayment: ${done.raw}`);
  return { saleId, commissionId };
}
