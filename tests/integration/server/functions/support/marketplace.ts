/*
 * Builds the members and listings that the function tests start from. A trader is a signed-up
 * account plus its profile record, and a listing takes such a trader as its seller and adds a
 * picture and a postage option. Records are written with the master key, but the picture is
 * uploaded under the seller's session.
 */
import Parse from 'parse/node';
import { signUp } from '../../../../support/parseClient';

const master = { useMasterKey: true };

export interface Trader {
  user: Parse.User;
  sessionToken: string;
  profile: Parse.Object;
  email: string;
}

/** A signed-up member with a finished profile (written as the server would, with the master key). */
export async function trader(name: string, profile: Record<string, unknown> = {}): Promise<Trader> {
  // The account comes first because the profile points at it. Fields passed in `profile` are
  // spread last and replace the defaults, as with `isBlocked: true`.
  const { user, sessionToken } = await signUp(name);
  const email = `${name}@vendrel.test`;
  const record = await new Parse.Object('UserInfo', {
    user,
    displayName: name,
    displayName_lc: name.toLowerCase(),
    email,
    isBlocked: false,
    pushNotifications: true,
    emailNotifications: true,
    deliveryAddress: [
      {
        fullName: `${name} Smith`,
        address1: '1 High Street',
        city: 'Leeds',
        postcode: 'LS1 1AA',
      },
    ],
    ...profile,
  }).save(null, master);
  return { user, sessionToken, profile: record, email };
}

export interface Listing {
  item: Parse.Object;
  postage: Parse.Object;
}

// A 1×1 JPEG is enough for a listing's picture.
const picture = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

/** A listing of `seller` with one postage option, as the new-listing screen leaves it. */
export async function listing(
  seller: Trader,
  fields: Record<string, unknown> = {},
  postageCost = 1.75,
): Promise<Listing> {
  const image = new Parse.File('image.jpg', [...picture], 'image/jpeg');
  // The file is uploaded before the item that refers to it is saved.
  await image.save({ sessionToken: seller.sessionToken });
  const item = await new Parse.Object('Item', {
    author: seller.profile,
    owner: seller.user,
    title: 'Brake pads',
    description: 'Front brake pads, #brakes',
    mainCategory: 'Brakes',
    price: 12.5,
    quantity: 3,
    active: true,
    image,
    ...fields,
  }).save(null, master);
  // Saved after the item because it points at it. `free` follows from the cost: 1.75 gives false,
  // 0 gives true.
  const postage = await new Parse.Object('Postage', {
    item,
    owner: seller.user,
    type: 'postalService',
    service: 'Royal Mail 2nd Class',
    cost: postageCost,
    free: postageCost === 0,
  }).save(null, master);
  return { item, postage };
}

export function asSession(member: Trader) {
  return { sessionToken: member.sessionToken };
}
