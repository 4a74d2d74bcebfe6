import { model, privateFields } from '../../model';
import { anyone, fieldsOf, masterOnly, members, permissions, type ClassDefinition } from './fields';

// Each profile's ACL lets its member and the administrators change it; the access rules say which
// fields each of them may write.
export const userInfo: ClassDefinition = {
  className: model.UserInfo.className,
  fields: fieldsOf(model.UserInfo),
  classLevelPermissions: permissions({
    read: anyone,
    create: members,
    update: members,
    delete: masterOnly,
    // Hidden from everyone but the member whose account `user` points to.
    protectedFields: { '*': privateFields(model.UserInfo), 'userField:user': [] },
  }),
};
