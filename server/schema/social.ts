import { model } from '../../model';
import { anyone, fieldsOf, masterOnly, members, permissions, type ClassDefinition } from './fields';

// `owner` is the account of the member in `user`, set by the server: each record's ACL lets only
// that member delete it. These records are made and removed, never changed.
const madeAndRemovedByTheirMember = permissions({
  read: anyone,
  create: members,
  update: masterOnly,
  delete: members,
});

export const itemLike: ClassDefinition = {
  className: model.ItemLike.className,
  fields: fieldsOf(model.ItemLike),
  classLevelPermissions: madeAndRemovedByTheirMember,
};

export const itemComment: ClassDefinition = {
  className: model.ItemComment.className,
  fields: fieldsOf(model.ItemComment),
  classLevelPermissions: madeAndRemovedByTheirMember,
};

export const followers: ClassDefinition = {
  className: model.Followers.className,
  fields: fieldsOf(model.Followers),
  classLevelPermissions: madeAndRemovedByTheirMember,
};

// Each record's ACL lets only its member read it.
export const searchHistory: ClassDefinition = {
  className: model.SearchHistory.className,
  fields: fieldsOf(model.SearchHistory),
  classLevelPermissions: permissions({
    read: members,
    create: members,
    update: masterOnly,
    delete: members,
  }),
};
