import { builtIn, byTheirMember, defineClass, hidden, pointer, server, text } from '../fields';

/** Keys inside each entry of a profile's or an order's `deliveryAddress` list. */
export const DeliveryAddressKeys = {
  fullName: 'fullName',
  address1: 'address1',
  address2: 'address2',
  address3: 'address3',
  city: 'city',
  postcode: 'postcode',
  collection: 'collection',
} as const;

/** An address, or for a collection the text saying so in `collection`. */
export type DeliveryAddress = { [K in keyof typeof DeliveryAddressKeys]?: string };

// Parse keeps the account's own fields; Parse hides `email` from everyone but its member.
export const user = defineClass('_User', {
  username: builtIn(text(byTheirMember)),
  password: builtIn(text(byTheirMember)),
  email: builtIn(hidden(text(byTheirMember))),
  emailVerified: builtIn({ type: 'Boolean', writers: server }),
  authData: builtIn({ type: 'Object', writers: byTheirMember }),
});

// A device registers itself before anyone signs in and names only its own signed-in member.
export const installation = defineClass('_Installation', {
  user: pointer('_User', byTheirMember),
  userInfo: pointer('UserInfo', byTheirMember),
});

/** The administrators' role; only the server manages roles. */
export const role = defineClass('_Role', {});
