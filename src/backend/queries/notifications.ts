import { Classes, ItemFields, NotificationFields, RecordFields } from '../classes';
import type { Backend } from '../backend';
import type { ParseRecord } from '../parseTypes';
import type { Reads } from './reads';

const addressedTo = (backend: Reads, member: ParseRecord | undefined, include: string[]) =>
  backend
    .query(Classes.Notification, { include })
    .equalTo(NotificationFields.recipient, member)
    .descending(RecordFields.createdAt);

/**
 * The member's notifications, newest first, each with its sender and its listing; the listing's
 * seller comes too, since opening a notification shows the listing with its seller.
 */
export const notificationsOf = (backend: Reads, member: ParseRecord | undefined) =>
  backend.find(
    addressedTo(backend, member, [
      NotificationFields.item,
      `${NotificationFields.item}.${ItemFields.author}`,
      NotificationFields.sender,
    ]),
  );

/** The member's unread notifications, newest first, each with its listing. */
export const unreadNotificationsOf = (backend: Reads, member: ParseRecord | undefined) =>
  backend.find(
    addressedTo(backend, member, [NotificationFields.item]).equalTo(NotificationFields.read, false),
  );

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
