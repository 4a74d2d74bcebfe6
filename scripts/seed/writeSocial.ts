import Parse from 'parse/node';
import type { Username } from './data/members';
import { comments, follows, likes } from './data/social';
import { master, ownerAcl, record } from './parse';
import type { Member } from './writeMembers';

function lookup<K, V>(map: Map<K, V>, key: K): V {
  const value = map.get(key);
  if (value === undefined) throw new Error(`Social data names unknown "${String(key)}"`);
  return value;
}

/**
 * Likes, comments and follows, and the listings' like and comment counters set to match them
 * (written last, so they hold whatever the server's own counting did meanwhile).
 */
export async function writeSocial(
  members: Map<Username, Member>,
  items: Map<string, Parse.Object>,
): Promise<void> {
  // `owner` names the member's account, for the access rules.
  const owned = (className: string, member: Member, fields: Parse.Attributes): Parse.Object =>
    record(className, { ...fields, owner: member.user }, ownerAcl(member.user, true));

  await Parse.Object.saveAll(
    likes.map(({ member, listing }) => {
      const liker = lookup(members, member);
      return owned('ItemLike', liker, { item: lookup(items, listing), user: liker.profile });
    }),
    master,
  );
  // One at a time: the comment list is shown oldest first.
  for (const { member, listing, comment } of comments) {
    const author = lookup(members, member);
    await owned('ItemComment', author, {
      item: lookup(items, listing),
      user: author.profile,
      comment,
    }).save(null, master);
  }
  await Parse.Object.saveAll(
    follows.map(({ member, following }) => {
      const follower = lookup(members, member);
      return owned('Followers', follower, {
        user: follower.profile,
        following: lookup(members, following).profile,
      });
    }),
    master,
  );

  const tally = (titles: string[]): Map<string, number> => {
    const counts = new Map<string, number>();
    for (const title of titles) counts.set(title, (counts.get(title) ?? 0) + 1);
    return counts;
  };
  const likeCounts = tally(likes.map((like) => like.listing));
  const commentCounts = tally(comments.map((comment) => comment.listing));
  const counted = [...new Set([...likeCounts.keys(), ...commentCounts.keys()])].map((title) =>
    lookup(items, title).set({
      likes: likeCounts.get(title) ?? 0,
      comments: commentCounts.get(title) ?? 0,
    }),
  );
  await Parse.Object.saveAll(counted, master);
}
