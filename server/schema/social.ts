import {
  anyone,
  masterOnly,
  members,
  permissions,
  pointer,
  text,
  type ClassDefinition,
} from './fields';

// `owner` is the account of the member in `user`, set by the server: each record's ACL lets only
// that member delete it. These records are made and removed, never changed.
const madeAndRemovedByTheirMember = permissions({
  read: anyone,
  create: members,
  update: masterOnly,
  delete: members,
});

export const itemLike: ClassDefinition = {
  className: 'ItemLike',
  fields: {
    item: pointer('Item'),
    user: pointer('UserInfo'),
    owner: pointer('_User'),
  },
  classLevelPermissions: madeAndRemovedByTheirMember,
};

export const itemComment: ClassDefinition = {
  className: 'ItemComment',
  fields: {
    item: pointer('Item'),
    user: pointer('UserInfo'),
    owner: pointer('_User'),
    comment: text,
  },
  classLevelPermissions: madeAndRemovedByTheirMember,
};

export const followers: ClassDefinition = {
  className: 'Followers',
  fields: {
    user: pointer('UserInfo'),
    following: pointer('UserInfo'),
    owner: pointer('_User'),
  },
  classLevelPermissions: madeAndRemovedByTheirMember,
};

// Each record's ACL lets only its member read it.
export const searchHistory: ClassDefinition = {
  className: 'searchHistory',
  fields: {
    user: pointer('UserInfo'),
    owner: pointer('_User'),
    criteria: text,
    searchType: text,
  },
  classLevelPermissions: permissions({
    read: members,
    create: members,
    update: masterOnly,
    delete: members,
  }),
};
