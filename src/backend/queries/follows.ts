import { Classes, FollowersFields } from '../classes';
import type { ParseRecord } from '../parseTypes';
import { recordAt } from '../records';
import { blockedProfiles } from './profiles';
import type { Reads } from './reads';

/** The profiles the member follows who are not blocked (the backend's default page of them). */
export async function followedMembers(backend: Reads, member: ParseRecord): Promise<ParseRecord[]> {
  const follows = await backend.find(
    backend
      .query(Classes.Followers, { include: [FollowersFields.user] })
      .equalTo(FollowersFields.user, member)
      .doesNotMatchQuery(FollowersFields.following, blockedProfiles(backend)),
  );
  return follows.flatMap((follow) => {
    const followed = recordAt(follow, FollowersFields.following);
    return followed ? [followed] : [];
  });
}
