import { RECEIVED_AFTER_MS, type OrderActor, type OrderStep } from './orderLifecycle';

export const notificationKinds = [
  'like',
  'comment',
  'tag',
  'follow',
  'sale',
  'purchase',
  'dispatched',
  'received',
  'cancelled',
  'problem',
  'refunded',
] as const;
export type NotificationKind = (typeof notificationKinds)[number];

/** The kinds that come with a push notice to the recipient. */
export const pushedKinds: readonly NotificationKind[] = [
  'comment',
  'tag',
  'follow',
  'sale',
  'dispatched',
  'cancelled',
  'problem',
  'refunded',
];

export function isNotificationKind(value: unknown): value is NotificationKind {
  return notificationKinds.includes(value as NotificationKind);
}

/** The sentence a notification of `kind` shows, made from the sender's display name. */
export function notificationSentence(kind: NotificationKind, senderName: string): string {
  switch (kind) {
    case 'like':
      return `@${senderName} liked your item.`;
    case 'comment':
      return `@${senderName} commented on your item.`;
    case 'tag':
      return `@${senderName} just tagged you in a comment.`;
    case 'follow':
      return `@${senderName} started following you.`;
    case 'sale':
      return `@${senderName} just purchased an item you had listed for sale.`;
    case 'purchase':
      return `You purchased an item from ${senderName}`;
    case 'dispatched':
      return `@${senderName} dispatched an item you purchased.`;
    case 'received':
      return `@${senderName} received an item you sold.`;
    case 'cancelled':
      return `@${senderName} cancelled your order; you have been refunded in full.`;
    case 'problem':
      return `@${senderName} reported a problem with an item you sold.`;
    case 'refunded':
      return `@${senderName} refunded your order in full.`;
  }
}

/** A step of an order's life, or the server's reminder to a seller of an order still to dispatch. */
export type OrderNoticeStep = OrderStep | 'remindDispatch';

/**
 * The kind of each step's notice. A buyer's request to cancel and the seller's answer are notices
 * of cancellation, an administrator's closing of a problem one of the problem, and the reminder one
 * of dispatch: the member's settings and the push notices follow what the notice is about.
 */
export const orderNoticeKinds: Readonly<Record<OrderNoticeStep, NotificationKind>> = {
  dispatch: 'dispatched',
  receive: 'received',
  requestCancel: 'cancelled',
  acceptCancel: 'cancelled',
  declineCancel: 'cancelled',
  cancel: 'cancelled',
  reportProblem: 'problem',
  refund: 'refunded',
  close: 'problem',
  remindDispatch: 'dispatched',
};

const DAY_MS = 24 * 60 * 60_000;

/**
 * The sentence of a step's notice to the order's `recipient`, made from the display name of the
 * order's other member (the one who took the step, unless an administrator or the server did).
 */
export function orderNoticeSentence(
  step: OrderNoticeStep,
  actor: OrderActor,
  recipient: 'buyer' | 'seller',
  otherName: string,
  /** A dispatch that was the buyer collecting the item in person. */
  collected = false,
): string {
  const other = `@${otherName}`;
  if (actor === 'administrator') {
    const order =
      recipient === 'buyer' ? `your order from ${other}` : `the order ${other} placed with you`;
    return step === 'close'
      ? `An administrator closed the problem with ${order}.`
      : `An administrator refunded ${order} in full.`;
  }
  switch (step) {
    case 'dispatch':
      return collected
        ? `${other} marked an item you purchased as collected.`
        : notificationSentence('dispatched', otherName);
    case 'receive':
      return actor === 'server'
        ? `An item you sold to ${other} was marked received after ${RECEIVED_AFTER_MS / DAY_MS} days.`
        : notificationSentence('received', otherName);
    case 'requestCancel':
      return `${other} asked you to cancel their order.`;
    case 'acceptCancel':
      return `${other} cancelled your order as you asked; you have been refunded in full.`;
    case 'declineCancel':
      return `${other} declined to cancel your order.`;
    case 'remindDispatch':
      return `${other} is still waiting for an item you sold: please dispatch it.`;
    default:
      return notificationSentence(orderNoticeKinds[step], otherName);
  }
}
