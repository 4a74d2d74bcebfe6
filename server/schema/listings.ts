import {
  boolean,
  file,
  geoPoint,
  list,
  memberWritable,
  number,
  pointer,
  text,
  type ClassDefinition,
} from './fields';

// `owner` is the seller's account, set by the server, so that access rules can name it.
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
    image: file,
    likes: number,
    comments: number,
    views: number,
  },
  // Listings are never destroyed: deleting one clears `active`.
  classLevelPermissions: memberWritable({ deletable: false }),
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
  classLevelPermissions: memberWritable({ deletable: true }),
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
  classLevelPermissions: memberWritable({ deletable: false }),
};
