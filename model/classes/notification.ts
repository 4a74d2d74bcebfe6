import { boolean, date, defineClass, oneOf, pointer, server, text } from '../fields';
import type { NotificationKind } from '../rules/notifications';

// Made by the server as the record that causes it is stored (a like, a comment, a follow, an order,
// a step of an order's life). `senderUser` and `recipientUser` are the accounts behind `sender` and
// `recipient`; only the recipient reads a notification, and changes nothing but `read`. A notice of
// an order's step names the order's other member as its sender, whoever took the step.
export const notification = defineClass('Notification', {
  recipient: pointer('UserInfo', server),
  sender: pointer('UserInfo', server),
  recipientUser: pointer('_User', server),
  senderUser: pointer('_User', server),
  /** Absent for a follow. */
  item: pointer('Item', server),
  /** The order a step of whose life it tells, which opening it shows. */
  order: pointer('PurchaseHistory', server),
  type: oneOf<NotificationKind>(server),
  /** The kind's sentence, made from the sender's display name. */
  content: text(server),
  read: boolean(['recipient']),
  /** When the mail server accepted the e-mail of an order's step, so that it goes out once. */
  emailSentAt: date(server),
});
