/*
 * Completes a PayPal purchase that the buyer has approved. The request's figures are compared with
 * the stored checkout, and the stored ones with a fresh quote. Then the checkout is claimed, the
 * stock taken, the payment captured, and the payment and its order recorded, in that order. The
 * checkout's state steers this: a completed one only has PayPal asked again, while a sell-out or a
 * failed capture sets it back to `open` so that the buyer can try once more.
 */
import type Parse from 'parse/node';
import { claimCheckout, putBackStock, setCheckoutState, takeStock } from '../../../database';
import type { ParseSDK } from '../../main';
import type { CloudServices } from '../../services';
import { succeeded, type NvpAnswer } from '../../../paypal/nvpAnswer';
import {
  listingById,
  mismatchesOf,
  quotePurchase,
  refuseMismatches,
  type Quote,
} from './checkoutQuote';
import { toPence } from '../shared/money';
import { Params } from '../shared/params';
import { readPaymentRequest, type PurchaseFigures } from './paymentRequest';
import { refusePaypalFailure } from './paypalFailure';
import { recordOrder, recordPayment } from './recordPayment';
import { callPaypal, paypalGroupsOf } from './setExpressCheckout';
import { callerProfile, master, refuse, storedId } from '../../kit';

async function checkoutOf(parse: ParseSDK, token: string, user: Parse.User) {
  const checkout = await new parse.Query('PaypalCheckout').equalTo('token', token).first(master);
  const buyer = checkout?.get('buyerUser') as Parse.Object | undefined;
  // An unknown token and another buyer's checkout get the same refusal, so the answer does not
  // tell them apart.
  if (!checkout || buyer?.id !== user.id) {
    refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No such PayPal payment');
  }
  return checkout;
}

/** The figures the checkout was set up with. */
function figuresOf(checkout: Parse.Object): PurchaseFigures {
  // The checkout stores its amounts under names of its own; they are turned into pence here so
  // that they can be compared with the request and the quote.
  const pence = (name: string) => toPence(Number(checkout.get(name)));
  return {
    sellerEmail: String(checkout.get('sellerEmail')),
    quantity: Number(checkout.get('quantity')),
    unitPence: pence('unitPrice'),
    itemPence: pence('itemCost'),
    postagePence: pence('postage'),
    totalPence: pence('amount'),
    feePence: pence('fee'),
  };
}

/** The listing, its postage and its seller priced afresh: they may have changed while the buyer was at PayPal. */
async function currentQuote(
  parse: ParseSDK,
  services: CloudServices,
  checkout: Parse.Object,
  item: Parse.Object,
  buyerId: string,
): Promise<Quote> {
  const option = checkout.get('postageOption') as Parse.Object;
  // The option is fetched again because it may have been removed since the checkout was set up;
  // the purchase then has to start over.
  const postageOption = await new parse.Query('Postage')
    .equalTo('objectId', storedId(option))
    .first(master);
  if (!postageOption) {
    refuse(
      parse,
      parse.Error.VALIDATION_ERROR,
      'The listing changed; please start the purchase again',
    );
  }
  const quantity = Number(checkout.get('quantity'));
  return quotePurchase(parse, services.commission, { item, postageOption, quantity, buyerId });
}

/**
 * Shared by the first capture, which passes the fresh quote, and a repeat, which passes the stored
 * figures because the listing's price may have moved since the sale.
 */
function completionFields(
  services: CloudServices,
  token: string,
  payerId: string,
  item: Parse.Object,
  figures: PurchaseFigures,
) {
  return { TOKEN: token, PAYERID: payerId, ...paypalGroupsOf(services, item, figures) };
}

/** A completion asked for again: PayPal answers it once more (warning 11607) and nothing is taken twice. */
async function repeatCompletion(
  parse: ParseSDK,
  services: CloudServices,
  token: string,
  payerId: string,
  item: Parse.Object,
  figures: PurchaseFigures,
): Promise<string> {
  const fields = completionFields(services, token, payerId, item, figures);
  const answer = await callPaypal(parse, services, 'DoExpressCheckoutPayment', fields);
  if (!succeeded(answer))
    refusePaypalFailure(parse, services.log, 'DoExpressCheckoutPayment', answer);
  return answer.text;
}

