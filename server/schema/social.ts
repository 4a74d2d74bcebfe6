import { memberWritable, pointer, text, type ClassDefinition } from './fields';

// `owner` is the account of the member in `user`, set by the server, so that access rules can name it.
export const itemLike: ClassDefinition = {
  className: 'ItemLike',
  fields: {
    item: pointer('Item'),
    user: pointer('UserInfo'),
    owner: pointer('_User'),
  },
  classLevelPermissions: memberWritable({ deletable: true }),
};

export const itemComment: ClassDefinition = {
  className: 'ItemComment',
  fields: {
    item: pointer('Item'),
    user: pointer('UserInfo'),
    owner: pointer('_User'),
    comment: text,
  },
  classLevelPermissions: memberWritable({ deletable: true }),
};

export const followers: ClassDefinition = {
  className: 'Followers',
  fields: {
    user: pointer('UserInfo'),
    following: pointer('UserInfo'),
    owner: pointer('_User'),
  },
  classLevelPermissions: memberWritable({ deletable: true }),
};

export const searchHistory: ClassDefinition = {
  className: 'searchHistory',
  fields: {
    user: pointer('UserInfo'),
    owner: pointer('_User'),
    criteria: text,
    searchType: text,
  },
  classLevelPermissions: memberWritable({ deletable: true }),
};
