/*
 * Shows notifications from two lists that are requested together and kept side by side, so
 * changing tab only switches which one is shown. Opening a notice marks it read, then goes to the
 * order it names or leaves the rest to the notification service. Entering and marking all as read
 * both reload the two lists, and `generation` keeps the answers of an earlier load out of them.
 */
import { reactive } from 'vue';
import {
  NotificationFields,
  PurchaseHistoryFields,
  UserInfoFields,
} from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { noticedOrder } from '../../../backend/queries/notifications';
import { noRecords, recordAt } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import { shortTime } from '../../../services/timeTexts';
import type { AppContext } from '../../../shell/context';

export type NotificationsTab = 'unread' | 'all';

/** The member's notifications in an "Unread" and an "All" tab; built afresh on every visit. */
export function createNotificationsController(context: AppContext) {
  const { services, platform, backend, holders, navigator } = context;
  const notifications = services.NotificationService;
  let generation = 0;

  const controller = reactive({
    title: 'Notifications',
    tab: 'unread' as NotificationsTab,
    all: noRecords(),
    unread: noRecords(),

    get shown(): ParseRecord[] {
      return controller.tab === 'unread' ? controller.unread : controller.all;
    },
    /** The double tick: on the "Unread" tab while it lists any. */
    get showMarkAll(): boolean {
      return controller.tab === 'unread' && controller.unread.length > 0;
    },

    enter(): void {
      controller.tab = 'unread';
      load();
    },
    selectTab(tab: NotificationsTab): void {
      controller.tab = tab;
    },

    viewNotification(notification: ParseRecord): void {
      notifications.markRead({ notificationId: notification.id ?? '' });
      // Tells two kinds apart: a notice with an order opens that order from here, one without is
      // handed to the service.
      const order = recordAt(notification, NotificationFields.order);
      if (order) void viewOrder(order, recordAt(notification, NotificationFields.recipient));
      else notifications.viewNotification(notification);
    },

    async markAllRead(): Promise<void> {
      const confirmed = await platform.dialogs.confirm({
        title: 'Mark all Read?',
        text: 'Are you sure you would like to mark all notifications read?',
      });
      if (!confirmed) return;
      // The lists are read again only in the callback; a reload started sooner could still bring
      // the old unread ones.
      notifications.markAllRead(() => {
        load();
        services.events.emit('notification:added', 1);
      });
    },

    content: (notification: ParseRecord) =>
      readField<string>(notification, NotificationFields.content),
    avatar: (notification: ParseRecord) =>
      readField<{ url(): string }>(
        recordAt(notification, NotificationFields.sender),
        UserInfoFields.avatar,
      )?.url(),
    age: (notification: ParseRecord) =>
      shortTime(notification.createdAt ?? new Date(), platform.clock.now()),
  });

  /** A notice of an order's step opens the order's screen, as the member's order lists do. */
  const viewOrder = async (order: ParseRecord, recipient: ParseRecord | undefined) => {
    // A failed fetch becomes `undefined`, so the check below ends the opening and the member stays
    // on this screen.
    const shown = await noticedOrder(backend, order).catch((error: unknown) => {
      console.log('The order could not be fetched', error);
      return undefined;
    });
    if (!shown) return;
    const buyer = recordAt(shown, PurchaseHistoryFields.buyer);
    // The recipient's side decides the role: for a notice to A about an order bought by B the ids
    // differ, so A sees it as the seller.
    holders.OrderInfo.role = buyer?.id === recipient?.id ? 'buyer' : 'seller';
    // Filled before navigating, because the order screen reads role and order from this holder on
    // entry.
    holders.OrderInfo.item = shown;
    await navigator.go('app.orderInfo');
  };

  /** Both lists, each shown as soon as its own answer is in; older answers are dropped. */
  const load = (): void => {
    const current = ++generation;
    const all = notifications.getAll(() => {
      // `all` is assigned only once `getAll` has returned, so this callback relies on running
      // later than that.
      if (current === generation) controller.all = all;
    });
    const unread = notifications.getUnRead(() => {
      if (current === generation) controller.unread = unread;
    });
  };

  return controller;
}

export type NotificationsController = ReturnType<typeof createNotificationsController>;
