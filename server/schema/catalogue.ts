/*
 * Declares three classes with fields taken from the model. All share the one `readOnly` object, so
 * changing it changes all three: anyone reads, and writes need the master key.
 */
import { model } from '../../model';
import { fieldsOf, readOnly, type ClassDefinition } from './fields';

export const category: ClassDefinition = {
  className: model.Category.className,
  fields: fieldsOf(model.Category),
  classLevelPermissions: readOnly,
};

export const sponsoredShops: ClassDefinition = {
  className: model.SponsoredShops.className,
  fields: fieldsOf(model.SponsoredShops),
  classLevelPermissions: readOnly,
};

export const sponsoredShopsCats: ClassDefinition = {
  className: model.SponsoredShopsCats.className,
  fields: fieldsOf(model.SponsoredShopsCats),
  classLevelPermissions: readOnly,
};
