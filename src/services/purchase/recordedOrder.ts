import type { ParseRecord } from '../../backend/parseTypes';
import { orderOfTransaction } from '../../backend/queries/orders';
import type { Reads } from '../../backend/queries/reads';
import type { Payment } from './paypalSteps';

/**
 * The order of the payment, found by its transaction id: the server records it with the payment
 * before it answers. Undefined when it cannot be read.
 */
export async function recordedOrder(
  backend: Reads,
  payment: Payment,
): Promise<ParseRecord | undefined> {
  try {
    return await orderOfTransaction(backend, payment.transactionId);
  } catch (error) {
    console.log('The order could not be fetched', error);
    return undefined;
  }
}
