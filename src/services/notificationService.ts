import {
  notificationSentence,
  pushedKinds,
  type NotificationKind,
} from '../../model/rules/notifications';
import { isOrderEmailKind, orderEmailSubjects } from '../../model/rules/orderEmails';
import type { Backend } from '../backend/backend';
import { Classes, ItemFields, NotificationFields, UserInfoFields } from '../backend/classes';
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

export type { NotificationKind } from '../../model/rules/notifications';

/** The order a "sale" or "purchase" notification tells of; it goes into the e-mail only. */
export interface OrderInfo {
  transactionID: string;
  /** Two decimals. */
  orderTotal: string;
  notesSeller: string;
  delAddress: string;
  /** Four digits. */
  orderId: string;
}

export interface NewNotification {
  recipient: ParseRecord;
  sender: ParseRecord;
  /** Absent for a follow. */
  item?: ParseRecord;
  type: NotificationKind;
  orderInfo?: OrderInfo;
  qty?: number;
  /** The buyer's delivery name, in lower case. */
  fullName?: string;
}

export interface NotificationService {
  /** Saves the notification, then asks for its push notice and e-mail; the caller does not wait. */
  create(notification: NewNotification): void;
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
  backend: Reads & Pick<Backend, 'create' | 'save' | 'saveAll' | 'run'>;
  holders: Pick<Holders, 'ItemService' | 'UserService'>;
  currentUser(): ParseRecord | undefined;
  go(screen: 'app.item' | 'app.profile'): void;
}

/** Marking all read stops after this many pages, should a page ever fail to leave the list. */
const MARK_ALL_PAGES = 100;

const text = (record: ParseRecord | undefined, field: string): string =>
  String(record?.get(field) ?? '');

/** A notification about a listing that was deleted is left out. */
const isShown = (notification: ParseRecord): boolean => {
  const item = recordAt(notification, NotificationFields.item);
  return !item || item.get(ItemFields.active) === true;
};

export function createNotificationService(deps: NotificationServiceDeps): NotificationService {
  const { backend } = deps;

  const requestPush = (recipient: ParseRecord, content: string): void => {
    if (recipient.get(UserInfoFields.pushNotifications) !== true) return;
    backend
      .run('sendPush', { recipientId: recipient.id, title: 'Vendrel', alert: content })
      .catch((error: unknown) => console.log('The push notice could not be sent', error));
  };

  // The keys are named from the seller's side: for a purchase the "seller" keys carry the buyer.
  const requestEmail = (saved: ParseRecord, request: NewNotification, subject: string): void => {
    const { recipient, sender, item, orderInfo } = request;
    if (recipient.get(UserInfoFields.emailNotifications) !== true) return;
    const image = item?.get(ItemFields.image) as { url(): string } | undefined;
    backend
      .run('sendEmail', {
        transactionID: orderInfo?.transactionID,
        sellerEmail: recipient.get(UserInfoFields.email),
        buyerEmail: sender.get(UserInfoFields.email),
        price: orderInfo?.orderTotal,
        date: saved.createdAt?.toString(),
        buyerName: sender.get(UserInfoFields.displayName),
        imageUrl: image?.url(),
        itemTitle: item?.get(ItemFields.title),
        sellerName: recipient.get(UserInfoFields.displayName),
        email: recipient.get(UserInfoFields.email),
        qty: request.qty,
        fullName: request.fullName,
        title: subject,
        type: request.type,
        notesSeller: orderInfo?.notesSeller,
        delAddress: orderInfo?.delAddress,
        orderId: orderInfo?.orderId,
      })
      .catch((error: unknown) => console.log('The notification e-mail could not be sent', error));
  };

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
    create(request) {
      const { recipient, sender, item, type } = request;
      const notification = backend.create(Classes.Notification);
      const content = notificationSentence(type, text(sender, UserInfoFields.displayName));
      notification.set(NotificationFields.recipient, recipient);
      notification.set(NotificationFields.sender, sender);
      if (item) notification.set(NotificationFields.item, item);
      notification.set(NotificationFields.type, type);
      notification.set(NotificationFields.read, false);
      notification.set(NotificationFields.content, content);
      backend.save(notification).then(
        (saved) => {
          if (pushedKinds.includes(type)) requestPush(recipient, content);
          if (isOrderEmailKind(type)) requestEmail(saved, request, orderEmailSubjects[type]);
        },
        (error: unknown) => console.log('The notification could not be saved', error),
      );
    },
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
