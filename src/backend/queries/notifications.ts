import {
  Classes,
  ItemFields,
  NotificationFields,
  PurchaseHistoryFields,
  RecordFields,
} from '../classes';
import type { Backend } from '../backend';
import type { ParseRecord } from '../parseTypes';
import type { Reads } from './reads';

const addressedTo = (backend: Reads, member: ParseRecord | undefined, include: string[]) =>
  backend
    .query(Classes.Notification, { include })
    .equalTo(NotificationFields.recipient, member)
    .descending(RecordFields.createdAt);

/** Opening a notification shows its listing with the listing's seller, or the sender's profile. */
const shownWith = [
  NotificationFields.item,
  `${NotificationFields.item}.${ItemFields.author}`,
  NotificationFields.sender,
];

/** The member's notifications, newest first, each with its sender and its listing. */
export const notificationsOf = (backend: Reads, member: ParseRecord | undefined) =>
  backend.find(addressedTo(backend, member, shownWith));

/** The member's unread notifications, newest first, with the same records. */
export const unreadNotificationsOf = (backend: Reads, member: ParseRecord | undefined) =>
  backend.find(addressedTo(backend, member, shownWith).equalTo(NotificationFields.read, false));

/** A page of the member's unread notifications, only to mark them read. */
export const unreadToMark = (backend: Reads, member: ParseRecord | undefined) =>
  backend.find(
    addressedTo(backend, member, [])
      .equalTo(NotificationFields.read, false)
      .select(NotificationFields.read),
  );

/**
 * The order a notice of its step tells of, as the order lists give it to the order's screen: with
 * its listing and both members, read afresh so that the screen shows the step just taken.
 */
export function noticedOrder(backend: Reads, order: ParseRecord): Promise<ParseRecord | undefined> {
  const { item, seller, buyer } = PurchaseHistoryFields;
  return backend.first(
    backend
      .query(Classes.PurchaseHistory, { include: [item, seller, buyer] })
      .equalTo(RecordFields.objectId, order.id),
  );
}

export const notificationById = (backend: Reads, id: string) =>
  backend.first(backend.query(Classes.Notification).equalTo(RecordFields.objectId, id));

/**
 * The signed-in member's unread notifications among the newest hundred, those about listings no
 * longer active left out: the number their unread list would show.
 */
export async function unreadCountOf(backend: Pick<Backend, 'run'>): Promise<number> {
  const count = await backend.run('unreadCount', {});
  return typeof count === 'number' ? count : 0;
}
