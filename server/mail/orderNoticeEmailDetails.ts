/*
 * Gathers the values an order e-mail is laid out from: the step and state as passed in, the rest
 * read from the notification, its order and the listing. Text is trimmed, and anything that is not
 * a string becomes empty. That matters because the e-mail leaves out a row whose value is empty.
 * Refunds are summed in pence and formatted only at the end.
 */
import { Fields } from '../../model';
import type { OrderRefund } from '../../model/classes/orders';
import type { OrderNoticeStep } from '../../model/rules/notifications';
import {
  carriers,
  type Carrier,
  type OrderActor,
  type OrderState,
} from '../../model/rules/orderLifecycle';
import { readTrackingPages } from '../cloud/functions/orders/trackingPages';
import { paypalAmount, toPence } from '../cloud/functions/shared/money';
import type { NotificationRecord, PurchaseHistoryRecord } from '../cloud/kit';
import type { OrderNoticeEmailDetails } from './orderNoticeEmail';

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** What PayPal has returned to the buyer in all, in pence. */
const refundedPence = (refunds: readonly OrderRefund[] | undefined): number =>
  (refunds ?? []).reduce((sum, refund) => sum + toPence(Number(refund.amount) || 0), 0);

const isCarrier = (value: string): value is Carrier => carriers.includes(value as Carrier);

/** The carrier's page for the number, as the order's screen links it; empty for none. */
function trackingPageOf(carrier: string, trackingNumber: string): string {
  // The page is looked up only for a listed carrier, so other text in that field gets no link.
  const page = isCarrier(carrier) && trackingNumber ? readTrackingPages()[carrier] : undefined;
  // Encoding keeps the number whole within the address: "AB 12" goes in as "AB%2012". It also
  // turns "$" into "%24", which replaceAll could otherwise read as a replacement pattern.
  return page ? page.replaceAll('{number}', encodeURIComponent(trackingNumber)) : '';
}

/**
 * What the e-mail of a notification of an order's step says, from the notification with its
 * recipient, its order and the order's listing.
 */
export function orderNoticeEmailDetails(
  notification: NotificationRecord,
  order: PurchaseHistoryRecord,
  change: { step: OrderNoticeStep; actor: OrderActor; state: OrderState },
): OrderNoticeEmailDetails {
  const field = Fields.PurchaseHistory;
  const recipient = notification.get(Fields.Notification.recipient);
  const item = notification.get(Fields.Notification.item);
  const refunded = refundedPence(order.get(field.refunds));
  const carrier = textOf(order.get(field.carrier));
  const trackingNumber = textOf(order.get(field.trackingNumber));
  // An order id of 7 is padded to "00007" and cut to its last four characters, "0007". A problem's
  // reason is preferred to a cancellation's when the order holds both.
  return {
    ...change,
    recipient: recipient?.id === order.get(field.buyer)?.id ? 'buyer' : 'seller',
    recipientName: textOf(recipient?.get(Fields.UserInfo.displayName)),
    sentence: textOf(notification.get(Fields.Notification.content)),
    itemTitle: textOf(item?.get(Fields.Item.title)),
    imageUrl: item?.get(Fields.Item.image)?.url() ?? undefined,
    orderNumber: `0000${String(order.get(field.orderId) ?? '')}`.slice(-4),
    orderTotal: paypalAmount(toPence(Number(order.get(field.amount) ?? 0))),
    carrier,
    trackingNumber,
    trackingPage: trackingPageOf(carrier, trackingNumber),
    reason: textOf(order.get(field.problemReason)) || textOf(order.get(field.cancelReason)),
    note: textOf(order.get(field.settlementNote)),
    refunded: refunded > 0 ? paypalAmount(refunded) : '',
  };
}
