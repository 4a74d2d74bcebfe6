import { model } from '../../model';
import {
  anyone,
  fieldsOf,
  masterOnly,
  members,
  permissions,
  serverOnly,
  type ClassDefinition,
} from './fields';

// The account's own fields (username, password, email, emailVerified, authData) are Parse's. Each
// account's ACL lets only its member change it; Parse hides `email` from everyone else.
export const user: ClassDefinition = {
  className: model.User.className,
  fields: fieldsOf(model.User),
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
  className: model.Installation.className,
  fields: fieldsOf(model.Installation),
  classLevelPermissions: permissions({
    read: masterOnly,
    create: anyone,
    update: anyone,
    delete: masterOnly,
  }),
};

// Roles grant access (the administrators' role reads every order); only the server manages them.
export const role: ClassDefinition = {
  className: model.Role.className,
  fields: fieldsOf(model.Role),
  classLevelPermissions: serverOnly,
};
