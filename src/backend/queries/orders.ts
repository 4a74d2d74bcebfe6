import {
  Classes,
  InvoiceFields,
  PurchaseHistoryFields,
  RecordFields,
  UserInfoFields,
} from '../classes';
import type {
  CancelReason,
  Carrier,
  OrderState,
  OrderStep,
  ProblemReason,
} from '../../../model/rules/orderLifecycle';
import type { Backend } from '../backend';
import type { ParseRecord } from '../parseTypes';
import { isRecord } from '../records';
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
  state?: OrderState | undefined;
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
  const { buyer, seller, item, orderId, state } = PurchaseHistoryFields;
  const include = [item, seller, buyer];
  const party = (name: string) =>
    backend.query(Classes.UserInfo).equalTo(UserInfoFields.displayNameLc, name.toLowerCase());
  const narrowed = () => {
    const query = backend.query(Classes.PurchaseHistory, { include });
    if (filters.buyer) query.matchesQuery(buyer, party(filters.buyer));
    if (filters.seller) query.matchesQuery(seller, party(filters.seller));
    if (filters.orderId) query.equalTo(orderId, filters.orderId);
    return query;
  };
  // An order stored before orders had a state is paid.
  const query =
    filters.state === 'paid'
      ? backend.anyOf(narrowed().equalTo(state, 'paid'), narrowed().doesNotExist(state))
      : filters.state
        ? narrowed().equalTo(state, filters.state)
        : narrowed();
  return backend.find(
    query
      .descending(RecordFields.createdAt)
      .limit(ORDER_PAGE_SIZE)
      .skip(page * ORDER_PAGE_SIZE),
  );
}

/**
 * The problems the sellers have left unrefunded for their days, listed for administrators, the
 * oldest first, with the listing and both parties.
 */
export function openProblems(backend: Reads, listedBefore: Date): Promise<ParseRecord[]> {
  const { buyer, seller, item, state, problemAt } = PurchaseHistoryFields;
  return backend.find(
    backend
      .query(Classes.PurchaseHistory, { include: [item, seller, buyer] })
      .equalTo(state, 'problem')
      .lessThanOrEqualTo(problemAt, listedBefore)
      .ascending(problemAt)
      .limit(1000),
  );
}

/** Each carrier's tracking page, `{number}` standing for the tracking number. */
export type TrackingPages = Partial<Record<Carrier, string>>;

/** The carriers' tracking pages, as the server's settings have them. */
export async function trackingPages(backend: Pick<Backend, 'run'>): Promise<TrackingPages> {
  const answer = await backend.run('trackingPages', {});
  if (typeof answer !== 'object' || answer === null) return {};
  return Object.fromEntries(
    Object.entries(answer).filter(
      (entry): entry is [Carrier, string] => typeof entry[1] === 'string',
    ),
  );
}

/** A step of an order's life as the member asks the server to take it. */
export type OrderChange =
  | { step: 'dispatch'; carrier: Carrier; trackingNumber: string }
  | { step: 'dispatch'; collected: true }
  | { step: 'cancel'; reason: CancelReason }
  | { step: 'reportProblem'; reason: ProblemReason }
  | { step: 'refund' | 'close'; note?: string }
  | { step: Exclude<OrderStep, 'dispatch' | 'cancel' | 'reportProblem' | 'refund' | 'close'> };

/**
 * Asks the server to take the step on the order. The server answers the order as it now stands,
 * which the SDK merges into the record shown; a refusal is the server's sentence (142).
 */
export async function changeOrder(
  backend: Pick<Backend, 'run'>,
  order: ParseRecord,
  change: OrderChange,
): Promise<ParseRecord> {
  const answer = await backend.run('changeOrder', { order: order.id, ...change });
  if (!isRecord(answer)) throw new Error('changeOrder answered no order');
  return answer;
}

/** The invoices issued to the member, newest first. */
export const invoicesOf = (backend: Reads, member: ParseRecord): Promise<ParseRecord[]> =>
  backend.find(
    backend
      .query(Classes.Invoice)
      .equalTo(InvoiceFields.user, member)
      .descending(RecordFields.createdAt),
  );
