import { pushedKinds, type NotificationKind } from '../../model/rules/notifications';
import type { NoticeProfile, Queryable } from '../database';
import { enqueue } from '../outbox/jobs';

/**
 * Queues, in the transaction that made the notification, its live notice to the recipient's app
 * and, for a kind that is pushed to a recipient who wants push notices, its push notice; each once.
 */
export async function queueLiveAndPush(
  client: Queryable,
  notificationId: string,
  kind: NotificationKind,
  recipient: NoticeProfile,
): Promise<void> {
  await enqueue(client, {
    name: 'liveNotification',
    payload: { notificationId },
    key: `live:${notificationId}`,
  });
  if (pushedKinds.includes(kind) && recipient.pushNotifications === true) {
    await enqueue(client, {
      name: 'pushNotice',
      payload: { notificationId },
      key: `push:${notificationId}`,
    });
  }
}
