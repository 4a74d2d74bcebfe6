import { boolean, defineClass, oneOf, pointer, server, text } from '../fields';
import type { NotificationKind } from '../rules/notifications';

// Made by the server as the record that causes it is stored (a like, a comment, a follow, an order).
// `senderUser` and `recipientUser` are the accounts behind `sender` and `recipient`; only the
// recipient reads a notification, and changes nothing but `read`.
export const notification = defineClass('Notification', {
  recipient: pointer('UserInfo', server),
  sender: pointer('UserInfo', server),
  recipientUser: pointer('_User', server),
  senderUser: pointer('_User', server),
  /** Absent for a follow. */
  item: pointer('Item', server),
  type: oneOf<NotificationKind>(server),
  /** The kind's sentence, made from the sender's display name. */
  content: text(server),
  read: boolean(['recipient']),
});
