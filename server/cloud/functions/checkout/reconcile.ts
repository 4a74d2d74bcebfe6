import { Fields } from '../../../../model';
import { captureAge, releaseCapture, staleCaptures } from '../../../database';
import { succeeded } from '../../../paypal/nvpAnswer';
import { enqueue } from '../../../outbox/jobs';
import type { CloudServices } from '../../services';
import { storedId, type ParseSDK } from '../../kit';
import { checkoutByToken } from './capture';
import { recordCompletedSale } from './saleRecord';

/** PayPal's transaction of a completed checkout, as PayPal itself reports it; undefined when it took nothing. */
async function capturedTransaction(services: CloudServices, token: string) {
  const details = await services.nvp.call('GetExpressCheckoutDetails', { TOKEN: token });
  const transactionId = details.get('PAYMENTREQUEST_0_TRANSACTIONID');
  if (
    !succeeded(details) ||
    details.get('CHECKOUTSTATUS') !== 'PaymentActionCompleted' ||
    !transactionId
  ) {
    return undefined;
  }
  const transaction = await services.nvp.call('GetTransactionDetails', {
    TRANSACTIONID: transactionId,
  });
  const status = transaction.get('PAYMENTSTATUS');
  if (!succeeded(transaction) || (status !== 'Completed' && status !== 'Pending')) return undefined;
  return {
    transactionId,
    feeTransactionId: details.get('PAYMENTREQUEST_1_TRANSACTIONID'),
    payerId: transaction.get('PAYERID') ?? details.get('PAYERID') ?? '',
  };
}

/**
 * Settles a checkout left capturing (its process stopped between PayPal's capture and the record,
 * or PayPal's answer was lost): asks PayPal what became of it, and records the sale, with its
 * notices, once, or gives the stock back when PayPal took nothing. A capture younger than the
 * setting may still be under way: it is looked at again when it is old enough.
 */
export async function reconcileCheckout(
  parse: ParseSDK,
  services: CloudServices,
  token: string,
): Promise<void> {
  const ageSeconds = await captureAge(services.database, token);
  const checkout = ageSeconds === undefined ? undefined : await checkoutByToken(parse, token);
  if (ageSeconds === undefined || !checkout) return;
  if (ageSeconds < services.checkoutSettleSeconds) {
    await enqueue(services.database, {
      name: 'reconcileCheckout',
      payload: { token },
      key: `reconcile:${token}`,
      delaySeconds: Math.ceil(services.checkoutSettleSeconds - ageSeconds),
    });
    return;
  }
  const transaction = await capturedTransaction(services, token);
  if (!transaction) {
    const stock = {
      token,
      itemId: storedId(checkout.get(Fields.PaypalCheckout.item)),
      quantity: Number(checkout.get(Fields.PaypalCheckout.quantity)),
    };
    await releaseCapture(services.database, stock, undefined);
    services.log.warn(`PayPal took nothing for checkout ${token}: its stock is given back`);
    return;
  }
  if (await recordCompletedSale(services, { token, status: 'Success', ...transaction })) {
    services.log.warn(
      `PayPal payment ${transaction.transactionId} recorded on settling its checkout`,
    );
  }
}

/** Settles every checkout capturing for longer than the setting. */
export async function sweepCheckouts(parse: ParseSDK, services: CloudServices): Promise<void> {
  for (const token of await staleCaptures(services.database, services.checkoutSettleSeconds)) {
    await reconcileCheckout(parse, services, token);
  }
}
