import type { Database } from './database';

/** The side menu counts among the newest this many unread notifications, as the list shows them. */
const UNREAD_SHOWN = 100;

/**
 * How many of the member's newest unread notifications the member would see: those about a
 * listing that is no longer active are left out, as their list leaves them out.
 */
export async function unreadNotificationCount(
  database: Database,
  recipientProfileId: string,
): Promise<number> {
  const { rows } = await database.query<{ unread: string }>(
    `SELECT count(*) AS unread
       FROM (SELECT item FROM "Notification"
              WHERE recipient = $1 AND read = false
              ORDER BY "createdAt" DESC
              LIMIT $2) newest
       LEFT JOIN "Item" listing ON listing."objectId" = newest.item
      WHERE newest.item IS NULL OR listing.active = true`,
    [recipientProfileId, UNREAD_SHOWN],
  );
  return Number(rows[0]?.unread ?? 0);
}
