/*
 * Carries out the queued outbox jobs, from live announcements, push notices and order e-mails to
 * checkout settlement and order deadlines. Notice and e-mail payloads name records by id, so those
 * handlers read the records when the job runs and finish quietly if a needed one is gone. Repeats
 * are held off in two ways: a push relies on the duplicate-value error of an earlier try, an
 * e-mail on a sent mark that is looked up first and written last. Failed deliveries are counted in
 * `sends` and thrown on to the caller.
 */
import type Parse from 'parse/node';
import { Fields, model, RecordFields } from '../../../model';
import type { OrderEmailKind } from '../../../model/rules/orderEmails';
import {
  markNoticeEmailSent,
  markOrderEmailSent,
  noticeEmailSent,
  orderEmailSent,
} from '../../database';
import { orderEmail } from '../../mail/orderEmail';
import { orderEmailDetails } from '../../mail/orderEmailDetails';
import { orderNoticeEmail } from '../../mail/orderNoticeEmail';
import { orderNoticeEmailDetails } from '../../mail/orderNoticeEmailDetails';
import type { OutboxSends } from '../../metrics/outboxSends';
import type { OutboxJobs } from '../../outbox/jobs';
import type { OutboxHandlers } from '../../outbox/runner';
import { deliverPush } from '../../push/deliverPush';
import { reconcileCheckout, sweepCheckouts } from '../functions/checkout/reconcile';
import { orderDeadlines } from '../functions/orders/orderDeadlines';
import type { CloudServices } from '../services';
import { failureCodeOf, master, queryOf, type ParseSDK } from '../kit';

/** Tells the running clients subscribed to the record's class of a record made in SQL. */
export type AnnounceCreated = (record: Parse.Object) => Promise<void>;

const notificationById = (parse: ParseSDK, id: string) =>
  queryOf(parse, model.Notification).equalTo(RecordFields.objectId, id).first(master);

/** The notification's push notice, once, to a recipient who still wants them. */
async function pushNotice(
  parse: ParseSDK,
  services: CloudServices,
  id: string,
  sends: OutboxSends,
): Promise<void> {
  // The recipient must be included: a bare pointer carries no fields, so its user would read as
  // undefined and the push would be dropped without an error.
  const notification = await queryOf(parse, model.Notification)
    .include(Fields.Notification.recipient)
    .equalTo(RecordFields.objectId, id)
    .first(master);
  const recipient = notification?.get(Fields.Notification.recipient);
  const recipientUser = recipient?.get(Fields.UserInfo.user);
  if (!notification || !recipient || !recipientUser) return;
  // Only a stored `true` counts as consent; an unset preference means no push.
  if (recipient.get(Fields.UserInfo.pushNotifications) !== true) return;
  try {
    await deliverPush(parse, {
      recipient,
      recipientUser,
      notification,
      title: 'Vendrel',
      alert: String(notification.get(Fields.Notification.content) ?? ''),
      toPhones: services.pushToPhones,
    });
    // Counted once delivery has resolved. A duplicate adds to neither count and lets the job end
    // normally.
    sends.sent('push');
  } catch (error) {
    // Its notice exists: an earlier try stored it before stopping.
    if (failureCodeOf(error) !== parse.Error.DUPLICATE_VALUE) {
      sends.failed('push');
      throw error;
    }
  }
}

/** The order's e-mail, written from the order record, unless the mail server accepted it already. */
async function sendOrderEmail(
  parse: ParseSDK,
  { database, mailer }: CloudServices,
  transactionId: string,
  kind: OrderEmailKind,
  sends: OutboxSends,
): Promise<void> {
  // The mark is kept per transaction and kind, so one kind having gone out does not hold back
  // another for the same order.
  if (await orderEmailSent(database, transactionId, kind)) return;
  const { buyer, seller, item } = Fields.PurchaseHistory;
  const order = await queryOf(parse, model.PurchaseHistory)
    .equalTo(Fields.PurchaseHistory.transactionId, transactionId)
    .include([buyer, seller, item])
    .first(master);
  // A "sale" e-mail goes to the seller, every other kind to the buyer.
  const recipient = order?.get(kind === 'sale' ? seller : buyer);
  const email = recipient?.get(Fields.UserInfo.email);
  if (!order || !email || recipient?.get(Fields.UserInfo.emailNotifications) !== true) return;
  try {
    await mailer.send({ to: email, ...orderEmail(kind, orderEmailDetails(order, kind)) });
  } catch (error) {
    sends.failed('email');
    throw error;
  }
  sends.sent('email');
  // Marked only after the mailer accepted the message; marking first would make a retry after a
  // failed send skip the e-mail. It stands outside the try, so an error here is not counted as a
  // failed send.
  await markOrderEmailSent(database, transactionId, kind);
}

/**
 * The e-mail of a notification of an order's step, written from the order as it is when it goes,
 * unless the mail server accepted it already or the recipient no longer wants e-mail.
 */
async function sendOrderNoticeEmail(
  parse: ParseSDK,
  { database, mailer }: CloudServices,
  { notificationId, ...change }: OutboxJobs['orderNoticeEmail'],
  sends: OutboxSends,
): Promise<void> {
  // The mark belongs to the notification, not the order, so each step's notification gets its own
  // e-mail.
  if (await noticeEmailSent(database, notificationId)) return;
  const { recipient, order, item } = Fields.Notification;
  const notification = await queryOf(parse, model.Notification)
    .include([recipient, order, item])
    .equalTo(RecordFields.objectId, notificationId)
    .first(master);
  const member = notification?.get(recipient);
  const email = member?.get(Fields.UserInfo.email);
  const ordered = notification?.get(order);
  if (!notification || !ordered || !email) return;
  if (member?.get(Fields.UserInfo.emailNotifications) !== true) return;
  try {
    // `change` is the rest of the job's payload once the notification's id is taken out.
    await mailer.send({
      to: email,
      ...orderNoticeEmail(orderNoticeEmailDetails(notification, ordered, change)),
    });
  } catch (error) {
    sends.failed('email');
    throw error;
  }
  sends.sent('email');
  await markNoticeEmailSent(database, notificationId);
}

/** What each outbox job does, with the SDK the cloud code runs with. */
export function outboxHandlers(
  parse: ParseSDK,
  services: CloudServices,
  announceCreated: AnnounceCreated,
  sends: OutboxSends,
): OutboxHandlers {
  return {
    async liveNotification({ notificationId }) {
      const notification = await notificationById(parse, notificationId);
      // A notification deleted before the job ran leaves nothing to announce, and the job still
      // succeeds.
      if (notification) await announceCreated(notification);
    },
    pushNotice: ({ notificationId }) => pushNotice(parse, services, notificationId, sends),
    orderEmail: ({ transactionId, kind }) =>
      sendOrderEmail(parse, services, transactionId, kind, sends),
    orderNoticeEmail: (payload) => sendOrderNoticeEmail(parse, services, payload, sends),
    reconcileCheckout: ({ token }) => reconcileCheckout(parse, services, token),
    sweepCheckouts: () => sweepCheckouts(parse, services),
    // Without `at`, deadlines are judged by the time the job runs, not the time it was queued.
    orderDeadlines: ({ at }) => orderDeadlines(parse, services, at ? new Date(at) : new Date()),
  };
}
