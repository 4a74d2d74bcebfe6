import type { Database } from './database';
import { memberOfAccount } from './recordRows';

/** The side menu counts among the newest this many unread notifications, as the list shows them. */
const UNREAD_SHOWN = 100;

export interface UnreadCount {
  /** Whether the account's member is blocked. */
  blocked: boolean;
  unread: number;
}

/**
 * How many of the member's newest unread notifications the member would see, for the member's
 * account: those about a listing that is no longer active are left out, as their list leaves them
 * out, but not those of an order's steps. Absent when the account has no profile yet.
 */
export async function unreadNotificationCount(
  database: Database,
  accountId: string,
): Promise<UnreadCount | undefined> {
  const { rows } = await database.query<{ blocked: boolean | null; unread: string }>(
    `WITH ${memberOfAccount('$1')}
     SELECT member."isBlocked" AS blocked,
            (SELECT count(*)
               FROM (SELECT item, "order" FROM "Notification"
                      WHERE recipient = member."objectId" AND read = false
                      ORDER BY "createdAt" DESC
                      LIMIT $2) newest
               LEFT JOIN "Item" listing ON listing."objectId" = newest.item
              WHERE newest.item IS NULL OR newest."order" IS NOT NULL
                 OR listing.active = true) AS unread
       FROM member`,
    [accountId, UNREAD_SHOWN],
  );
  const row = rows[0];
  return row ? { blocked: row.blocked === true, unread: Number(row.unread) } : undefined;
}
