import type { ParseRecord } from '../backend/parseTypes';

/** Where the side menu gets the member's unread notifications from. */
export interface UnreadNotifications {
  getUnRead(member: ParseRecord): Promise<readonly ParseRecord[]>;
}

/** Until notifications are kept, a member has none unread. */
export const noUnreadNotifications: UnreadNotifications = {
  getUnRead: async () => [],
};
