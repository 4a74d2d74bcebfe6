/*
 * Carries one Express Checkout through its three calls: opening it, reading it back and turning it
 * into transactions. They share the `Checkout` held in the store under its token. The first call
 * creates it and the last settles it, which requires a `payer` on it that none of these methods
 * sets. Checks stop at the first problem and return it as a failure reply instead of throwing. The
 * pairs built at completion are kept on the checkout, where both a repeated completion and a later
 * read find them.
 */
import { findAccountByEmail, findAccountByReceiverId } from './accounts';
import { lookUpCheckout, type CheckoutLookup } from './checkoutLookup';
import { newCheckoutToken, newTransactionId } from './ids';
import { formatAmount } from './money';
import { failure, type NvpMethod, type NvpReply } from './nvpMethod';
import type { NvpPairs } from './nvpCodec';
import { nvpErrors, type NvpError } from './nvpErrors';
import { paymentRequestPairs, readPaymentRequests } from './paymentRequests';
import type { Checkout, Transaction } from './store';
import { nvpTimestamp } from './timestamps';

/**
 * The key type comes from the `problem` values of `CheckoutLookup`, so a new problem added there
 * does not compile until it has an error here.
 */
const lookupErrors: Record<Extract<CheckoutLookup, { problem: unknown }>['problem'], NvpError> = {
  missing: nvpErrors.tokenMissing,
  unknown: nvpErrors.tokenInvalid,
  expired: nvpErrors.tokenExpired,
};

/**
 * `new URL` throws on text without a scheme, such as "/return", and the catch turns that into
 * false. "ftp:" addresses do parse, so the protocol is tested as well.
 */
function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The order of the checks decides which error is reported: return before cancel, and missing (or
 * empty) before invalid. Callers recognise an error by its `code` key, so the successful result
 * must not gain a property of that name.
 */
function readReturnAddresses(
  fields: Map<string, string>,
): { returnUrl: string; cancelUrl: string } | NvpError {
  const returnUrl = fields.get('RETURNURL');
  const cancelUrl = fields.get('CANCELURL');
  if (!returnUrl) return nvpErrors.returnUrlMissing;
  if (!isWebAddress(returnUrl)) return nvpErrors.returnUrlInvalid;
  if (!cancelUrl) return nvpErrors.cancelUrlMissing;
  if (!isWebAddress(cancelUrl)) return nvpErrors.cancelUrlInvalid;
  return { returnUrl, cancelUrl };
}

export const setExpressCheckout: NvpMethod = (fields, { store, now }) => {
  const payments = readPaymentRequests(fields);
  if ('code' in payments) return failure(payments);
  const addresses = readReturnAddresses(fields);
  if ('code' in addresses) return failure(addresses);
  // The status set here stays until DoExpressCheckoutPayment changes it. BRANDNAME and EMAIL are
  // optional and stay undefined when not sent.
  const checkout: Checkout = {
    token: newCheckoutToken(),
    createdAt: now(),
    ...addresses,
    brandName: fields.get('BRANDNAME'),
    buyerEmail: fields.get('EMAIL'),
    payments,
    status: 'PaymentActionNotInitiated',
    formNonces: new Set(),
  };
  store.addCheckout(checkout);
  return { ack: 'Success', before: [['TOKEN', checkout.token]] };
};

export const getExpressCheckoutDetails: NvpMethod = (fields, { store, now }) => {
  const found = lookUpCheckout(store, fields.get('TOKEN'), now());
  if ('problem' in found) return failure(lookupErrors[found.problem]);
  const { checkout } = found;
  const { payer } = checkout;
  // Without a payer the reply leaves these names out altogether instead of sending them empty.
  const payerPairs: NvpPairs = payer
    ? [
        ['EMAIL', payer.email],
        ['PAYERID', payer.payerId],
        ['PAYERSTATUS', payer.verified ? 'verified' : 'unverified'],
        ['FIRSTNAME', payer.firstName],
        ['LASTNAME', payer.lastName],
      ]
    : [];
  // Once completed, each payment names the transaction it became.
  const completedPairs: NvpPairs = (checkout.completion?.after ?? []).flatMap(([name, value]) => {
    // PAYMENTINFO_0_TRANSACTIONID becomes PAYMENTREQUEST_0_TRANSACTIONID, while PAYMENTINFO_0_AMT
    // does not match and is dropped. The pattern depends on the names `paymentInfoPairs` writes;
    // if they change, the transaction ids silently disappear from this reply.
    const index = /^PAYMENTINFO_(\d+)_TRANSACTIONID$/.exec(name)?.[1];
    return index === undefined ? [] : [[`PAYMENTREQUEST_${index}_TRANSACTIONID`, value] as const];
  });
  return {
    ack: 'Success',
    before: [
      ['TOKEN', checkout.token],
      ['CHECKOUTSTATUS', checkout.status],
    ],
    after: [...payerPairs, ...checkout.payments.flatMap(paymentRequestPairs), ...completedPairs],
  };
};

