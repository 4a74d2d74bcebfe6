/** One entry of an NVP error list (L_ERRORCODEn, L_SHORTMESSAGEn, L_LONGMESSAGEn, L_SEVERITYCODEn). */
export interface NvpError {
  /**
   * Not unique: 10004, 10007 and 10009 each stand for several conditions below, so a client may
   * need `long` to tell them apart. The property name matters too: callers test `'code' in result`
   * to separate an error from a successful result, so renaming it means changing those tests.
   */
  code: string;
  /**
   * Often shared between entries, and in some of them identical to `long`.
   */
  short: string;
  /**
   * Tells apart entries that share a code and short text. It is written here as plain text;
   * `encodeNvp` escapes it on sending, so "Order total is invalid." goes out as
   * "Order%20total%20is%20invalid%2e".
   */
  long: string;
  /**
   * Does not decide the reply's ACK, which the method sets separately. `failure` pairs an error
   * with "Failure", while the one warning below, `duplicateRequest`, is sent with
   * "SuccessWithWarning".
   */
  severity: 'Error' | 'Warning';
}

/**
 * The short text of many entries with different codes; what was wrong with the argument stands in
 * each entry's `long`. An edit here changes the replies for all of them.
 */
const invalidArgument =
  'Transaction refused because of an invalid argument. See additional error messages for details.';

/**
 * Fixes the severity to "Error", which is why `duplicateRequest` is written out as a literal. The
 * entries are built once, when the module loads, and replies refer to these same objects,
 * including replies kept for repeated requests. Treat them as read-only: a change made to one
 * while answering a request would show up in later answers.
 */
const error = (code: string, short: string, long: string): NvpError => ({
  code,
  short,
  long,
  severity: 'Error',
});

/**
 * For conditions that share code 10009 and its short text, so `long` alone distinguishes them:
 * `refused('Account is restricted')` differs from `alreadyRefunded` in nothing else.
 */
const refused = (long: string): NvpError => error('10009', 'Transaction refused', long);

/** PayPal's own codes and texts for the conditions the emulator detects. */
export const nvpErrors = {
  transactionIdInvalid: error('10004', invalidArgument, 'The transaction id is not valid'),
  transactionIdRequired: error('10004', invalidArgument, 'A transaction id is required'),
  partialAmountNotPositive: error(
    '10004',
    invalidArgument,
    'The partial refund amount must be a positive amount',
  ),
  amountWithFullRefund: error(
    '10004',
    invalidArgument,
    'You can not specify a partial amount with a full refund',
  ),
  refundNotPermitted: error(
    '10007',
    'Permission denied',
    'You do not have permission to refund this transaction',
  ),
  apiCallNotPermitted: error(
    '10007',
    'Permission denied',
    'You do not have permissions to make this API call',
  ),
  partialOverOriginal: refused(
    'The partial refund amount must be less than or equal to the original transaction amount',
  ),
  partialOverRemaining: refused(
    'The partial refund amount must be less than or equal to the remaining amount',
  ),
  fullAfterPartial: refused('Can not do a full refund after a partial refund'),
  refundCurrency: refused(
    'The partial refund must be the same currency as the original transaction',
  ),
  alreadyRefunded: refused('This transaction has already been fully refunded'),
  accountRestricted: refused('Account is restricted'),
  securityHeader: error('10002', 'Security error', 'Security header is not valid'),
  orderTotalInvalid: error('10401', invalidArgument, 'Order total is invalid.'),
  returnUrlMissing: error('10404', invalidArgument, 'ReturnURL is missing.'),
  cancelUrlMissing: error('10405', invalidArgument, 'CancelURL is missing.'),
  tokenMissing: error(
    '10408',
    'Express Checkout token is missing.',
    'Express Checkout token is missing.',
  ),
  tokenInvalid: error('10410', 'Invalid token', 'Invalid token.'),
  tokenExpired: error(
    '10411',
    'This Express Checkout session has expired.',
    'This Express Checkout session has expired. Token value is no longer valid.',
  ),
  totalsMismatch: error(
    '10413',
    invalidArgument,
    'The totals of the cart item amounts do not match order amounts.',
  ),
  payerIdMissing: error(
    '10419',
    'Express Checkout PayerID is missing.',
    'Express Checkout PayerID is missing.',
  ),
  otherCustomer: error(
    '10421',
    'This Express Checkout session belongs to a different customer.',
    'This Express Checkout session belongs to a different customer. Token value mismatch.',
  ),
  itemTotalInvalid: error('10426', invalidArgument, 'Item total is invalid.'),
  shippingTotalInvalid: error('10427', invalidArgument, 'Shipping total is invalid.'),
  handlingTotalInvalid: error('10428', invalidArgument, 'Handling total is invalid.'),
  taxTotalInvalid: error('10429', invalidArgument, 'Tax total is invalid.'),
  itemAmountInvalid: error('10431', invalidArgument, 'Item amount is invalid.'),
  notConfirmed: error(
    '10435',
    invalidArgument,
    'The customer has not yet confirmed payment for this Express Checkout session.',
  ),
  returnUrlInvalid: error('10471', invalidArgument, 'ReturnURL is invalid.'),
  cancelUrlInvalid: error('10472', invalidArgument, 'CancelURL is invalid.'),
  fundingFailure: error(
    '10486',
    "This transaction couldn't be completed.",
    "This transaction couldn't be completed. Please redirect your customer to PayPal.",
  ),
  currencyInvalid: error('10605', 'Currency is not supported', 'Currency is not supported'),
  duplicateRequest: {
    code: '11607',
    short: 'Duplicate Request',
    long: 'A successful transaction has already been completed for this token.',
    severity: 'Warning',
  },
  missingParameter: error(
    '81000',
    'Missing Parameter',
    'Required Parameter Missing : Unable to identify parameter',
  ),
  invalidParameter: error(
    '81001',
    'Invalid Parameter',
    'A Parameter is Invalid : Unable to identify parameter',
  ),
  unsupportedMethod: error('81002', 'Unspecified Method', 'Method Specified is not Supported'),
  noMethod: error('81003', 'Unspecified Method', 'No Method Specified'),
  orderTotalMissing: error(
    '81100',
    'Missing Parameter',
    'OrderTotal (Amt) : Required parameter missing',
  ),
} satisfies Record<string, NvpError>;
