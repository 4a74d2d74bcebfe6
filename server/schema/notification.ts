import { boolean, memberWritable, pointer, text, type ClassDefinition } from './fields';

// `senderUser` and `recipientUser` are the accounts behind `sender` and `recipient`, set by the server.
export const notification: ClassDefinition = {
  className: 'Notification',
  fields: {
    recipient: pointer('UserInfo'),
    sender: pointer('UserInfo'),
    recipientUser: pointer('_User'),
    senderUser: pointer('_User'),
    item: pointer('Item'),
    type: text,
    content: text,
    read: boolean,
  },
  classLevelPermissions: memberWritable({ deletable: false }),
};
