import type { NotificationKind } from '../../model/rules/notifications';
import { insertParseRow, type InsertedRow, type Queryable } from './parseRows';

/** What a notification needs of a member's profile. */
export interface NoticeProfile {
  objectId: string;
  /** The account behind it. */
  user: string | null;
  displayName: string | null;
  email: string | null;
  pushNotifications: boolean | null;
  emailNotifications: boolean | null;
  isBlocked: boolean | null;
}

/** The profiles by id, as a map. */
export async function noticeProfiles(
  client: Queryable,
  ids: readonly string[],
): Promise<Map<string, NoticeProfile>> {
  const { rows } = await client.query<NoticeProfile>(
    `SELECT "objectId", "user", "displayName", email, "pushNotifications", "emailNotifications",
            "isBlocked"
       FROM "UserInfo" WHERE "objectId" = ANY($1::text[])`,
    [ids],
  );
  return new Map(rows.map((row) => [row.objectId, row]));
}

/** The members whose lower-case display name is one of `names`: those a comment's tags may stand for. */
export async function profilesNamed(
  client: Queryable,
  names: readonly string[],
): Promise<Array<NoticeProfile & { nameLowerCase: string }>> {
  const { rows } = await client.query<NoticeProfile & { nameLowerCase: string }>(
    `SELECT "objectId", "user", "displayName", email, "pushNotifications", "emailNotifications",
            "isBlocked", "displayName_lc" AS "nameLowerCase"
       FROM "UserInfo" WHERE "displayName_lc" = ANY($1::text[])`,
    [names],
  );
  return rows;
}

export interface NotificationRow {
  kind: NotificationKind;
  recipient: NoticeProfile;
  sender: NoticeProfile;
  itemId: string | undefined;
  /** The order, for a notice of a step of its life. */
  orderId?: string;
  content: string;
}

/** Stores a notification, unread and readable by its recipient alone. */
export function insertNotification(client: Queryable, row: NotificationRow): Promise<InsertedRow> {
  const recipientUser = row.recipient.user;
  return insertParseRow(
    client,
    'Notification',
    {
      recipient: row.recipient.objectId,
      sender: row.sender.objectId,
      recipientUser: recipientUser ?? undefined,
      senderUser: row.sender.user ?? undefined,
      item: row.itemId,
      order: row.orderId,
      type: row.kind,
      content: row.content,
      read: false,
    },
    recipientUser ? { read: [recipientUser], write: [recipientUser] } : { read: [], write: [] },
  );
}

/** Whether the sender told the recipient of this listing within the last `seconds`. */
export async function toldRecently(
  client: Queryable,
  row: Pick<NotificationRow, 'kind' | 'recipient' | 'sender' | 'itemId'>,
  seconds: number,
): Promise<boolean> {
  const { rowCount } = await client.query(
    `SELECT 1 FROM "Notification"
      WHERE recipient = $1 AND sender = $2 AND type = $3 AND item IS NOT DISTINCT FROM $4
        AND "createdAt" > now() - make_interval(secs => $5)
      LIMIT 1`,
    [row.recipient.objectId, row.sender.objectId, row.kind, row.itemId ?? null, seconds],
  );
  return (rowCount ?? 0) > 0;
}

/** Whether the mail server accepted the e-mail of this notification already. */
export async function noticeEmailSent(client: Queryable, notificationId: string): Promise<boolean> {
  const { rowCount } = await client.query(
    `SELECT 1 FROM "Notification" WHERE "objectId" = $1 AND "emailSentAt" IS NOT NULL`,
    [notificationId],
  );
  return (rowCount ?? 0) > 0;
}

/**
 * Notes that the mail server accepted the notification's e-mail, so that it is not sent again; in
 * SQL, so that the recipient's running clients hear of no change to the notification.
 */
export async function markNoticeEmailSent(
  client: Queryable,
  notificationId: string,
): Promise<void> {
  await client.query(`UPDATE "Notification" SET "emailSentAt" = now() WHERE "objectId" = $1`, [
    notificationId,
  ]);
}
