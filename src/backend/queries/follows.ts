import { Classes, FollowersFields, RecordFields } from '../classes';
import type { ParseRecord } from '../parseTypes';
import type { Reads } from './reads';

export interface Page {
  skip: number;
  limit: number;
}

/** The member's followers, oldest follow first, each with the follower's profile. */
export const followersOf = (backend: Reads, member: ParseRecord, { skip, limit }: Page) =>
  backend.find(
    backend
      .query(Classes.Followers, { include: [FollowersFields.user] })
      .equalTo(FollowersFields.following, member)
      .ascending(RecordFields.createdAt)
      .skip(skip)
      .limit(limit),
  );

/** The members this member follows, oldest follow first, each with the followed profile. */
export const followedBy = (backend: Reads, member: ParseRecord, { skip, limit }: Page) =>
  backend.find(
    backend
      .query(Classes.Followers, { include: [FollowersFields.following] })
      .equalTo(FollowersFields.user, member)
      .ascending(RecordFields.createdAt)
      .skip(skip)
      .limit(limit),
  );

/** The follower's follow of the member, if there is one. */
export const followOf = (backend: Reads, follower: ParseRecord, followed: ParseRecord) =>
  backend.first(
    backend
      .query(Classes.Followers)
      .equalTo(FollowersFields.user, follower)
      .equalTo(FollowersFields.following, followed),
  );
