/*
 * Finds the checkout for a token and checks its age against the given time, returning either the
 * checkout or the reason there is none.
 */
import type { Checkout, PaypalStore } from './store';

/** PayPal's tokens stop working three hours after SetExpressCheckout. */
export const checkoutLifetimeMs = 3 * 60 * 60 * 1000;

export type CheckoutLookup =
  { checkout: Checkout } | { problem: 'missing' | 'unknown' | 'expired' };

export function lookUpCheckout(
  store: PaypalStore,
  token: string | undefined,
  now: Date,
): CheckoutLookup {
  if (!token) return { problem: 'missing' };
  const checkout = store.findCheckout(token);
  if (!checkout) return { problem: 'unknown' };
  // An age of exactly 10,800,000 ms already counts as expired.
  if (now.getTime() - checkout.createdAt.getTime() >= checkoutLifetimeMs) {
    return { problem: 'expired' };
  }
  return { checkout };
}
