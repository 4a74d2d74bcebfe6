import { model } from '../../model';
import { anyone, fieldsOf, masterOnly, members, permissions, type ClassDefinition } from './fields';

// `owner` is the seller's account, set by the server, so that access rules can name it. `active`
// is kept by the server: the seller's own choice (`withdrawn` once deleted) and the seller not
// being blocked.
export const item: ClassDefinition = {
  className: model.Item.className,
  fields: fieldsOf(model.Item),
  // Listings are never destroyed: deleting one clears `active`. Other members count views, likes
  // and comments on a listing, so its ACL lets every member write and the access rules decide.
  classLevelPermissions: permissions({
    read: anyone,
    create: members,
    update: members,
    delete: masterOnly,
  }),
};

export const itemImage: ClassDefinition = {
  className: model.ItemImage.className,
  fields: fieldsOf(model.ItemImage),
  classLevelPermissions: permissions({
    read: anyone,
    create: members,
    update: members,
    delete: members,
  }),
};

export const postage: ClassDefinition = {
  className: model.Postage.className,
  fields: fieldsOf(model.Postage),
  classLevelPermissions: permissions({
    read: anyone,
    create: members,
    update: members,
    delete: masterOnly,
  }),
};
