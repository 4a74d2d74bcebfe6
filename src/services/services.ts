import type { AppEvents } from './appEvents';
import type { UnreadNotifications } from './unreadNotifications';

/** The shared services, reached by name. */
export interface Services {
  events: AppEvents;
  notifications: UnreadNotifications;
}