/**
 * Completes the payments the buyer approved. The request carries the final amounts (checked like
 * SetExpressCheckout's); a group that names no seller keeps the one given at SetExpressCheckout.
 */
export const doExpressCheckoutPayment: NvpMethod = (fields, { store, settings, now }) => {
  const found = lookUpCheckout(store, fields.get('TOKEN'), now());
  if ('problem' in found) return failure(lookupErrors[found.problem]);
  const { checkout } = found;
  // This must come before the other checks and the loop below: a repeat gets the stored pairs,
  // with the same transaction ids, and adds no second set of transactions. Nothing here awaits, so
  // two requests cannot both pass this test before one of them sets `completion`.
  if (checkout.completion) {
    return {
      ack: 'SuccessWithWarning',
      ...checkout.completion,
      errors: [nvpErrors.duplicateRequest],
    };
  }
  const payerId = fields.get('PAYERID');
  if (!payerId) return failure(nvpErrors.payerIdMissing);
  const { payer } = checkout;
  if (!payer) return failure(nvpErrors.notConfirmed);
  if (payer.payerId !== payerId) return failure(nvpErrors.otherCustomer);
  const payments = readPaymentRequests(fields);
  if ('code' in payments) return failure(payments);

  const before: NvpPairs = [
    ['TOKEN', checkout.token],
    ['SUCCESSPAGEREDIRECTREQUESTED', 'false'],
  ];
  // Returns before any transaction is added and leaves `completion` unset, so a later call with
  // this token is processed afresh, not answered as a duplicate.
  if (payer.fundingFails) {
    checkout.status = 'PaymentActionFailed';
    return { ack: 'Failure', before, errors: [nvpErrors.fundingFailure] };
  }

  // Read once, so that the transactions of one checkout share the same ORDERTIME.
  const createdAt = now();
  const after: Array<readonly [string, string]> = [
    ['INSURANCEOPTIONSELECTED', 'false'],
    ['SHIPPINGOPTIONISDEFAULT', 'false'],
  ];
  for (const payment of payments) {
    // The group's index is used as a position in the stored list. It may find nothing there, hence
    // the optional chaining on `approved` below.
    const approved = checkout.payments[payment.index];
    const sellerId = payment.sellerId ?? approved?.sellerId;
    // An unknown seller does not fail the payment: `receiver` stays undefined and `receiverEmail`
    // below falls back to the id as it was given.
    const receiver = sellerId
      ? findAccountByReceiverId(settings.accounts, sellerId)
      : findAccountByEmail(settings.accounts, settings.platformEmail);
    const transaction: Transaction = {
      id: newTransactionId(),
      token: checkout.token,
      createdAt,
      paymentIndex: payment.index,
      payer,
      receiverEmail: receiver?.email ?? sellerId ?? settings.platformEmail,
      receiver,
      payment: { ...payment, texts: new Map([...(approved?.texts ?? []), ...payment.texts]) },
      refunds: [],
    };
    store.addTransaction(transaction);
    after.push(...paymentInfoPairs(transaction));
  }
  checkout.status = 'PaymentActionCompleted';
  // Set after the loop, when `after` holds the pairs of every payment. Its presence is what marks
  // the checkout as completed for later calls.
  checkout.completion = { before, after };
  return { ack: 'Success', before, after } satisfies NvpReply;
};

function paymentInfoPairs(transaction: Transaction): NvpPairs {
  const { payment, receiver } = transaction;
  const prefix = `PAYMENTINFO_${transaction.paymentIndex}_`;
  // An undefined value means the name is not sent. Tax is compared with undefined, not tested for
  // truth, so a tax of 0 still goes out as "0.00".
  const pairs: Array<[string, string | undefined]> = [
    ['TRANSACTIONID', transaction.id],
    ['TRANSACTIONTYPE', 'expresscheckout'],
    ['PAYMENTTYPE', 'instant'],
    ['ORDERTIME', nvpTimestamp(transaction.createdAt)],
    ['AMT', formatAmount(payment.amount)],
    ['TAXAMT', payment.taxAmount === undefined ? undefined : formatAmount(payment.taxAmount)],
    ['CURRENCYCODE', payment.currency],
    ['PAYMENTSTATUS', 'Completed'],
    ['PENDINGREASON', 'None'],
    ['REASONCODE', 'None'],
    ['SELLERPAYPALACCOUNTID', transaction.receiverEmail],
    ['SECUREMERCHANTACCOUNTID', receiver?.payerId],
    ['PAYMENTREQUESTID', payment.texts.get('PAYMENTREQUESTID')],
    ['ERRORCODE', '0'],
    ['ACK', 'Success'],
  ];
  return pairs.flatMap(([name, value]) =>
    value === undefined ? [] : [[`${prefix}${name}`, value] as const],
  );
}
