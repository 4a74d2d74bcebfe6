/*
 * Turns one entry of the seed data into a stored account and its UserInfo profile. The account is
 * saved first, then completed by a second save while the avatar uploads, and the profile pointing
 * to both comes last. The returned pair lets writeSocial set owners and link profiles.
 */
import Parse from 'parse/node';
import { members, type MemberSeed, type Username } from './data/members';
import { master, ownerAcl, record, saveJpeg } from './parse';
import { renderAvatar } from './pictures/render';

export interface Member {
  user: Parse.User;
  profile: Parse.Object;
}

export interface Passwords {
  password: string;
  adminPassword: string;
}

/** The account and its profile, as sign-up and the profile editor would have left them. */
export async function writeMember(username: Username, passwords: Passwords): Promise<Member> {
  const seed: MemberSeed = members[username];
  const user = new Parse.User();
  user.set({
    username,
    password: seed.usesAdminPassword ? passwords.adminPassword : passwords.password,
    email: seed.email,
  });
  await user.save(null, master);
  // Creating an account always starts its address unverified, so verification is a second write.
  user.set('emailVerified', seed.emailVerified);
  // The account has no id until the first save, so rules naming it as owner come after that.
  user.setACL(ownerAcl(user, false));
  // Neither write needs the other's result. If one fails, the profile is never written, though the
  // account already exists.
  const [avatar] = await Promise.all([
    saveJpeg(renderAvatar(seed.hue).base64),
    user.save(null, master),
  ]);

  // Spreading `false` or `undefined` adds nothing, so a missing optional value leaves its field
  // unset; an empty `about` is still stored.
  const fields: Parse.Attributes = {
    user,
    email: seed.email,
    name: seed.name,
    avatar,
    pushNotifications: true,
    emailNotifications: true,
    followerMode: false,
    isBlocked: seed.isBlocked ?? false,
    isAdmin: seed.isAdmin ?? false,
    ...(seed.displayName !== undefined && {
      displayName: seed.displayName,
      displayName_lc: seed.displayName.toLowerCase(),
    }),
    ...(seed.about !== undefined && { about: seed.about }),
    ...(seed.city !== undefined && { city: seed.city }),
    ...(seed.deliveryAddress && { deliveryAddress: [seed.deliveryAddress] }),
    ...(seed.paypalEmail !== undefined && { paypalEmail: seed.paypalEmail }),
    ...(seed.sale && { sale: true, salePercentage: seed.sale.percentage }),
  };
  const profile = await record('UserInfo', fields, ownerAcl(user, true)).save(null, master);
  return { user, profile };
}
