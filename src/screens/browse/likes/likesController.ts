/*
 * Lists the members who liked a listing. The calling screen puts the likes into `ItemService`
 * before it navigates here; entering copies them, and each row then reads its member through the
 * like record.
 */
import { reactive } from 'vue';
import { ItemLikeFields, UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { recordAt, noRecords } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';

/**
 * The member is reached through the like's `user` field and may be undefined, which callers must
 * allow for.
 */
const likerOf = (like: ParseRecord): ParseRecord | undefined => recordAt(like, ItemLikeFields.user);

/** The members who liked the listing whose likes the calling screen put in `ItemService`. */
export function createLikesController(context: AppContext) {
  const { holders, navigator } = context;
  const controller = reactive({
    title: 'Likes',
    likes: noRecords(),

    enter(): void {
      // Copied into a new array, so changing this list leaves the holder's own untouched.
      controller.likes = [...holders.ItemService.likes];
    },
    openProfile(like: ParseRecord): void {
      const liker = likerOf(like);
      // A like whose member did not come with it has no profile to open.
      if (!liker) return;
      holders.UserService.user = liker;
      void navigator.go('app.profile');
    },

    name: (like: ParseRecord) => readField<string>(likerOf(like), UserInfoFields.displayName),
    avatar: (like: ParseRecord) =>
      readField<{ url(): string }>(likerOf(like), UserInfoFields.avatar)?.url(),
  });
  return controller;
}

export type LikesController = ReturnType<typeof createLikesController>;
