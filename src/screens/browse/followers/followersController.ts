/*
 * Lists one member's followers a page at a time. Entering reads the member from the shared
 * UserService holder and starts the paged list over with a query for that member, and loadMore
 * continues it.
 */
import { reactive } from 'vue';
import { FollowersFields } from '../../../backend/classes';
import { followersOf } from '../../../backend/queries/follows';
import type { AppContext } from '../../../shell/context';
import { memberRows } from '../shared/memberRows';
import { pagedRecords } from '../shared/pagedRecords';

/** Followers fetched at a time as the member scrolls. */
const FOLLOWERS_PAGE = 25;

/** The followers of the member whose profile opened this list. */
export function createFollowersController(context: AppContext) {
  const { backend, holders } = context;
  const controller = reactive({
    title: 'Followers',
    follows: pagedRecords(FOLLOWERS_PAGE, 'The followers could not be fetched'),
    rows: memberRows(context, FollowersFields.user),

    enter(): void {
      const member = holders.UserService.followersOf;
      if (!member) return;
      // The query keeps the member read on entry, so a later change of the holder does not alter
      // this list's pages.
      void controller.follows.startOver((page) => followersOf(backend, member, page));
    },
    loadMore: (): Promise<void> => controller.follows.loadMore(),
  });
  return controller;
}

export type FollowersController = ReturnType<typeof createFollowersController>;
