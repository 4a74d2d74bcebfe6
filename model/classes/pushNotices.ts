import { defineClass, pointer, server, text } from '../fields';

/** One row per push notice sent; a running client receives its own member's live. */
export const pushNotice = defineClass('PushNotice', {
  recipient: pointer('UserInfo', server),
  recipientUser: pointer('_User', server),
  notification: pointer('Notification', server),
  title: text(server),
  alert: text(server),
});
