import { FollowersFields, UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { recordAt } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';

/** Which member of a follow a list of follows shows: the follower or the one followed. */
export type FollowSide = typeof FollowersFields.user | typeof FollowersFields.following;

/** What the followers and following lists show of a follow's member, and the tap on a row. */
export function memberRows(context: AppContext, side: FollowSide) {
  const memberOf = (follow: ParseRecord): ParseRecord | undefined => recordAt(follow, side);
  return {
    name: (follow: ParseRecord) => readField<string>(memberOf(follow), UserInfoFields.displayName),
    about: (follow: ParseRecord) => readField<string>(memberOf(follow), UserInfoFields.about),
    avatar: (follow: ParseRecord) =>
      readField<{ url(): string }>(memberOf(follow), UserInfoFields.avatar)?.url(),
    openProfile(follow: ParseRecord): void {
      const member = memberOf(follow);
      if (!member) return;
      context.holders.UserService.user = member;
      void context.navigator.go('app.profile');
    },
  };
}

export type MemberRows = ReturnType<typeof memberRows>;
