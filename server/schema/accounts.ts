import { anyone, masterOnly, members, permissions, pointer, type ClassDefinition } from './fields';

// The account's own fields (username, password, email, emailVerified, authData) are Parse's.
export const user: ClassDefinition = {
  className: '_User',
  fields: {},
  classLevelPermissions: permissions({
    read: anyone,
    create: anyone,
    update: members,
    delete: masterOnly,
  }),
};

// Devices register themselves before anyone signs in; the server ties them to a member.
export const installation: ClassDefinition = {
  className: '_Installation',
  fields: {
    user: pointer('_User'),
    userInfo: pointer('UserInfo'),
  },
  classLevelPermissions: permissions({
    read: masterOnly,
    create: anyone,
    update: anyone,
    delete: masterOnly,
  }),
};
