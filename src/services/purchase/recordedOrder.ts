import type { Backend } from '../../backend/backend';
import { Classes, PurchaseHistoryFields, UserInfoFields } from '../../backend/classes';
import { FailureCodes, failureCode } from '../../backend/failureCodes';
import type { ParseRecord } from '../../backend/parseTypes';
import { orderOfTransaction } from '../../backend/queries/orders';
import type { Reads } from '../../backend/queries/reads';
import { deliveryOf } from './orderTexts';
import { addressesOf } from './paymentRequest';
import type { Payment } from './paypalSteps';
import type { Purchase } from './purchase';

/** The order as the buyer's client records it, to the fields the server checks against the payment. */
function orderRecord(
  backend: Pick<Backend, 'create'>,
  purchase: Purchase,
  payment: Payment,
  commission: string,
): ParseRecord {
  return backend.create(Classes.PurchaseHistory, {
    [PurchaseHistoryFields.buyer]: purchase.buyer,
    [PurchaseHistoryFields.seller]: purchase.seller,
    [PurchaseHistoryFields.item]: purchase.item,
    [PurchaseHistoryFields.status]: payment.ack,
    [PurchaseHistoryFields.fee]: Number(commission),
    [PurchaseHistoryFields.transactionId]: payment.transactionId,
    [PurchaseHistoryFields.recTransactionId]: payment.transactionId,
    [PurchaseHistoryFields.deliveryAddress]: deliveryOf(purchase.postageType, addressesOf(purchase))
      .list,
    [PurchaseHistoryFields.quantity]: purchase.quantity,
    [PurchaseHistoryFields.amount]: purchase.total,
    [PurchaseHistoryFields.buyerEmail]: purchase.buyer.get(UserInfoFields.email),
    [PurchaseHistoryFields.noteToSeller]: purchase.noteToSeller,
  });
}

/**
 * The order of the payment, found by its transaction id. The server records it as it completes the
 * payment, but keeps the payment when that recording fails; the buyer's client then records the
 * order itself, and a save refused as a repeat finds it again. Undefined when it cannot be read.
 */
export async function recordedOrder(
  backend: Reads & Pick<Backend, 'create' | 'save'>,
  purchase: Purchase,
  payment: Payment,
  commission: string,
): Promise<ParseRecord | undefined> {
  const find = async (): Promise<ParseRecord | undefined> => {
    try {
      return await orderOfTransaction(backend, payment.transactionId);
    } catch (error) {
      console.log('The order could not be fetched', error);
      return undefined;
    }
  };
  const recorded = await find();
  if (recorded) return recorded;
  try {
    return await backend.save(orderRecord(backend, purchase, payment, commission));
  } catch (error) {
    // A repeat: the order of this payment is recorded already.
    if (failureCode(error) !== FailureCodes.DUPLICATE_VALUE) {
      console.log('The order was not saved by the client', error);
    }
  }
  return find();
}
