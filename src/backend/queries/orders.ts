import {
  Classes,
  InvoiceFields,
  PurchaseHistoryFields,
  RecordFields,
  UserInfoFields,
} from '../classes';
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

/** What the administrators' order list is narrowed by; names are display names in any case. */
export interface OrderFilters {
  buyer?: string | undefined;
  seller?: string | undefined;
  orderId?: number | undefined;
}

export const ORDER_PAGE_SIZE = 20;

/**
 * One page of every member's orders, newest first, with the listing and both parties. A name
 * matches a party's whole display name whatever its case; the server narrows before it pages, so
 * a member's oldest orders are found as well as their newest.
 */
export function orderListPage(
  backend: Reads,
  filters: OrderFilters,
  page: number,
): Promise<ParseRecord[]> {
  const { buyer, seller, item, orderId } = PurchaseHistoryFields;
  const query = backend
    .query(Classes.PurchaseHistory, { include: [item, seller, buyer] })
    .descending(RecordFields.createdAt)
    .limit(ORDER_PAGE_SIZE)
    .skip(page * ORDER_PAGE_SIZE);
  const party = (name: string) =>
    backend.query(Classes.UserInfo).equalTo(UserInfoFields.displayNameLc, name.toLowerCase());
  if (filters.buyer) query.matchesQuery(buyer, party(filters.buyer));
  if (filters.seller) query.matchesQuery(seller, party(filters.seller));
  if (filters.orderId) query.equalTo(orderId, filters.orderId);
  return backend.find(query);
}

/** The invoices issued to the member, newest first. */
export const invoicesOf = (backend: Reads, member: ParseRecord): Promise<ParseRecord[]> =>
  backend.find(
    backend
      .query(Classes.Invoice)
      .equalTo(InvoiceFields.user, member)
      .descending(RecordFields.createdAt),
  );
