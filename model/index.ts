/*
 * Gathers the field tables of the backend's classes into one `model` object and derives from it
 * what the programs look up. `Classes` and `Fields` are computed once, when the module loads, by
 * walking the entries of `model`, so both have its keys. `Object.fromEntries` forgets which keys
 * it was given, so the casts put the exact keys and names back; the compiler takes them on trust,
 * and a change to either mapping must be matched in its cast. The types at the end follow the same
 * table through `Model`. A class added to `model` reaches `Classes`, `Fields`, `ClassName` and
 * `ModelAttributes` by itself, while a short alias for its attributes is written by hand.
 */
import { installation, role, user } from './classes/accounts';
import { category, sponsoredShops, sponsoredShopsCats } from './classes/catalogue';
import { item, itemImage, postage } from './classes/listings';
import { notification } from './classes/notification';
import { invoice, purchaseHistory } from './classes/orders';
import { confirmedPaypalAddress, payment, paypalCheckout } from './classes/payments';
import { pushNotice } from './classes/pushNotices';
import { garageVehicle } from './classes/garageVehicles';
import { followers, itemComment, itemLike, searchHistory } from './classes/social';
import { partSupersession } from './classes/partSupersessions';
import { userInfo } from './classes/userInfo';
import { vehicleModel } from './classes/vehicleModels';
import { fieldNames, type Attributes, type FieldNames } from './derive';

/** Every backend class, by the name the programs use for it. */
export const model = {
  User: user,
  Installation: installation,
  Role: role,
  UserInfo: userInfo,
  Category: category,
  SponsoredShops: sponsoredShops,
  SponsoredShopsCats: sponsoredShopsCats,
  Item: item,
  ItemImage: itemImage,
  Postage: postage,
  ItemLike: itemLike,
  ItemComment: itemComment,
  Followers: followers,
  Notification: notification,
  Invoice: invoice,
  PurchaseHistory: purchaseHistory,
  SearchHistory: searchHistory,
  Payment: payment,
  PaypalCheckout: paypalCheckout,
  ConfirmedPaypalAddress: confirmedPaypalAddress,
  PushNotice: pushNotice,
  VehicleModel: vehicleModel,
  PartSupersession: partSupersession,
  GarageVehicle: garageVehicle,
} as const;

/** The facts of every class, by the name the programs use for it. */
export type Model = typeof model;

/** Backend class names, exactly as the backend knows them. */
export const Classes = Object.fromEntries(
  Object.entries(model).map(([key, facts]) => [key, facts.className]),
) as { readonly [K in keyof Model]: Model[K]['className'] };

/**
 * A union of the stored names, not of the keys of `model`. The two can differ in capitals:
 * `fieldLimits`, which goes by stored name, lists `searchHistory`, where the key here is
 * `SearchHistory`. It stays a union of exact names because `defineClass` infers each name as a
 * literal; one class typed with a plain `string` name would widen the whole union to `string`.
 */
export type ClassName = Model[keyof Model]['className'];

/** The stored name of every class's fields, by class and by the key the programs use for them. */
export const Fields = Object.fromEntries(
  Object.entries(model).map(([key, facts]) => [key, fieldNames(facts)]),
) as { readonly [K in keyof Model]: FieldNames<Model[K]> };

/** Fields every record has. */
export const RecordFields = { objectId: 'objectId', createdAt: 'createdAt' } as const;

export { DeliveryAddressKeys, type DeliveryAddress } from './classes/accounts';
export type { Attributes, FieldNames } from './derive';
export { declaredFields, fieldNames, privateFields, serverOnlyFields, writtenBy } from './derive';
export type { ClassFacts, FieldFact, FieldType, FileValue, GeoPointValue, Writer } from './fields';

/**
 * An object type with no keys: the default when a program names no record type for any class.
 */
type NoRecords = Record<never, never>;

/** A class's attributes; `Records` names the record type a program reads a pointer as, by class. */
export type ModelAttributes<K extends keyof Model, Records = NoRecords> = Attributes<
  Model[K],
  Records
>;

/**
 * Each alias fixes the class and leaves `R` open, so a program can supply its own record types
 * without the model importing them.
 */
export type UserAttributes<R = NoRecords> = ModelAttributes<'User', R>;
export type InstallationAttributes<R = NoRecords> = ModelAttributes<'Installation', R>;
export type UserInfoAttributes<R = NoRecords> = ModelAttributes<'UserInfo', R>;
export type CategoryAttributes<R = NoRecords> = ModelAttributes<'Category', R>;
export type SponsoredShopsAttributes<R = NoRecords> = ModelAttributes<'SponsoredShops', R>;
export type SponsoredShopsCatsAttributes<R = NoRecords> = ModelAttributes<'SponsoredShopsCats', R>;
export type ItemAttributes<R = NoRecords> = ModelAttributes<'Item', R>;
export type ItemImageAttributes<R = NoRecords> = ModelAttributes<'ItemImage', R>;
export type PostageAttributes<R = NoRecords> = ModelAttributes<'Postage', R>;
export type ItemLikeAttributes<R = NoRecords> = ModelAttributes<'ItemLike', R>;
export type ItemCommentAttributes<R = NoRecords> = ModelAttributes<'ItemComment', R>;
export type FollowersAttributes<R = NoRecords> = ModelAttributes<'Followers', R>;
export type NotificationAttributes<R = NoRecords> = ModelAttributes<'Notification', R>;
export type InvoiceAttributes<R = NoRecords> = ModelAttributes<'Invoice', R>;
export type PurchaseHistoryAttributes<R = NoRecords> = ModelAttributes<'PurchaseHistory', R>;
/**
 * The quoted name is the key in `model`; a stored name that is not also a key fails to compile
 * here.
 */
export type SearchHistoryAttributes<R = NoRecords> = ModelAttributes<'SearchHistory', R>;
export type PushNoticeAttributes<R = NoRecords> = ModelAttributes<'PushNotice', R>;
export type VehicleModelAttributes<R = NoRecords> = ModelAttributes<'VehicleModel', R>;
/**
 * Classes without an alias, such as `Payment` or `Role`, are reached as
 * `ModelAttributes<'Payment', R>`.
 */
export type GarageVehicleAttributes<R = NoRecords> = ModelAttributes<'GarageVehicle', R>;
