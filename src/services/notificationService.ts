import type { Backend } from '../backend/backend';
import { ItemFields, NotificationFields } from '../backend/classes';
import type { ParseRecord } from '../backend/parseTypes';
import { recordAt } from '../backend/records';
import {
  notificationById,
  notificationsOf,
  unreadNotificationsOf,
  unreadToMark,
} from '../backend/queries/notifications';
import type { Reads } from '../backend/queries/reads';
import type { Holders } from './holders';

export interface NotificationService {
  /** A list that fills with the member's notifications, newest first; then `done` runs. */
  getAll(done: () => void): ParseRecord[];
  /** The same for the unread ones; its length is the unread count. */
  getUnRead(done: () => void, member?: ParseRecord): ParseRecord[];
  markRead(request: { notificationId: string }): void;
  /** Marks every unread notification read, a page at a time, then runs `done`. */
  markAllRead(done: () => void): void;
  /** Opens the listing it tells of, or else the profile of its sender. */
  viewNotification(notification: ParseRecord): void;
}

export interface NotificationServiceDeps {
  backend: Reads & Pick<Backend, 'save' | 'saveAll'>;
  holders: Pick<Holders, 'ItemService' | 'UserService'>;
  currentUser(): ParseRecord | undefined;
  go(screen: 'app.item' | 'app.profile'): void;
}

/** Marking all read stops after this many pages, should a page ever fail to leave the list. */
const MARK_ALL_PAGES = 100;

/**
 * A notification about a listing that was deleted is left out; one of a step of an order's life is
 * about the order, which stays whatever becomes of its listing.
 */
const isShown = (notification: ParseRecord): boolean => {
  const item = recordAt(notification, NotificationFields.item);
  return (
    !item ||
    recordAt(notification, NotificationFields.order) !== undefined ||
    item.get(ItemFields.active) === true
  );
};

export function createNotificationService(deps: NotificationServiceDeps): NotificationService {
  const { backend } = deps;

  /** Fills `list` in place from the query's answer, keeping the backend's order. */
  const fill = (list: ParseRecord[], answer: Promise<ParseRecord[]>, done: () => void): void => {
    answer.then(
      (notifications) => {
        list.push(...notifications.filter(isShown));
        done();
      },
      (error: unknown) => console.log('The notifications could not be fetched', error),
    );
  };

  // Each page marked read leaves the next unread ones for the next query, until none is left.
  const markAll = async (): Promise<void> => {
    for (let page = 0; page < MARK_ALL_PAGES; page += 1) {
      const unread = await unreadToMark(backend, deps.currentUser());
      if (unread.length === 0) return;
      for (const notification of unread) notification.set(NotificationFields.read, true);
      await backend.saveAll(unread);
    }
  };

  return {
    getAll(done) {
      const list: ParseRecord[] = [];
      fill(list, notificationsOf(backend, deps.currentUser()), done);
      return list;
    },
    getUnRead(done, member = deps.currentUser()) {
      const list: ParseRecord[] = [];
      fill(list, unreadNotificationsOf(backend, member), done);
      return list;
    },
    markRead({ notificationId }) {
      notificationById(backend, notificationId).then(
        (notification) => {
          if (!notification) return;
          notification.set(NotificationFields.read, true);
          backend
            .save(notification)
            .catch((error: unknown) => console.log('The notification stays unread', error));
        },
        (error: unknown) => console.log('The notification could not be fetched', error),
      );
    },
    markAllRead(done) {
      markAll().then(
        () => done(),
        (error: unknown) => console.log('The notifications could not be marked read', error),
      );
    },
    viewNotification(notification) {
      const item = recordAt(notification, NotificationFields.item);
      if (item) {
        deps.holders.ItemService.item = item;
        deps.go('app.item');
        return;
      }
      deps.holders.UserService.user = recordAt(notification, NotificationFields.sender);
      deps.go('app.profile');
    },
  };
}
