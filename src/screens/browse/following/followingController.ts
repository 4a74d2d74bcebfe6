/*
 * Lists the members someone follows, a page at a time. Entering starts the paged list over for the
 * session's current profile, loadMore continues it, and the rows are built from the followed side
 * of each follow record.
 */
import { reactive } from 'vue';
import { FollowersFields } from '../../../backend/classes';
import { followedBy } from '../../../backend/queries/follows';
import type { AppContext } from '../../../shell/context';
import { memberRows } from '../shared/memberRows';
import { pagedRecords } from '../shared/pagedRecords';

/** Follows fetched at a time as the member scrolls. */
const FOLLOWING_PAGE = 25;

/** The members the signed-in member follows, oldest follow first. */
export function createFollowingController(context: AppContext) {
  const { backend, session } = context;
  const controller = reactive({
    title: 'Following',
    follows: pagedRecords(FOLLOWING_PAGE, 'The followed members could not be fetched'),
    rows: memberRows(context, FollowersFields.following),

    enter(): void {
      const me = session.currentUser;
      // Without a loaded profile nothing is fetched, and the list stays as it was.
      if (!me) return;
      void controller.follows.startOver((page) => followedBy(backend, me, page));
    },
    loadMore: (): Promise<void> => controller.follows.loadMore(),
  });
  return controller;
}

export type FollowingController = ReturnType<typeof createFollowingController>;