/** Takes the stock first, then has PayPal capture; the stock goes back when PayPal does not capture. */
async function capture(
  parse: ParseSDK,
  services: CloudServices,
  checkout: Parse.Object,
  quote: Quote,
  completion: { payerId: string; total: number; buyerProfile: Parse.Object },
): Promise<NvpAnswer> {
  // The caller must hold the claim on this checkout: each way out of here either sets the state
  // back to `open` or moves it on to `completed`.
  const { payerId } = completion;
  const { database, log } = services;
  const token = String(checkout.get('token'));
  const itemId = storedId(quote.item);
  // Taking the stock before any money moves keeps two buyers from both paying for the last one. On
  // a sell-out the claim is given up first, or later attempts would be told that the payment is
  // already being completed.
  if (!(await takeStock(database, itemId, quote.quantity))) {
    await setCheckoutState(database, token, 'open');
    refuse(parse, parse.Error.VALIDATION_ERROR, 'This listing has sold out');
  }
  let answer: NvpAnswer | undefined;
  try {
    answer = await callPaypal(
      parse,
      services,
      'DoExpressCheckoutPayment',
      completionFields(services, token, payerId, quote.item, quote),
    );
  } finally {
    // `answer` is still undefined when the call threw, so this covers both an error and a refusal
    // by PayPal. With a quantity of 2, the 2 taken above are put back; a thrown error then carries
    // on to the caller.
    if (!answer || !succeeded(answer)) {
      await putBackStock(database, itemId, quote.quantity);
      await setCheckoutState(database, token, 'open');
    }
  }
  // Refuses only after the `finally` block has returned the stock and reopened the checkout.
  if (!succeeded(answer)) refusePaypalFailure(parse, log, 'DoExpressCheckoutPayment', answer);
  // Set before anything is recorded, so that if recording fails, a retry takes the repeat path
  // instead of taking stock a second time.
  await setCheckoutState(database, token, 'completed');
  const id = answer.get('PAYMENTINFO_0_TRANSACTIONID');
  let payment: Parse.Object;
  try {
    payment = await recordPayment(parse, checkout, answer, payerId);
  } catch (error) {
    // The money has been taken by now, so the stock stays taken and the checkout completed; the
    // transaction id goes to both the log and the buyer so that the payment can be traced.
    log.warn(`PayPal payment ${id} was taken but not recorded: ${(error as Error).message}`);
    refuse(
      parse,
      parse.Error.INTERNAL_SERVER_ERROR,
      `The payment went through but could not be recorded; please contact Vendrel quoting ${id}`,
    );
  }
  // A failure here does not fail the request: the buyer has paid, and still gets PayPal's answer.
  try {
    await recordOrder(parse, checkout, payment, completion);
  } catch (error) {
    // The payment is kept, so the buyer's app can still record the order itself.
    log.warn(`The order of PayPal payment ${id} was not recorded: ${(error as Error).message}`);
  }
  return answer;
}

/**
 * Completes the PayPal payment the buyer approved, at the figures it was set up with and only while
 * the listing has the stock; answers PayPal's name-value text (ACK, PAYMENTINFO_0_TRANSACTIONID).
 */
export function defineDoExpressCheckout(parse: ParseSDK, services: CloudServices): void {
  parse.Cloud.define(
    'DoExpressCheckout',
    async (request) => {
      const user = request.user as Parse.User;
      const params = new Params(parse, request.params);
      const payment = readPaymentRequest(params);
      const token = params.text('token', 100);
      const payerId = params.text('payerId', 40);
      const buyerProfile = await callerProfile(parse, user);
      const checkout = await checkoutOf(parse, token, user);
      const figures = figuresOf(checkout);
      // The figures the app sends are only compared, never charged; the capture works from the
      // quote.
      refuseMismatches(
        parse,
        mismatchesOf(figures, payment),
        'The payment does not match the one set up with PayPal',
      );
      const item = await listingById(parse, storedId(checkout.get('item') as Parse.Object));
      // Comes before the fresh quote, since a listing changed after the sale would otherwise have
      // a repeated request refused.
      if (checkout.get('state') === 'completed') {
        return repeatCompletion(parse, services, token, payerId, item, figures);
      }
      const quote = await currentQuote(parse, services, checkout, item, storedId(user));
      refuseMismatches(
        parse,
        mismatchesOf(quote, figures),
        'The listing changed since the payment was set up',
      );
      // The state read above may be out of date by now, so the claim in the database decides
      // between simultaneous requests: one goes on to capture, and one that finds the checkout
      // completed meanwhile repeats the answer. It follows the comparisons, so their refusals
      // leave no claim to give up.
      const claim = await claimCheckout(services.database, token);
      if (claim === 'completed')
        return repeatCompletion(parse, services, token, payerId, item, figures);
      if (claim !== 'claimed') {
        refuse(parse, parse.Error.VALIDATION_ERROR, 'This payment is already being completed');
      }
      const completion = { payerId, total: Number(request.params.total), buyerProfile };
      return (await capture(parse, services, checkout, quote, completion)).text;
    },
    { requireUser: true },
  );
}
