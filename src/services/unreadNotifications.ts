import type { Backend } from '../backend/backend';
import { unreadCountOf } from '../backend/queries/notifications';

/** Where the side menu gets the signed-in member's unread notification count from. */
export interface UnreadNotifications {
  unreadCount(): Promise<number>;
}

/** The count as the server works it out, in one small request. */
export function unreadFrom(backend: Pick<Backend, 'run'>): UnreadNotifications {
  return { unreadCount: () => unreadCountOf(backend) };
}
