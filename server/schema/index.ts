/*
 * Gathers the class definitions of the modules beside it into one array and passes on the
 * `ClassDefinition` type, so a caller can take both from here.
 */
import { installation, role, user } from './accounts';
import { category, sponsoredShops, sponsoredShopsCats } from './catalogue';
import type { ClassDefinition } from './fields';
import { garageVehicle } from './garageVehicles';
import { item, itemImage, postage } from './listings';
import { notification } from './notification';
import { invoice, purchaseHistory } from './orders';
import { confirmedPaypalAddress, payment, paypalCheckout } from './payments';
import { partSupersession } from './partSupersessions';
import { pushNotice } from './pushNotices';
import { followers, itemComment, itemLike, searchHistory } from './social';
import { userInfo } from './userInfo';
import { vehicleModel } from './vehicleModels';

export type { ClassDefinition } from './fields';

/**
 * A new definition must be added here by hand as well as exported from its own module.
 * `schemaDrift` walks only the definitions it is given, so with this list it would not report an
 * omitted class as missing.
 */
export const classDefinitions: ClassDefinition[] = [
  user,
  installation,
  role,
  userInfo,
  category,
  sponsoredShops,
  sponsoredShopsCats,
  item,
  itemImage,
  postage,
  itemLike,
  itemComment,
  followers,
  notification,
  invoice,
  purchaseHistory,
  searchHistory,
  payment,
  paypalCheckout,
  confirmedPaypalAddress,
  pushNotice,
  vehicleModel,
  partSupersession,
  garageVehicle,
];
