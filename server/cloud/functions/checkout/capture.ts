import { Fields, model, RecordFields } from '../../../../model';
import { claimCapture, releaseCapture } from '../../../database';
import { succeeded, type NvpAnswer } from '../../../paypal/nvpAnswer';
import { PaypalUnreachable } from '../../../paypal/unreachable';
import type { CloudServices } from '../../services';
import {
  master,
  queryOf,
  refuse,
  storedId,
  type ItemRecord,
  type ParseSDK,
  type PaypalCheckoutRecord,
} from '../../kit';
import { toPence } from '../shared/money';
import { listingById, mismatchesOf, quotePurchase, refuseMismatches } from './checkoutQuote';
import type { PurchaseFigures } from './paymentRequest';
import { refusePaypalFailure, refusePaypalUnreachable } from './paypalFailure';
import { recordCompletedSale } from './saleRecord';
import { callPaypal, paypalGroupsOf } from './setExpressCheckout';

/** How long a completion asked for while another is capturing waits for that one to end. */
const CAPTURE_WAIT_MS = 15_000;
const CAPTURE_POLL_MS = 200;

const Checkout = Fields.PaypalCheckout;

/** The figures the checkout was set up with. */
export function figuresOf(checkout: PaypalCheckoutRecord): PurchaseFigures {
  const pence = (name: 'unitPrice' | 'itemCost' | 'postage' | 'amount' | 'fee') =>
    toPence(Number(checkout.get(Checkout[name])));
  return {
    sellerEmail: String(checkout.get(Checkout.sellerEmail)),
    quantity: Number(checkout.get(Checkout.quantity)),
    unitPence: pence('unitPrice'),
    itemPence: pence('itemCost'),
    postagePence: pence('postage'),
    totalPence: pence('amount'),
    feePence: pence('fee'),
  };
}

export const checkoutByToken = (parse: ParseSDK, token: string) =>
  queryOf(parse, model.PaypalCheckout).equalTo(Checkout.token, token).first(master);

function completionFields(
  services: CloudServices,
  token: string,
  payerId: string,
  item: ItemRecord,
  figures: PurchaseFigures,
) {
  return { TOKEN: token, PAYERID: payerId, ...paypalGroupsOf(services, item, figures) };
}

/** The listing, its postage and its seller priced afresh: they may have changed while the buyer was at PayPal. */
async function refuseChangedListing(
  parse: ParseSDK,
  services: CloudServices,
  checkout: PaypalCheckoutRecord,
  item: ItemRecord,
): Promise<void> {
  const option = checkout.get(Checkout.postageOption);
  const postageOption = await queryOf(parse, model.Postage)
    .equalTo(RecordFields.objectId, storedId(option))
    .first(master);
  if (!postageOption) {
    refuse(
      parse,
      parse.Error.VALIDATION_ERROR,
      'The listing changed; please start the purchase again',
    );
  }
  const quote = quotePurchase(parse, services.commission, {
    item,
    postageOption,
    quantity: Number(checkout.get(Checkout.quantity)),
    buyerId: storedId(checkout.get(Checkout.buyerUser)),
  });
  refuseMismatches(
    parse,
    mismatchesOf(quote, figuresOf(checkout)),
    'The listing changed since the payment was set up',
  );
}

/** The checkout once no other completion is capturing it, or as it still is after the wait. */
async function afterOtherCapture(
  parse: ParseSDK,
  token: string,
): Promise<PaypalCheckoutRecord | undefined> {
  const until = Date.now() + CAPTURE_WAIT_MS;
  for (;;) {
    const checkout = await checkoutByToken(parse, token);
    if (checkout?.get(Checkout.state) !== 'capturing' || Date.now() >= until) return checkout;
    await new Promise((resolve) => setTimeout(resolve, CAPTURE_POLL_MS));
  }
}

/**
 * Has PayPal take the money with the stock taken first: the stock goes back when PayPal refuses, and
 * stays taken while PayPal's answer is unknown (the checkout is then settled from PayPal's side).
 * Records the sale once PayPal took it.
 */
