import {
  anyone,
  masterOnly,
  members,
  permissions,
  pointer,
  serverOnly,
  type ClassDefinition,
} from './fields';

// The account's own fields (username, password, email, emailVerified, authData) are Parse's. Each
// account's ACL lets only its member change it; Parse hides `email` from everyone else.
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

// Devices register themselves before anyone signs in; the access rules let a device name only its
// own signed-in member, and the server ties it to a member.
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

// Roles grant access (the administrators' role reads every order); only the server manages them.
export const role: ClassDefinition = {
  className: '_Role',
  fields: {},
  classLevelPermissions: serverOnly,
};
