import type { OrderActor, OrderState, OrderStep } from '../../model/rules/orderLifecycle';
import type { Queryable } from '../database';

/** A step of the order's life, or the server's reminder to a seller of an order still to dispatch. */
export type OrderNoticeStep = OrderStep | 'remindDispatch';

/** The order as its notices need it: its record and its two members. */
export interface NoticedOrder {
  /** The PurchaseHistory's objectId. */
  orderId: string;
  /** The buyer's and the seller's profiles (UserInfo objectIds). */
  buyer: string;
  seller: string;
  /** The listing bought. */
  item: string;
}

/** What happened to the order. */
export interface OrderChange {
  step: OrderNoticeStep;
  actor: OrderActor;
  /** The order's state after the step. */
  state: OrderState;
  /** The profile of the member who took the step, when an administrator did: never told of it. */
  byProfile?: string;
}

/**
 * Stores the notifications of one step of an order on `client`, inside the step's own transaction,
 * with their live notice, push notice and e-mail queued in the outbox: the other member is told of a
 * member's step, both members of an administrator's settlement, the seller of the server's receipt
 * and of the reminder to dispatch. Answers the ids of the notifications made.
 */
export async function recordOrderNotices(
  client: Queryable,
  order: NoticedOrder,
  change: OrderChange,
): Promise<string[]> {
  void client;
  void order;
  throw new Error(`The notices of the step ${change.step} are not written yet`);
}
