import {
  boolean,
  masterOnly,
  members,
  permissions,
  pointer,
  text,
  type ClassDefinition,
} from './fields';

// `senderUser` and `recipientUser` are the accounts behind `sender` and `recipient`, set by the
// server; each notification's ACL lets only its recipient read it and mark it read.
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
  classLevelPermissions: permissions({
    read: members,
    create: members,
    update: members,
    delete: masterOnly,
  }),
};
