/*
 * Searches members by the text kept in the shared search holder and pairs each one found with a
 * rating. `enter` starts from an empty list and fills it when the answer arrives; `open` passes
 * the chosen member to the profile screen through `UserService`. `field` and `avatar` read a found
 * member's record for the view.
 */
import { reactive } from 'vue';
import { UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { readField } from '../../../backend/recordVersions';
import { membersNamedLike } from '../../../backend/queries/search';
import { memberRating, type MemberRating } from '../../../services/memberRating';
import type { AppContext } from '../../../shell/context';
import { tellFailedRequest } from '../../../shell/failedRequest';

export interface FoundMember {
  member: ParseRecord;
  rating: MemberRating;
}

/** The members whose display name holds the search text, with their ratings; a failed search says so. */
export function createSearchUsersController(context: AppContext) {
  const { backend, holders, navigator } = context;
  let entry = 0;

  const controller = reactive({
    members: [] as FoundMember[],

    enter(): void {
      // Numbers this visit, so a slow answer from an earlier one is dropped: if visit 1 answers
      // after visit 2 began, 1 !== 2 and its members are not shown.
      const forEntry = ++entry;
      controller.members = [];
      membersNamedLike(backend, holders.SearchService.criteria ?? '').then(
        (members) => {
          if (forEntry !== entry) return;
          controller.members = members.map((member) => ({
            member,
            rating: memberRating(
              member.get(UserInfoFields.ratingsSum) ?? 0,
              member.get(UserInfoFields.ratingsNum) ?? 0,
            ),
          }));
        },
        (error: unknown) => {
          console.log('The members could not be searched', error);
          // A failure of an earlier visit is logged but not told, as a newer search has replaced
          // it.
          if (forEntry === entry) tellFailedRequest(context.MsgService, error);
        },
      );
    },

    open(found: FoundMember): void {
      holders.UserService.user = found.member;
      void navigator.go('app.profile');
    },

    field: (found: FoundMember, name: string) => readField<string>(found.member, name),
    avatar: (found: FoundMember) =>
      readField<{ url(): string }>(found.member, UserInfoFields.avatar)?.url(),
  });
  return controller;
}

export type SearchUsersController = ReturnType<typeof createSearchUsersController>;
