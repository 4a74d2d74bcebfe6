import { model } from '../../model';
import { fieldsOf, masterOnly, members, permissions, type ClassDefinition } from './fields';

// Made by the server only. `senderUser` and `recipientUser` are the accounts behind `sender` and
// `recipient`; each notification's ACL lets only its recipient read it and mark it read.
export const notification: ClassDefinition = {
  className: model.Notification.className,
  fields: fieldsOf(model.Notification),
  classLevelPermissions: permissions({
    read: members,
    create: masterOnly,
    update: members,
    delete: masterOnly,
  }),
};
