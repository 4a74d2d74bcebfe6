import {
  orderNoticeKinds,
  orderNoticeSentence,
  type OrderNoticeStep,
} from '../../model/rules/notifications';
import type { OrderActor, OrderState } from '../../model/rules/orderLifecycle';
import { insertNotification, noticeProfiles, type Queryable } from '../database';
import { enqueue } from '../outbox/jobs';
import { queueLiveAndPush } from './liveAndPush';

export type { OrderNoticeStep } from '../../model/rules/notifications';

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
  /** A dispatch that was the buyer collecting the item in person. */
  collected?: boolean;
}

type Party = 'buyer' | 'seller';

/** Who is told: the other member of a member's step, both of a settlement, the seller of the server's. */
function toldOf(actor: OrderActor): Party[] {
  switch (actor) {
    case 'buyer':
      return ['seller'];
    case 'seller':
      return ['buyer'];
    case 'administrator':
      return ['buyer', 'seller'];
    case 'server':
      return ['seller'];
  }
}

/**
 * Stores the notifications of one step of an order on `client`, inside the step's own transaction,
 * with their live notice, push notice and e-mail queued in the outbox: the other member is told of a
 * member's step, both members of an administrator's settlement, the seller of the server's receipt
 * and of the reminder to dispatch. Each names the order's other member as its sender. Nobody is told
 * of their own step, and a blocked member is told nothing. Answers the ids of the notifications made.
 */
export async function recordOrderNotices(
  client: Queryable,
  order: NoticedOrder,
  change: OrderChange,
): Promise<string[]> {
  const { step, actor, state, byProfile, collected = false } = change;
  const kind = orderNoticeKinds[step];
  const profiles = await noticeProfiles(client, [order.buyer, order.seller]);
  const made: string[] = [];
  for (const party of toldOf(actor)) {
    const recipient = profiles.get(order[party]);
    const sender = profiles.get(party === 'buyer' ? order.seller : order.buyer);
    if (!recipient || !sender || recipient.isBlocked === true) continue;
    if (recipient.objectId === sender.objectId || recipient.objectId === byProfile) continue;
    const content = orderNoticeSentence(step, actor, party, sender.displayName ?? '', collected);
    const { objectId: notificationId } = await insertNotification(client, {
      kind,
      recipient,
      sender,
      itemId: order.item,
      orderId: order.orderId,
      content,
    });
    await queueLiveAndPush(client, notificationId, kind, recipient);
    if (recipient.emailNotifications === true) {
      await enqueue(client, {
        name: 'orderNoticeEmail',
        payload: { notificationId, step, actor, state },
        key: `email:${notificationId}`,
      });
    }
    made.push(notificationId);
  }
  return made;
}
