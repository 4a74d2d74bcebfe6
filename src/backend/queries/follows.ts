import { Classes, FollowersFields } from '../classes';
import type { ParseQuery, ParseRecord } from '../parseTypes';
import { blockedProfiles } from './profiles';
import type { Reads } from './reads';

/**
 * The member's follows of members who are not blocked, as a query that another one selects the
 * followed members from, so that both travel in one request.
 */
export const followsOf = (backend: Pick<Reads, 'query'>, member: ParseRecord): ParseQuery =>
  backend
    .query(Classes.Followers)
    .equalTo(FollowersFields.user, member)
    .doesNotMatchQuery(FollowersFields.following, blockedProfiles(backend));
