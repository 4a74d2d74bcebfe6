import { boolean, file, pointer, readOnly, text, type ClassDefinition } from './fields';

export const category: ClassDefinition = {
  className: 'Category',
  fields: {
    category: text,
    parent: text,
    active: boolean,
  },
  classLevelPermissions: readOnly,
};

export const sponsoredShops: ClassDefinition = {
  className: 'SponsoredShops',
  fields: {
    active: boolean,
    image: file,
    link: text,
  },
  classLevelPermissions: readOnly,
};

export const sponsoredShopsCats: ClassDefinition = {
  className: 'SponsoredShopsCats',
  fields: {
    sponsoredShop: pointer('SponsoredShops'),
    category: pointer('Category'),
  },
  classLevelPermissions: readOnly,
};
