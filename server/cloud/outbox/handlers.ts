import type Parse from 'parse/node';
import type { OrderEmailKind } from '../../../model/rules/orderEmails';
import { markOrderEmailSent, orderEmailSent } from '../../database';
import { orderEmail } from '../../mail/orderEmail';
import { orderEmailDetails } from '../../mail/orderEmailDetails';
import type { OutboxHandlers } from '../../outbox/runner';
import { deliverPush } from '../../push/deliverPush';
import { reconcileCheckout, sweepCheckouts } from '../functions/checkout/reconcile';
import type { CloudServices } from '../services';
import { master, type ParseSDK } from '../kit';

/** Tells the running clients subscribed to the record's class of a record made in SQL. */
export type AnnounceCreated = (record: Parse.Object) => Promise<void>;

const notificationById = (parse: ParseSDK, id: string) =>
  new parse.Query('Notification').equalTo('objectId', id).first(master);

/** The notification's push notice, once, to a recipient who still wants them. */
async function pushNotice(parse: ParseSDK, services: CloudServices, id: string): Promise<void> {
  const notification = await new parse.Query('Notification')
    .include('recipient')
    .equalTo('objectId', id)
    .first(master);
  const recipient = notification?.get('recipient') as Parse.Object | undefined;
  const recipientUser = recipient?.get('user') as Parse.Object | undefined;
  if (!notification || !recipient || !recipientUser) return;
  if (recipient.get('pushNotifications') !== true) return;
  try {
    await deliverPush(parse, {
      recipient,
      recipientUser,
      notification,
      title: 'Vendrel',
      alert: String(notification.get('content') ?? ''),
      toPhones: services.pushToPhones,
    });
  } catch (error) {
    // Its notice exists: an earlier try stored it before stopping.
    if ((error as Parse.Error).code !== parse.Error.DUPLICATE_VALUE) throw error;
  }
}

/** The order's e-mail, written from the order record, unless the mail server accepted it already. */
async function sendOrderEmail(
  parse: ParseSDK,
  { database, mailer }: CloudServices,
  transactionId: string,
  kind: OrderEmailKind,
): Promise<void> {
  if (await orderEmailSent(database, transactionId, kind)) return;
  const order = await new parse.Query('PurchaseHistory')
    .equalTo('transactionID', transactionId)
    .include(['Buyer', 'Seller', 'Item'])
    .first(master);
  const recipient = order?.get(kind === 'sale' ? 'Seller' : 'Buyer') as Parse.Object | undefined;
  const email = recipient?.get('email') as string | undefined;
  if (!order || !email || recipient?.get('emailNotifications') !== true) return;
  await mailer.send({ to: email, ...orderEmail(kind, orderEmailDetails(order, kind)) });
  await markOrderEmailSent(database, transactionId, kind);
}

/** What each outbox job does, with the SDK the cloud code runs with. */
export function outboxHandlers(
  parse: ParseSDK,
  services: CloudServices,
  announceCreated: AnnounceCreated,
): OutboxHandlers {
  return {
    async liveNotification({ notificationId }) {
      const notification = await notificationById(parse, notificationId);
      if (notification) await announceCreated(notification);
    },
    pushNotice: ({ notificationId }) => pushNotice(parse, services, notificationId),
    orderEmail: ({ transactionId, kind }) => sendOrderEmail(parse, services, transactionId, kind),
    reconcileCheckout: ({ token }) => reconcileCheckout(parse, services, token),
    sweepCheckouts: () => sweepCheckouts(parse, services),
  };
}
