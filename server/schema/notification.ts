import { model } from '../../model';
import { fieldsOf, masterOnly, members, permissions, type ClassDefinition } from './fields';

// `senderUser` and `recipientUser` are the accounts behind `sender` and `recipient`, set by the
// server; each notification's ACL lets only its recipient read it and mark it read.
export const notification: ClassDefinition = {
  className: model.Notification.className,
  fields: fieldsOf(model.Notification),
  classLevelPermissions: permissions({
    read: members,
    create: members,
    update: members,
    delete: masterOnly,
  }),
};
