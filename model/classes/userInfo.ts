import {
  atCreation,
  boolean,
  byTheirMember,
  defineClass,
  file,
  hidden,
  list,
  number,
  pointer,
  server,
  storedAs,
  text,
  type Writer,
} from '../fields';
import type { DeliveryAddress } from './accounts';

const administrator: readonly Writer[] = ['administrator'];

/** A member's profile: what other members see of them, and their settings. */
export const userInfo = defineClass('UserInfo', {
  user: pointer('_User', atCreation),
  displayName: text(byTheirMember),
  /** Always `displayName` in lower case: display names are unique without regard to case. */
  displayNameLc: storedAs('displayName_lc', text(byTheirMember)),
  /** `displayName` with look-alike characters made one: no two members' names draw alike. */
  displayNameSkeleton: text(server),
  name: text(byTheirMember),
  email: hidden(text(byTheirMember)),
  about: text(byTheirMember),
  city: text(byTheirMember),
  avatar: file(byTheirMember),
  deliveryAddress: hidden(list<DeliveryAddress>(byTheirMember)),
  /** Stored only once PayPal confirmed it as the member's own account. */
  paypalEmail: hidden(text(byTheirMember)),
  pushNotifications: boolean(byTheirMember),
  emailNotifications: boolean(byTheirMember),
  followerMode: boolean(byTheirMember),
  sale: boolean(byTheirMember),
  salePercentage: number(byTheirMember),
  /** "Fits my car" is on: the feed and the item search show only what fits the chosen vehicle. */
  fitsMyVehicle: hidden(boolean(byTheirMember)),
  /** The commission scheme: 0, 1 or 2. */
  commissionRate: number(administrator),
  ratingsNum: number(server),
  ratingsSum: number(server),
  isAdmin: boolean(administrator),
  isBlocked: boolean(administrator),
});
