import { Classes, PurchaseHistoryFields, RecordFields } from '../classes';
import type { ParseRecord } from '../parseTypes';
import type { Reads } from './reads';

export type OrderRole = 'buyer' | 'seller';

/**
 * The member's orders in one role, newest first, with the listing and the other party; a seller's
 * only of that invoice when one is given.
 */
export function ordersOf(
  backend: Reads,
  member: ParseRecord,
  role: OrderRole,
  invoice?: ParseRecord,
): Promise<ParseRecord[]> {
  const { buyer, seller, item } = PurchaseHistoryFields;
  const include = role === 'buyer' ? [item, seller] : [item, seller, buyer];
  const query = backend
    .query(Classes.PurchaseHistory, { include })
    .equalTo(role === 'buyer' ? buyer : seller, member)
    .descending(RecordFields.createdAt);
  if (role === 'seller' && invoice) query.equalTo(PurchaseHistoryFields.invoice, invoice);
  return backend.find(query);
}

/** The order recorded for a PayPal transaction. */
export const orderOfTransaction = (backend: Reads, transactionId: string) =>
  backend.first(
    backend
      .query(Classes.PurchaseHistory)
      .equalTo(PurchaseHistoryFields.transactionId, transactionId),
  );

/** Whether any order of the listing exists: only its id is fetched. */
export async function wasEverSold(backend: Reads, item: ParseRecord): Promise<boolean> {
  const sale = await backend.first(
    backend
      .query(Classes.PurchaseHistory)
      .equalTo(PurchaseHistoryFields.item, item)
      .select([RecordFields.objectId]),
  );
  return sale !== undefined;
}
