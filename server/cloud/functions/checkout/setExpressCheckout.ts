/*
 * Checks a purchase against the stored listing before PayPal hears of it, then keeps a record of
 * the checkout under PayPal's token. The client's figures serve to pick the postage option and to
 * be compared; what goes to PayPal and into the record comes from the server's quote. Amounts stay
 * in whole pence through the quote and the comparison, and become pounds only in the stored
 * record. The order matters: quote, comparison, PayPal call, save, and only then the answer to the
 * client.
 */
import type Parse from 'parse/node';
import { Fields, model } from '../../../../model';
import type { CloudServices } from '../../services';
import { succeeded, type NvpAnswer } from '../../../paypal/nvpAnswer';
import { PaypalUnreachable } from '../../../paypal/unreachable';
import {
  listingOf,
  mismatchesOf,
  postageOptionsOf,
  postagePenceOf,
  quotePurchase,
  refuseMismatches,
  type Quote,
} from './checkoutQuote';
import { paymentGroupFields } from './expressCheckoutFields';
import { poundsOf } from '../shared/money';
import { readOrderDetails, type OrderDetails } from './orderDetails';
import { Params } from '../shared/params';
import { readPaymentRequest, type PurchaseFigures } from './paymentRequest';
import { refusePaypalFailure, refusePaypalUnreachable } from './paypalFailure';
import {
  callerProfile,
  master,
  newRecord,
  refuse,
  signedInAccount,
  storedId,
  type ItemRecord,
  type ParseSDK,
  type PaypalCheckoutRecord,
  type UserInfoRecord,
} from '../../kit';

export async function callPaypal(
  parse: ParseSDK,
  { nvp, log }: CloudServices,
  method: string,
  fields: Record<string, string>,
): Promise<NvpAnswer> {
  try {
    // The `await` keeps a rejected call inside this `try`; returning the bare promise would let
    // the rejection pass the `catch` by.
    return await nvp.call(method, fields);
  } catch (error) {
    // Only an unreachable PayPal is turned into a refusal here; any other error goes on to the
    // caller unchanged.
    if (error instanceof PaypalUnreachable) refusePaypalUnreachable(parse, log, error);
    throw error;
  }
}

export function paypalGroupsOf(
  { platformEmail }: CloudServices,
  item: ItemRecord,
  figures: PurchaseFigures,
) {
  return paymentGroupFields({
    title: String(item.get(Fields.Item.title) ?? ''),
    quantity: figures.quantity,
    sellerEmail: figures.sellerEmail,
    platformEmail,
    itemPence: figures.itemPence,
    postagePence: figures.postagePence,
    feePence: figures.feePence,
  });
}

function checkoutRecord(
  parse: ParseSDK,
  token: string,
  buyer: { user: Parse.User; profile: UserInfoRecord },
  quote: Quote,
  details: OrderDetails,
): PaypalCheckoutRecord {
  // Payment and order records later copy their figures from this one, so it holds pounds as they
  // do: a quote of 1250 pence is stored as 12.5.
  return newRecord(parse, model.PaypalCheckout, {
    token,
    state: 'open',
    buyer: buyer.profile,
    buyerUser: buyer.user,
    seller: quote.seller,
    sellerEmail: quote.sellerEmail,
    item: quote.item,
    postageOption: quote.postageOption,
    quantity: quote.quantity,
    unitPrice: poundsOf(quote.unitPence),
    itemCost: poundsOf(quote.itemPence),
    postage: poundsOf(quote.postagePence),
    amount: poundsOf(quote.totalPence),
    fee: poundsOf(quote.feePence),
    deliveryAddress: details.deliveryAddress,
    noteToSeller: details.noteToSeller,
  });
}

/**
 * Sets up a PayPal payment for a listing at the server's own figures, and answers PayPal's
 * name-value text (its first pair is the checkout token).
 */
export function defineSetExpressCheckout(parse: ParseSDK, services: CloudServices): void {
  parse.Cloud.define(
    'SetExpressCheckout',
    async (request) => {
      const user = signedInAccount(parse, request);
      const params = new Params(parse, request.params);
      const payment = readPaymentRequest(params);
      const details = readOrderDetails(params);
      const profile = await callerProfile(parse, user);
      const item = await listingOf(parse, payment);
      const options = await postageOptionsOf(parse, item);
      // The option is recognised by its cost for the whole quantity, not by a name: a request for
      // 2 items with postage of 350 pence takes the first option that costs 350 for 2. If two
      // options cost the same, the earlier one is recorded.
      const postageOption = options.find(
        (option) => postagePenceOf(option, payment.quantity) === payment.postagePence,
      );
      if (!postageOption) {
        refuse(parse, parse.Error.VALIDATION_ERROR, 'The postage does not match the listing');
      }
      const quote = quotePurchase(parse, services.commission, {
        item,
        postageOption,
        quantity: payment.quantity,
        buyerId: storedId(user),
      });
      // This has to come before the PayPal call, so that no token is requested for figures the
      // listing does not bear out.
      refuseMismatches(
        parse,
        mismatchesOf(quote, payment),
        'The payment does not match the listing',
      );

      const { publicURL, log } = services;
      const answer = await callPaypal(parse, services, 'SetExpressCheckout', {
        RETURNURL: `${publicURL}/app/success`,
        CANCELURL: `${publicURL}/app/cancel`,
        BRANDNAME: 'Vendrel',
        // The delivery address is kept with the order; PayPal asks the buyer for none.
        NOSHIPPING: '1',
        ...paypalGroupsOf(services, quote.item, quote),
      });
      const token = answer.get('TOKEN');
      // A successful answer without a token is refused too, since the record below is stored with
      // it.
      if (!succeeded(answer) || !token)
        refusePaypalFailure(parse, log, 'SetExpressCheckout', answer);
      // The save is awaited before the answer, so the client gets a token only once its record
      // exists; a failed save fails the whole call.
      await checkoutRecord(parse, token, { user, profile }, quote, details).save(null, master);
      return answer.text;
    },
    { requireUser: true },
  );
}
