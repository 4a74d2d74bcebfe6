import { notificationSentence, type NotificationKind } from '../../model/rules/notifications';
import { isOrderEmailKind } from '../../model/rules/orderEmails';
import {
  insertNotification,
  noticeProfiles,
  toldRecently,
  type NoticeProfile,
  type Queryable,
} from '../database';
import { enqueue } from '../outbox/jobs';
import { queueLiveAndPush } from './liveAndPush';

/** A like taken back and given again within this time tells the seller once. */
export const LIKE_NOTICE_WINDOW_SECONDS = 3600;

export interface Notice {
  kind: NotificationKind;
  recipientId: string;
  senderId: string;
  /** Absent for a follow. */
  itemId?: string;
  /** The order's payment, for a "sale" or "purchase": its e-mail is written from the order. */
  transactionId?: string;
}

/** Nobody is told of their own act, and a blocked member is told nothing. */
const told = (recipient: NoticeProfile | undefined, sender: NoticeProfile | undefined) =>
  recipient !== undefined &&
  sender !== undefined &&
  recipient.objectId !== sender.objectId &&
  recipient.isBlocked !== true;

/** Stores one notification and queues what goes with it, by the recipient's settings. */
async function recordNotice(
  client: Queryable,
  notice: Notice,
  recipient: NoticeProfile,
  sender: NoticeProfile,
): Promise<string | undefined> {
  const { kind, itemId, transactionId } = notice;
  const row = { kind, recipient, sender, itemId };
  if (kind === 'like' && (await toldRecently(client, row, LIKE_NOTICE_WINDOW_SECONDS))) {
    return undefined;
  }
  const content = notificationSentence(kind, sender.displayName ?? '');
  const { objectId } = await insertNotification(client, { ...row, content });
  const notificationId = objectId;
  await queueLiveAndPush(client, notificationId, kind, recipient);
  if (isOrderEmailKind(kind) && transactionId && recipient.emailNotifications === true) {
    await enqueue(client, {
      name: 'orderEmail',
      payload: { transactionId, kind },
      key: `email:${kind}:${transactionId}`,
    });
  }
  return notificationId;
}

/**
 * Stores the notifications of one event on `client` (in the event's own transaction, where it has
 * one) with their live notice, push notice and e-mail queued in the outbox; answers the ids made.
 */
export async function recordNotices(
  client: Queryable,
  notices: readonly Notice[],
): Promise<string[]> {
  if (notices.length === 0) return [];
  const ids = notices.flatMap(({ recipientId, senderId }) => [recipientId, senderId]);
  const profiles = await noticeProfiles(client, [...new Set(ids)]);
  const made: string[] = [];
  for (const notice of notices) {
    const recipient = profiles.get(notice.recipientId);
    const sender = profiles.get(notice.senderId);
    if (!told(recipient, sender)) continue;
    const id = await recordNotice(client, notice, recipient!, sender!);
    if (id) made.push(id);
  }
  return made;
}
