import Parse from 'parse/node';
import { readPaypalEmulatorSettings, type PaypalAccount } from '../../../../../emulators/paypal';
import { submit, type Page } from '../../../emulators/paypal/checkoutBrowser';
import type { FunctionsServer } from './functionsServer';
import type { Trader } from './marketplace';
import { firstValue } from './paymentRequest';

/** The server whose address the emulators are mounted under. */
type EmulatorsHost = Pick<FunctionsServer, 'url'>;

export function paypalAccount(email: string): PaypalAccount {
  const account = readPaypalEmulatorSettings().accounts.find((a) => a.email === email);
  if (!account) throw new Error(`The PayPal emulator has no account ${email}`);
  return account;
}

/** A verified PayPal account that pays, one whose card is declined, and a seller's. */
export const payingBuyer = () => paypalAccount('emma.clarke@paypal.vendrel.test');
export const decliningBuyer = () => paypalAccount('liam.foster@paypal.vendrel.test');
export const sellerAccount = () => paypalAccount('amelia.hart@paypal.vendrel.test');

export function callAs<T = string>(
  member: Trader,
  name: string,
  params: Record<string, unknown>,
): Promise<T> {
  return Parse.Cloud.run(name, params, { sessionToken: member.sessionToken });
}

/** SetExpressCheckout; the token as the client takes it from the answer (not decoded). */
export async function setUpPayment(buyer: Trader, request: Record<string, unknown>) {
  const answer = await callAs(buyer, 'SetExpressCheckout', request);
  return { answer, token: firstValue(answer) };
}

/** Opens PayPal's checkout page at the address the client opens. */
export async function checkoutPage(server: EmulatorsHost, token: string): Promise<Page> {
  const url = `${server.url}/emulators/paypal/cgi-bin/webscr?cmd=_express-checkout&token=${token}`;
  const response = await fetch(url, { redirect: 'manual' });
  return { url, status: response.status, html: await response.text(), headers: response.headers };
}

/** The buyer signs in at PayPal and approves, or cancels; returns where PayPal sends the window. */
export async function leavePaypal(
  server: EmulatorsHost,
  token: string,
  choice: { approveAs: PaypalAccount } | 'cancel',
): Promise<URL> {
  const page = await checkoutPage(server, token);
  const answer =
    choice === 'cancel'
      ? await submit(page, 'cancel')
      : await submit(page, 'pay', {
          login_email: choice.approveAs.email,
          login_password: choice.approveAs.password,
        });
  if (answer.status !== 303 || !answer.location) {
    throw new Error(`PayPal's checkout page answered ${answer.status}`);
  }
  return new URL(answer.location);
}

/** SetExpressCheckout, approval at PayPal, and the request DoExpressCheckout then takes. */
export async function approvedPayment(
  server: EmulatorsHost,
  buyer: Trader,
  request: Record<string, unknown>,
  account: PaypalAccount = payingBuyer(),
) {
  const { token } = await setUpPayment(buyer, request);
  const back = await leavePaypal(server, token, { approveAs: account });
  return {
    back,
    completion: {
      ...request,
      payerId: back.searchParams.get('PayerID') ?? '',
      token: back.searchParams.get('token') ?? '',
    },
  };
}
