import { model } from '../../model';
import { fieldsOf, masterOnly, members, permissions, type ClassDefinition } from './fields';

/**
 * One row per push notice sent. A running client receives its own live: signed in, it subscribes with
 * `new Parse.Query('PushNotice').subscribe()` and shows each "create" event's `title` and `alert`.
 * Each row is readable (by its ACL) by the recipient's account only, so a subscription sees no other.
 */
export const pushNotice: ClassDefinition = {
  className: model.PushNotice.className,
  fields: fieldsOf(model.PushNotice),
  classLevelPermissions: permissions({
    read: members,
    create: masterOnly,
    update: masterOnly,
    delete: masterOnly,
  }),
};
