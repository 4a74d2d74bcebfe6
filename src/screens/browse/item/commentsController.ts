import { reactive } from 'vue';
import { fieldProblem } from '../../../../model/rules/limitProblem';
import { Classes, ItemCommentFields, UserInfoFields } from '../../../backend/classes';
import { FailureCodes, failureCode } from '../../../backend/failureCodes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { noRecords, recordAt } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import { commentById, commentsOf } from '../../../backend/queries/comments';
import { membersNamedFrom } from '../../../backend/queries/profiles';
import { completeTag, tagBeingTyped } from '../../../services/memberTags';
import { shortTime } from '../../../services/timeTexts';
import type { AppContext } from '../../../shell/context';
import { Err, Msg } from '../../../shell/messages';
import { listingActions } from '../shared/listingActions';

/** How many members a tag being typed offers at most. */
const TAG_SUGGESTIONS = 10;

const commenterOf = (comment: ParseRecord): ParseRecord | undefined =>
  recordAt(comment, ItemCommentFields.user);

const nameOf = (member: ParseRecord | undefined): string =>
  String(member?.get(UserInfoFields.displayName) ?? '');

/**
 * The comments under the item screen's listing and the box to write one in, with "@" tags that
 * offer members as they are typed. Posting and deleting leave counting to the server, and so is
 * telling the seller and the members a comment tags; the listing is fetched again afterwards so
 * that its counter shows the server's figure.
 */
export function createCommentsController(context: AppContext) {
  const { backend, session, platform, MsgService } = context;
  let item: ParseRecord | undefined;
  let lookup = 0;

  const comments = reactive({
    list: noRecords(),
    text: '',
    suggestions: noRecords(),
    /** Moves each time a posted comment is appended, for the view to scroll to it. */
    appended: 0,

    /** Starts over on the listing: its comments are fetched, the box is empty. */
    show(listing: ParseRecord): void {
      item = listing;
      lookup += 1;
      comments.list = [];
      comments.text = '';
      comments.suggestions = [];
      commentsOf(backend, listing).then(
        (list) => {
          if (item !== listing) return;
          comments.list.push(...list);
          context.holders.ItemService.comments = list;
        },
        (error: unknown) => console.log("The listing's comments could not be fetched", error),
      );
    },

    /** Runs on every change of the text: offers members for a tag being typed. */
    checkForTag(text: string): void {
      comments.text = text;
      const request = ++lookup;
      const start = tagBeingTyped(text);
      if (start === undefined) comments.suggestions = [];
      else {
        membersNamedFrom(backend, start, TAG_SUGGESTIONS).then(
          (members) => {
            if (request === lookup) comments.suggestions = members;
          },
          (error: unknown) => {
            console.log('No members could be offered', error);
            if (request === lookup) comments.suggestions = [];
          },
        );
      }
    },

    getUserTag(member: ParseRecord): void {
      lookup += 1;
      comments.text = completeTag(comments.text, nameOf(member));
      comments.suggestions = [];
    },

    async postComment(): Promise<void> {
      const listing = item;
      const member = session.currentUser;
      if (!listing || !member) return;
      // The server stores no comment of blanks only, so none is sent.
      if (comments.text.trim() === '') {
        MsgService.getError(Err.commentEmpty);
        return;
      }
      // Nor one past the characters the field holds.
      if (fieldProblem(Classes.ItemComment, ItemCommentFields.comment, comments.text)) {
        MsgService.getError(Err.commentTooLong);
        return;
      }
      const comment = backend.create(Classes.ItemComment, {
        [ItemCommentFields.user]: member,
        [ItemCommentFields.item]: listing,
        [ItemCommentFields.comment]: comments.text,
      });
      let saved: ParseRecord;
      try {
        saved = await backend.save(comment);
      } catch (error) {
        console.log('The comment could not be posted', error);
        if (failureCode(error) === FailureCodes.VALIDATION_ERROR) {
          MsgService.getError(Err.commentTooLong);
        }
        return;
      }
      MsgService.getMsg(Msg.commentAdded);
      comments.list.push(saved);
      comments.text = '';
      comments.suggestions = [];
      comments.appended += 1;
      refetch(listing);
    },

    /** A tap on a row: the commenter's profile. */
    loadProfile(comment: ParseRecord): void {
      listingActions(context).loadProfile(commenterOf(comment));
    },

    /** A long press: the member's own comment offers to be deleted; others' do nothing. */
    async showCommentOptions(comment: ParseRecord): Promise<void> {
      const member = session.currentUser;
      if (!member || commenterOf(comment)?.id !== member.id) return;
      const choice = await platform.dialogs.actionSheet({
        title: 'Comment Options',
        buttons: [{ text: 'Delete', destructive: true }],
        cancelText: 'Cancel',
      });
      if (choice === 0) await deleteComment(comment);
    },

    isOwn: (comment: ParseRecord) =>
      session.currentUser !== undefined && commenterOf(comment)?.id === session.currentUser.id,
    commenterName: (comment: ParseRecord) =>
      readField<string>(commenterOf(comment), UserInfoFields.displayName),
    commenterAvatar: (comment: ParseRecord) =>
      readField<{ url(): string }>(commenterOf(comment), UserInfoFields.avatar)?.url(),
    commentText: (comment: ParseRecord) => readField<string>(comment, ItemCommentFields.comment),
    age: (comment: ParseRecord) => shortTime(comment.createdAt ?? new Date(), platform.clock.now()),
    suggestionName: (member: ParseRecord) => readField<string>(member, UserInfoFields.displayName),
  });

  /** The listing afresh, for the counter the server has moved. */
  const refetch = (listing: ParseRecord): void => {
    backend
      .fetch(listing)
      .catch((error: unknown) => console.log('The listing could not be fetched again', error));
  };

  const deleteComment = async (comment: ParseRecord): Promise<void> => {
    try {
      const stored = await commentById(backend, comment.id ?? '');
      if (!stored) return;
      await backend.destroy(stored);
    } catch (error) {
      console.log('The comment could not be deleted', error);
      return;
    }
    MsgService.getMsg(Msg.commentDeleted);
    comments.list = comments.list.filter((shown) => shown.id !== comment.id);
    if (item) refetch(item);
  };

  return comments;
}

export type CommentsController = ReturnType<typeof createCommentsController>;
