import { Classes, UserInfoFields } from '../classes';
import type { Reads } from './reads';

/** The profile whose display name is this one in lower case. */
export const profileByDisplayName = (backend: Reads, nameLc: string) =>
  backend.first(backend.query(Classes.UserInfo).equalTo(UserInfoFields.displayNameLc, nameLc));

/** How many profiles have this display name in lower case. */
export const displayNameUses = (backend: Reads, nameLc: string): Promise<number> =>
  backend.count(backend.query(Classes.UserInfo).equalTo(UserInfoFields.displayNameLc, nameLc));

/** How many members a name being typed offers at most, unless the screen says otherwise. */
const NAME_SUGGESTIONS = 100;

/**
 * The members whose lower-case display name starts with `start` (lower-cased here), alphabetical:
 * the suggestions for a name or a tag being typed.
 */
export const membersNamedFrom = (backend: Reads, start: string, most = NAME_SUGGESTIONS) =>
  backend.find(
    backend
      .query(Classes.UserInfo)
      .startsWith(UserInfoFields.displayNameLc, start.toLowerCase())
      .ascending(UserInfoFields.displayNameLc)
      .limit(most),
  );
