import type { ParseRecord } from '../backend/parseTypes';
import type { NotificationService } from './notificationService';

/** Where the side menu gets the member's unread notifications from. */
export interface UnreadNotifications {
  getUnRead(member: ParseRecord): Promise<readonly ParseRecord[]>;
}

/** The unread list of the notification service; a failed fetch leaves the count where it was. */
export function unreadFrom(service: Pick<NotificationService, 'getUnRead'>): UnreadNotifications {
  return {
    getUnRead: (member) =>
      new Promise((resolve) => {
        const list = service.getUnRead(() => resolve(list), member);
      }),
  };
}
