import { atCreation, boolean, defineClass, oneOf, pointer, server, text } from '../fields';
import type { NotificationKind } from '../rules/notifications';

// `senderUser` and `recipientUser` are the accounts behind `sender` and `recipient`; only the
// recipient reads a notification, and changes nothing but `read`.
export const notification = defineClass('Notification', {
  recipient: pointer('UserInfo', atCreation),
  sender: pointer('UserInfo', atCreation),
  recipientUser: pointer('_User', server),
  senderUser: pointer('_User', server),
  /** Absent for a follow. */
  item: pointer('Item', atCreation),
  type: oneOf<NotificationKind>(atCreation),
  /** The kind's sentence, made from the sender's display name. */
  content: text(atCreation),
  read: boolean(['creator', 'recipient']),
});
