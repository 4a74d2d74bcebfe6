import type Parse from 'parse/node';
import { Fields, model, writtenBy, type ClassFacts } from '../../../model';
import { SharedSentences } from '../../../model/rules/sentences';
import { duplicateSentences } from '../../duplicateRefusals';
import { noticeComment, noticeFollow, noticeLike } from '../../notices/socialNotices';
import { failureCodeOf, idOf, master, queryOf, type AccessKit, type Member } from '../kit';

type Request = Parse.Cloud.BeforeSaveRequest;

interface MemberRecordRule {
  /** The class; its member writes what the model lets the record's creator write. */
  facts: ClassFacts;
  /** Only the record's member reads it. */
  privateToMember?: boolean;
  check?: (kit: AccessKit, record: Parse.Object, member: Member) => Promise<void> | void;
}

async function listingExists(kit: AccessKit, record: Parse.Object): Promise<void> {
  if (!(await kit.find(model.Item, idOf(record, 'item')))) kit.missing('There is no such listing');
}

const rules: MemberRecordRule[] = [
  { facts: model.ItemLike, check: listingExists },
  { facts: model.ItemComment, check: listingExists },
  {
    facts: model.Followers,
    async check(kit, follow, member) {
      const followed = idOf(follow, Fields.Followers.following);
      if (followed === member.profile.id) kit.forbid(SharedSentences.followYourself);
      if (!(await kit.find(model.UserInfo, followed))) kit.missing('There is no such member');
      const existing = await queryOf(kit.parse, model.Followers)
        .equalTo(Fields.Followers.user, member.profile)
        .equalTo(Fields.Followers.following, follow.get(Fields.Followers.following))
        .first(master);
      if (existing) kit.duplicate(duplicateSentences.Followers!);
    },
  },
  { facts: model.SearchHistory, privateToMember: true },
];

/** A new record names its member in `user`; that member is the caller, and its account the owner. */
async function settleNewRecord(
  kit: AccessKit,
  rule: MemberRecordRule,
  request: Request,
): Promise<void> {
  const record = request.object;
  let owner: Parse.User | undefined;
  if (request.master) {
    owner = kit.accountOf(await kit.find(model.UserInfo, idOf(record, 'user')));
  } else {
    const member = await kit.member(request);
    const { className } = rule.facts;
    kit.onlyChanges(record, writtenBy(rule.facts, 'creator'), `A new ${className} record`);
    if (idOf(record, 'user') !== member.profile.id) {
      kit.forbid(`${className} records name their own member in user`);
    }
    await rule.check?.(kit, record, member);
    owner = member.user;
  }
  if (owner) record.set('owner', owner);
  record.setACL(rule.privateToMember ? kit.ownerAcl(owner) : kit.publicAcl(owner));
}

/** The listing's counter follows its records: one up per record made, one down per record removed. */
async function count(kit: AccessKit, record: Parse.Object, key: string, step: 1 | -1) {
  const listingId = idOf(record, 'item');
  if (!listingId) return;
  const listing = kit.pointer('Item', listingId);
  listing.increment(key, step);
  try {
    await listing.save(null, master);
  } catch (error) {
    if (failureCodeOf(error) !== kit.parse.Error.OBJECT_NOT_FOUND) throw error;
  }
}

/** Who is told of a member's new record: the listing's seller, the members a comment tags, the member followed. */
function noticeOf(kit: AccessKit, className: string, record: Parse.Object): Promise<void> {
  const memberId = idOf(record, 'user');
  const itemId = idOf(record, 'item');
  if (!memberId) return Promise.resolve();
  switch (className) {
    case 'ItemLike':
      return itemId ? noticeLike(kit.database, { memberId, itemId }) : Promise.resolve();
    case 'ItemComment':
      return itemId
        ? noticeComment(kit.database, {
            memberId,
            itemId,
            text: String(record.get('comment') ?? ''),
          })
        : Promise.resolve();
    default: {
      const followedId = idOf(record, 'following');
      return followedId ? noticeFollow(kit.database, { memberId, followedId }) : Promise.resolve();
    }
  }
}

/**
 * Likes, comments, follows and searches: made by their member for themself, removed only by that
 * member, never changed. One like per member and listing (a unique index), one follow per pair.
 * `likes` and `comments` of a listing are counted here, and a member's new like, comment or follow
 * makes its notifications here, as it is stored (the server's own records, such as demo data,
 * tell nobody).
 */
export function registerSocialRules(kit: AccessKit): void {
  const { parse } = kit;
  for (const rule of rules) {
    kit.beforeSave(rule.facts.className, (request) =>
      request.original ? undefined : settleNewRecord(kit, rule, request),
    );
  }
  const counted: Partial<Record<string, 'likes' | 'comments'>> = {
    ItemLike: 'likes',
    ItemComment: 'comments',
  };
  for (const className of ['ItemLike', 'ItemComment', 'Followers']) {
    const key = counted[className];
    parse.Cloud.afterSave(className, async (request) => {
      if (request.original) return;
      if (key) await count(kit, request.object, key, 1);
      if (!request.master) await noticeOf(kit, className, request.object);
    });
    if (key) parse.Cloud.afterDelete(className, (request) => count(kit, request.object, key, -1));
  }
}
