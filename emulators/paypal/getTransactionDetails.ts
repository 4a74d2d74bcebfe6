/*
 * Looks up one stored transaction and answers with its parties, shipping address, amounts and
 * items as name-value pairs. The pairs are collected in a list that allows undefined values, and
 * those without a value are dropped at the end. Nothing is changed in the store.
 */
import { formatAmount } from './money';
import { failure, type NvpMethod } from './nvpMethod';
import { nvpErrors } from './nvpErrors';
import { paymentStatus } from './refundTransaction';
import { nvpTimestamp } from './timestamps';

export const getTransactionDetails: NvpMethod = (fields, { store }) => {
  const id = fields.get('TRANSACTIONID');
  // An absent or empty id skips the lookup and gets the same error as an unknown one.
  const transaction = id ? store.findTransaction(id) : undefined;
  if (!transaction) return failure(nvpErrors.transactionIdInvalid);
  const { payer, payment, receiver } = transaction;
  const text = (name: string) => payment.texts.get(name);
  // Unlike the fixed "Completed" in the DoExpressCheckoutPayment reply, PAYMENTSTATUS is worked
  // out from the refunds at each call: 4.00 refunded of 10.00 gives "Partially-Refunded".
  const pairs: Array<[string, string | undefined]> = [
    ['RECEIVEREMAIL', transaction.receiverEmail],
    ['RECEIVERID', receiver?.payerId],
    ['EMAIL', payer.email],
    ['PAYERID', payer.payerId],
    ['PAYERSTATUS', payer.verified ? 'verified' : 'unverified'],
    ['FIRSTNAME', payer.firstName],
    ['LASTNAME', payer.lastName],
    ['SHIPTONAME', text('SHIPTONAME')],
    ['SHIPTOSTREET', text('SHIPTOSTREET')],
    ['SHIPTOSTREET2', text('SHIPTOSTREET2')],
    ['SHIPTOCITY', text('SHIPTOCITY')],
    ['SHIPTOSTATE', text('SHIPTOSTATE')],
    ['SHIPTOZIP', text('SHIPTOZIP')],
    ['SHIPTOCOUNTRYCODE', text('SHIPTOCOUNTRYCODE')],
    ['TRANSACTIONID', transaction.id],
    ['TRANSACTIONTYPE', 'expresscheckout'],
    ['PAYMENTTYPE', 'instant'],
    ['ORDERTIME', nvpTimestamp(transaction.createdAt)],
    ['AMT', formatAmount(payment.amount)],
    ['CURRENCYCODE', payment.currency],
    ['PAYMENTSTATUS', paymentStatus(transaction)],
    ['PENDINGREASON', 'None'],
    ['REASONCODE', 'None'],
    ['INVNUM', text('INVNUM')],
    ['CUSTOM', text('CUSTOM')],
  ];
  // Items are numbered from 0 without a payment index, so the second one is sent as L_NAME1,
  // L_NUMBER1, L_QTY1 and L_AMT1.
  payment.items.forEach((item, m) => {
    pairs.push(
      [`L_NAME${m}`, item.name],
      [`L_NUMBER${m}`, item.number],
      [`L_QTY${m}`, String(item.quantity)],
      [`L_AMT${m}`, formatAmount(item.amount)],
    );
  });
  return {
    ack: 'Success',
    after: pairs.flatMap(([name, value]) => (value === undefined ? [] : [[name, value] as const])),
  };
};