async function capture(
  parse: ParseSDK,
  services: CloudServices,
  checkout: PaypalCheckoutRecord,
  item: ItemRecord,
  payerId: string,
): Promise<NvpAnswer> {
  const { database, log } = services;
  const token = String(checkout.get(Checkout.token));
  const figures = figuresOf(checkout);
  const stock = { token, itemId: storedId(item), quantity: figures.quantity };
  let answer: NvpAnswer;
  try {
    answer = await services.nvp.call(
      'DoExpressCheckoutPayment',
      completionFields(services, token, payerId, item, figures),
    );
  } catch (error) {
    if (error instanceof PaypalUnreachable) refusePaypalUnreachable(parse, log, error);
    await releaseCapture(database, stock, undefined);
    throw error;
  }
  if (!succeeded(answer)) {
    await releaseCapture(database, stock, answer.errors[0]?.longMessage || answer.ack);
    refusePaypalFailure(parse, log, 'DoExpressCheckoutPayment', answer);
  }
  services.afterCapture?.();
  const transactionId = answer.get('PAYMENTINFO_0_TRANSACTIONID') ?? '';
  try {
    await recordCompletedSale(services, {
      token,
      transactionId,
      feeTransactionId: answer.get('PAYMENTINFO_1_TRANSACTIONID'),
      payerId,
      status: answer.ack,
    });
  } catch (error) {
    // The checkout stays capturing, so that it is settled from PayPal's side and recorded then.
    log.warn(
      `PayPal payment ${transactionId} was taken but not recorded yet: ${(error as Error).message}`,
    );
    refuse(
      parse,
      parse.Error.INTERNAL_SERVER_ERROR,
      'The payment went through and your order is being recorded',
    );
  }
  return answer;
}

/** A completion asked for again: PayPal answers it once more (warning 11607) and nothing is taken twice. */
async function repeatCompletion(
  parse: ParseSDK,
  services: CloudServices,
  checkout: PaypalCheckoutRecord,
  item: ItemRecord,
  payerId: string,
): Promise<NvpAnswer> {
  const token = String(checkout.get(Checkout.token));
  const fields = completionFields(services, token, payerId, item, figuresOf(checkout));
  const answer = await callPaypal(parse, services, 'DoExpressCheckoutPayment', fields);
  if (!succeeded(answer)) {
    refusePaypalFailure(parse, services.log, 'DoExpressCheckoutPayment', answer);
  }
  return answer;
}

/**
 * Completes the payment the buyer approved at PayPal, at the figures it was set up with and only
 * while the listing has the stock; a completed one is answered again without taking anything twice.
 * Both the buyer's app and PayPal's return to this server ask for it; whichever comes first captures.
 */
export async function completeApproved(
  parse: ParseSDK,
  services: CloudServices,
  checkout: PaypalCheckoutRecord,
  payerId: string,
): Promise<NvpAnswer> {
  const token = String(checkout.get(Checkout.token));
  const item = await listingById(parse, storedId(checkout.get(Checkout.item)));
  let current: PaypalCheckoutRecord | undefined = checkout;
  if (current.get(Checkout.state) === 'capturing') current = await afterOtherCapture(parse, token);
  if (current?.get(Checkout.state) === 'completed') {
    return repeatCompletion(parse, services, current, item, payerId);
  }
  await refuseChangedListing(parse, services, checkout, item);
  const claim = await claimCapture(services.database, {
    token,
    itemId: storedId(item),
    quantity: Number(checkout.get(Checkout.quantity)),
    settleAfterSeconds: services.checkoutSettleSeconds,
  });
  if (claim === 'soldOut') refuse(parse, parse.Error.VALIDATION_ERROR, 'This listing has sold out');
  if (claim === 'completed') return repeatCompletion(parse, services, checkout, item, payerId);
  if (claim !== 'claimed') {
    refuse(parse, parse.Error.VALIDATION_ERROR, 'This payment is already being completed');
  }
  return capture(parse, services, checkout, item, payerId);
}
