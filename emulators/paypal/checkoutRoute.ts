/*
 * Handles the buyer's visit to a checkout: showing it, then taking the form that pays or cancels
 * and sending the browser back to the merchant. GET and POST both pass through checkoutFor, which
 * either returns a usable checkout or has already answered with an error page. Each display issues
 * a new nonce in the store, and the POST must consume it before its action is considered. Signing
 * in records the payer and a status on the checkout but does not complete the payment.
 */
import express, { type Request, type Response, type Router } from 'express';
import { findAccountByEmail, sameSecret } from './accounts';
import { checkoutPage, merchantName } from './checkoutPage';
import { lookUpCheckout } from './checkoutLookup';
import { markup } from '../html';
import { sendMessagePage, sendPage } from './html';
import { newFormNonce } from './ids';
import type { PaypalEmulatorSettings } from './settings';
import type { Checkout, PaypalStore } from './store';

export interface CheckoutRouteContext {
  store: PaypalStore;
  settings: PaypalEmulatorSettings;
  now(): Date;
}

/**
 * A repeated query parameter arrives as an array, of which the first entry counts; an object or an
 * empty array gives undefined.
 */
const firstText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : Array.isArray(value) ? firstText(value[0]) : undefined;

/** Adds query parameters to a merchant's address, keeping its own query as it was. */
function withQuery(address: string, parameters: Record<string, string>): string {
  const target = new URL(address);
  const extra = new URLSearchParams(parameters).toString();
  // search includes its leading question mark, so "?a=1" plus "token=T" becomes "?a=1&token=T".
  // Joining text leaves the merchant's own parameters in their original encoding, which rebuilding
  // them through searchParams might alter.
  target.search = target.search ? `${target.search}&${extra}` : extra;
  return target.toString();
}

/** The buyer's side of Express Checkout: "/cgi-bin/webscr?cmd=_express-checkout&token=...". */
export function checkoutRoute(context: CheckoutRouteContext): Router {
  const { store, settings } = context;
  const router = express.Router();

  /** The checkout the request is about, or undefined once an error page has been sent. */
  function checkoutFor(res: Response, cmd: string | undefined, token: string | undefined) {
    // When this function returns undefined the response is already sent, so callers must stop
    // there and not write to it again.
    if (cmd !== '_express-checkout') {
      sendMessagePage(res, 404, "This page isn't available", 'Check the address and try again.');
      return undefined;
    }
    const found = lookUpCheckout(store, token, context.now());
    if ('problem' in found) {
      if (found.problem === 'expired') {
        sendMessagePage(
          res,
          410,
          'Your session has expired',
          'Go back to the merchant and start the payment again.',
        );
      } else {
        sendMessagePage(
          res,
          404,
          "We can't find this payment",
          'The link is not valid. Go back to the merchant and start the payment again.',
        );
      }
      return undefined;
    }
    // Applies to GET and POST alike, so a form left open in another tab cannot approve a payment
    // that has since completed.
    if (found.checkout.status === 'PaymentActionCompleted') {
      sendMessagePage(
        res,
        409,
        'This payment is complete',
        'You have already paid. Nothing more to do here.',
      );
      return undefined;
    }
    return found.checkout;
  }

  function showCheckout(
    res: Response,
    checkout: Checkout,
    extra: { email?: string; error?: string } = {},
  ) {
    const nonce = newFormNonce();
    // The nonce is stored before the page goes out, so the form can be submitted as soon as it
    // arrives.
    store.issueFormNonce(checkout, nonce);
    sendPage(res, 200, 'Pay with PayPal', checkoutPage({ checkout, settings, nonce, ...extra }));
  }

  router.get('/cgi-bin/webscr', (req: Request, res: Response) => {
    const checkout = checkoutFor(res, firstText(req.query.cmd), firstText(req.query.token));
    if (checkout) showCheckout(res, checkout);
  });

  router.post(
    '/cgi-bin/webscr',
    express.text({ type: () => true, limit: '16kb' }),
    (req: Request, res: Response) => {
      // The parser above accepts every content type and leaves the body as text, which is decoded
      // here. Anything other than a string becomes an empty form, which has no cmd and so ends in
      // the 404 page.
      const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
      const checkout = checkoutFor(
        res,
        form.get('cmd') ?? undefined,
        form.get('token') ?? undefined,
      );
      if (!checkout) return;
      // Checked ahead of the action, so cancelling needs a valid nonce just as paying does. A
      // missing field is passed as an empty string.
      if (!store.consumeFormNonce(checkout, form.get('nonce') ?? '')) {
        const again = `webscr?${new URLSearchParams({ cmd: '_express-checkout', token: checkout.token })}`;
        sendMessagePage(
          res,
          403,
          'This page has expired',
          markup`For your security this form can be sent only once, from the page PayPal showed you. <a href="${again}">Start again</a>`,
        );
        return;
      }
      const action = form.get('action');
      if (action === 'cancel') {
        // Status 303 makes the browser follow with a GET instead of posting the form to the
        // merchant. Cancelling leaves the checkout's payer and status as they were.
        res.redirect(303, withQuery(checkout.cancelUrl, { token: checkout.token }));
        return;
      }
      if (action !== 'pay') {
        sendMessagePage(
          res,
          400,
          'Something went wrong',
          `Choose to pay or to return to ${merchantName(checkout, settings)}.`,
        );
        return;
      }
      const email = form.get('login_email') ?? '';
      const account = findAccountByEmail(settings.accounts, email);
      // An unknown email and a wrong password give the same message. The page is shown again
      // through showCheckout because the submitted nonce has been used and a retry needs a new
      // one.
      if (!account || !sameSecret(form.get('login_password') ?? '', account.password)) {
        showCheckout(res, checkout, {
          email,
          error: "Some of your info isn't correct. Please try again.",
        });
        return;
      }
      // Recorded before the redirect, so the approval is in place when the browser reaches the
      // merchant. Until the payment completes, a later sign-in replaces the payer.
      checkout.payer = account;
      checkout.status = 'PaymentActionNotInitiated';
      res.redirect(
        303,
        withQuery(checkout.returnUrl, { token: checkout.token, PayerID: account.payerId }),
      );
    },
  );

  return router;
}
