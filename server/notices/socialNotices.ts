/*
 * Turns a like, a comment or a follow into notices for recordNotices, which runs in a transaction
 * so that notifications and their queued jobs are kept or dropped together. Sellers and tagged
 * members are looked up before it opens. Skipping members who act on their own listing is left to
 * recordNotices.
 */
import { tagCandidates, taggedNames } from '../../model/rules/memberTags';
import { inTransaction, listingAuthor, profilesNamed, type Database } from '../database';
import { recordNotices, type Notice } from './recordNotices';

/** The seller is told of a like on their listing. */
export async function noticeLike(
  database: Database,
  like: { memberId: string; itemId: string },
): Promise<void> {
  const seller = await listingAuthor(database, like.itemId);
  if (!seller) return;
  await inTransaction(database, (client) =>
    recordNotices(client, [
      { kind: 'like', recipientId: seller, senderId: like.memberId, itemId: like.itemId },
    ]),
  );
}

/** The seller is told of a comment on their listing, and every member it tags of the tag. */
export async function noticeComment(
  database: Database,
  comment: { memberId: string; itemId: string; text: string },
): Promise<void> {
  const { memberId, itemId, text } = comment;
  const seller = await listingAuthor(database, itemId);
  const candidates = tagCandidates(text);
  // Flattened and without duplicates, the candidate names need one query, and a comment with none
  // needs no query.
  const names = [...new Set(candidates.flat())];
  const named = names.length > 0 ? await profilesNamed(database, names) : [];
  // Lookups match only names already in lower case, as the keys are.
  const byName = new Map(named.map((member) => [member.nameLowerCase, member]));
  const tagged = taggedNames(candidates, (name) => byName.has(name)).map((name) =>
    byName.get(name)!,
  );
  // Tagged members are told even when no seller is found. A seller who is also tagged is listed
  // twice, once for each kind.
  const notices: Notice[] = [
    ...(seller
      ? [{ kind: 'comment' as const, recipientId: seller, senderId: memberId, itemId }]
      : []),
    ...tagged.map((member) => ({
      kind: 'tag' as const,
      recipientId: member.objectId,
      senderId: memberId,
      itemId,
    })),
  ];
  await inTransaction(database, (client) => recordNotices(client, notices));
}

/** A member is told who started following them. */
export async function noticeFollow(
  database: Database,
  follow: { memberId: string; followedId: string },
): Promise<void> {
  await inTransaction(database, (client) =>
    recordNotices(client, [
      { kind: 'follow', recipientId: follow.followedId, senderId: follow.memberId },
    ]),
  );
}
