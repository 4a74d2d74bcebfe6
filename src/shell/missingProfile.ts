import type { Backend } from '../backend/backend';
import { FailureCodes, failureCode } from '../backend/failureCodes';
import { Classes, UserFields, UserInfoFields } from '../backend/classes';
import type { ParseAccount, ParseRecord } from '../backend/parseTypes';

export type MissingProfileBackend = Pick<Backend, 'create' | 'save' | 'freshAccount' | 'profileOf'>;

/** The profile sign-up makes, with the display name only when it is known. */
export function newProfile(
  backend: Pick<Backend, 'create'>,
  fields: { account: ParseAccount; email: string | undefined; displayName: string | undefined },
): ParseRecord {
  const profile = backend.create(Classes.UserInfo);
  profile.set(UserInfoFields.user, fields.account);
  if (fields.email) profile.set(UserInfoFields.email, fields.email.toLowerCase());
  if (fields.displayName !== undefined) {
    profile.set(UserInfoFields.displayName, fields.displayName);
    profile.set(UserInfoFields.displayNameLc, fields.displayName.toLowerCase());
  }
  profile.set(UserInfoFields.pushNotifications, true);
  profile.set(UserInfoFields.emailNotifications, true);
  profile.set(UserInfoFields.followerMode, false);
  return profile;
}

/**
 * Gives an account the profile that sign-up could not save. Without a display name, or when its
 * name was taken meanwhile, the profile has none, and the member is sent to finish signing up.
 */
export async function giveMissingProfile(
  backend: MissingProfileBackend,
  account: ParseAccount,
  displayName?: string,
): Promise<ParseRecord> {
  const fresh = await backend.freshAccount(account);
  const email = fresh.get(UserFields.email) as string | undefined;
  try {
    return await backend.save(newProfile(backend, { account, email, displayName }));
  } catch (error) {
    // Another of the member's devices may have made it at the same moment.
    const made = await backend.profileOf(account);
    if (made) return made;
    if (displayName === undefined || failureCode(error) !== FailureCodes.DUPLICATE_VALUE) {
      throw error;
    }
    return backend.save(newProfile(backend, { account, email, displayName: undefined }));
  }
}
