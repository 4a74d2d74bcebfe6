import type { Backend } from '../../backend/backend';
import { absoluteAddress } from '../../backend/settings';
import { twoDecimals } from '../money';
import { firstPairValue, nameValue } from './nameValue';
import type { Purchase } from './purchase';

/** The marketplace's commission on the purchase, in pounds with two decimals, as the server works it out. */
export async function quoteCommission(
  backend: Pick<Backend, 'run'>,
  purchase: Purchase,
): Promise<string> {
  const answer = await backend.run('getPaymentMethod', {
    userId: purchase.seller.id,
    amt: twoDecimals(purchase.itemCost),
  });
  // Parse hands back the function's `response` itself.
  const response =
    typeof answer === 'object' && answer !== null && 'response' in answer
      ? answer.response
      : answer;
  return twoDecimals(Number(response));
}

/** Sets the payment up with PayPal through the server; answers PayPal's token for it. */
export async function setUpPayment(
  backend: Pick<Backend, 'run'>,
  request: Record<string, unknown>,
): Promise<string> {
  return firstPairValue(String(await backend.run('SetExpressCheckout', request))) ?? '';
}

/** PayPal's checkout page of the payment; a path (the emulator's, in development) is under the backend's origin. */
export function checkoutPageOf(
  backend: Pick<Backend, 'settings' | 'serverURL'>,
  token: string,
): string {
  const checkout = absoluteAddress(
    backend.settings.paypalCheckoutURL,
    new URL(backend.serverURL).origin,
  );
  return `${checkout}?cmd=_express-checkout&token=${token}`;
}

const completedAcks = new Set(['Success', 'SuccessWithWarning']);

/** A payment PayPal took, by the transaction id its order is recorded under. */
export interface Payment {
  transactionId: string;
}

/**
 * Has the server complete the approved payment; it takes the stock and records the order as it
 * does. Answers the payment, or undefined when PayPal did not take the money.
 */
export async function completePayment(
  backend: Pick<Backend, 'run'>,
  request: Record<string, unknown>,
  approval: { payerId: string; token: string },
): Promise<Payment | undefined> {
  const answer = String(await backend.run('DoExpressCheckout', { ...request, ...approval }));
  const ack = nameValue(answer, 'ACK');
  if (ack === undefined || !completedAcks.has(ack)) return undefined;
  return { transactionId: nameValue(answer, 'PAYMENTINFO_0_TRANSACTIONID') ?? '' };
}
