import { Classes, UserInfoFields } from '../classes';
import type { Reads } from './reads';

/** The profile whose display name is this one in lower case. */
export const profileByDisplayName = (backend: Reads, nameLc: string) =>
  backend.first(backend.query(Classes.UserInfo).equalTo(UserInfoFields.displayNameLc, nameLc));

/** How many profiles have this display name in lower case. */
export const displayNameUses = (backend: Reads, nameLc: string): Promise<number> =>
  backend.count(backend.query(Classes.UserInfo).equalTo(UserInfoFields.displayNameLc, nameLc));

/** Profiles whose display name begins with this text in lower case, by name. */
export const profilesNamedFrom = (backend: Reads, prefixLc: string) =>
  backend.find(
    backend
      .query(Classes.UserInfo)
      .startsWith(UserInfoFields.displayNameLc, prefixLc)
      .ascending(UserInfoFields.displayNameLc)
      .select([UserInfoFields.displayName]),
  );

/** How many members a tag being typed offers at most. */
const TAG_SUGGESTIONS = 10;

/** The members whose lower-case display name starts with `start`, alphabetical, ten at most. */
export const membersNamedFrom = (backend: Reads, start: string) =>
  backend.find(
    backend
      .query(Classes.UserInfo)
      .startsWith(UserInfoFields.displayNameLc, start)
      .ascending(UserInfoFields.displayNameLc)
      .limit(TAG_SUGGESTIONS),
  );
