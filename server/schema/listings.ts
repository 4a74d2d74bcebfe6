import {
  anyone,
  boolean,
  file,
  geoPoint,
  list,
  masterOnly,
  members,
  number,
  pointer,
  permissions,
  text,
  type ClassDefinition,
} from './fields';

// `owner` is the seller's account, set by the server, so that access rules can name it. `active`
// is kept by the server: the seller's own choice (`withdrawn` once deleted) and the seller not
// being blocked.
export const item: ClassDefinition = {
  className: 'Item',
  fields: {
    author: pointer('UserInfo'),
    owner: pointer('_User'),
    title: text,
    description: text,
    hashtags: list,
    keywords: list,
    location: text,
    lat: number,
    lng: number,
    latLng: geoPoint,
    mainCategory: text,
    subCategory: text,
    new: boolean,
    price: number,
    quantity: number,
    postagePrice: number,
    active: boolean,
    withdrawn: boolean,
    image: file,
    likes: number,
    comments: number,
    views: number,
  },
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
  className: 'ItemImage',
  fields: {
    item: pointer('Item'),
    owner: pointer('_User'),
    image: file,
    thumbBase64: text,
    slot: number,
    main: boolean,
  },
  classLevelPermissions: permissions({
    read: anyone,
    create: members,
    update: members,
    delete: members,
  }),
};

export const postage: ClassDefinition = {
  className: 'Postage',
  fields: {
    item: pointer('Item'),
    owner: pointer('_User'),
    type: text,
    service: text,
    cost: number,
    free: boolean,
  },
  classLevelPermissions: permissions({
    read: anyone,
    create: members,
    update: members,
    delete: masterOnly,
  }),
};
