import { findAccountByReceiverId } from './accounts';
import { newTransactionId } from './ids';
import { formatAmount, parseAmount, type Cents } from './money';
import { failure, type NvpMethod, type NvpReply } from './nvpMethod';
import { nvpErrors, type NvpError } from './nvpErrors';
import type { PaypalAccount, PaypalEmulatorSettings } from './settings';
import type { Transaction } from './store';

/** MSGSUBID's limit in PayPal's API. */
const messageIdLimit = 38;

export const refundedAmount = (transaction: Transaction): Cents =>
  transaction.refunds.reduce((sum, refund) => sum + refund.amount, 0);

/** PAYMENTSTATUS as GetTransactionDetails answers it. */
export function paymentStatus(transaction: Transaction): string {
  const refunded = refundedAmount(transaction);
  if (refunded === 0) return 'Completed';
  return refunded >= transaction.payment.amount ? 'Refunded' : 'Partially-Refunded';
}

/**
 * The account refunding: without SUBJECT the API caller, refunding its own payments; with it, the
 * account the payment went to, by its address or account id.
 */
function refunderOf(
  fields: Map<string, string>,
  transaction: Transaction,
  settings: PaypalEmulatorSettings,
): { account: PaypalAccount | undefined } | NvpError {
  const subject = fields.get('SUBJECT')?.trim() || settings.platformEmail;
  const account = findAccountByReceiverId(settings.accounts, subject);
  const receiver = transaction.receiverEmail.toLowerCase();
  const receivedIt =
    subject.toLowerCase() === receiver ||
    account?.email.toLowerCase() === receiver ||
    (account !== undefined && account === transaction.receiver);
  if (receivedIt) return { account };
  // An account PayPal does not know has given the caller no permission at all.
  return account ? nvpErrors.refundNotPermitted : nvpErrors.apiCallNotPermitted;
}

/** The amount to refund, or PayPal's refusal of it. */
function amountToRefund(fields: Map<string, string>, transaction: Transaction): Cents | NvpError {
  const { payment } = transaction;
  const remaining = payment.amount - refundedAmount(transaction);
  const type = fields.get('REFUNDTYPE');
  const amountText = fields.get('AMT');
  if (type === undefined) return nvpErrors.missingParameter;
  if (type === 'Full') {
    if (amountText !== undefined) return nvpErrors.amountWithFullRefund;
    if (remaining <= 0) return nvpErrors.alreadyRefunded;
    return remaining < payment.amount ? nvpErrors.fullAfterPartial : remaining;
  }
  if (type !== 'Partial') return nvpErrors.invalidParameter;
  const amount = parseAmount(amountText ?? '');
  if (!amount) return nvpErrors.partialAmountNotPositive;
  const currency = fields.get('CURRENCYCODE');
  if (currency !== undefined && currency !== payment.currency) return nvpErrors.refundCurrency;
  if (amount > payment.amount) return nvpErrors.partialOverOriginal;
  if (remaining <= 0) return nvpErrors.alreadyRefunded;
  return amount > remaining ? nvpErrors.partialOverRemaining : amount;
}

/**
 * Refunds a payment in full or in part, never beyond what is left of it. A request repeated with the
 * MSGSUBID of a refund made is answered with that refund, and nothing more is refunded.
 */
export const refundTransaction: NvpMethod = (fields, { store, settings, now }) => {
  const messageId = fields.get('MSGSUBID');
  if (messageId !== undefined && messageId.length > messageIdLimit) {
    return failure(nvpErrors.invalidParameter);
  }
  const earlier = messageId ? store.findRefundAnswer(messageId) : undefined;
  if (earlier) return earlier;

  const id = fields.get('TRANSACTIONID');
  if (!id) return failure(nvpErrors.transactionIdRequired);
  const transaction = store.findTransaction(id);
  if (!transaction) return failure(nvpErrors.transactionIdInvalid);
  const refunder = refunderOf(fields, transaction, settings);
  if ('code' in refunder) return failure(refunder);
  const amount = amountToRefund(fields, transaction);
  if (typeof amount !== 'number') return failure(amount);
  if (refunder.account?.refundsRefused) return failure(nvpErrors.accountRestricted);

  const refund = { id: newTransactionId(), createdAt: now(), amount };
  transaction.refunds.push(refund);
  const { currency } = transaction.payment;
  // PayPal keeps the fee it took for the payment: the refund comes whole from the receiver's balance.
  const answer: NvpReply = {
    ack: 'Success',
    before: [
      ['REFUNDTRANSACTIONID', refund.id],
      ['FEEREFUNDAMT', formatAmount(0)],
      ['GROSSREFUNDAMT', formatAmount(amount)],
      ['NETREFUNDAMT', formatAmount(amount)],
      ['CURRENCYCODE', currency],
      ['TOTALREFUNDEDAMOUNT', formatAmount(refundedAmount(transaction))],
      ...(messageId ? [['MSGSUBID', messageId] as const] : []),
    ],
    after: [
      ['REFUNDSTATUS', 'Instant'],
      ['PENDINGREASON', 'none'],
    ],
  };
  if (messageId) store.addRefundAnswer(messageId, answer);
  return refunder.account?.refundAnswersLost ? { ...answer, connectionLost: true } : answer;
};
