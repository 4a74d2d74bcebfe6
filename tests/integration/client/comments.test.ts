/*
 * Drives the item screen's comments controller as a signed-in member and checks both what the
 * screen holds and what the test server has stored. `commentsOn` creates a listing, fetches it
 * through the client's own backend, shows it in the controller and returns helpers that type text
 * and read suggestions, notifications and the stored counter. A test enters its text through
 * `checkForTag`, picks from the suggestions if it tags somebody, and then calls `postComment`.
 * Dialog answers have to be queued before the options of a comment are opened.
 */
import Parse from 'parse/node';
import { describe, expect, it, vi } from 'vitest';
import type { ParseRecord } from '../../../src/backend/parseTypes';
import { createCommentsController } from '../../../src/screens/browse/item/commentsController';
import { sharedTestServer } from '../../support/testServer';
import { createMember, signedInClient, type TestMember } from './support/client';
import { freshStateForEachTest } from './support/client';
import { commentOn, createListing, pointer, recordOf, recordsOf } from './support/browsing';

const server = sharedTestServer();

freshStateForEachTest(server);

/** The comments of the item screen on a listing of `seller` (the commenter's own by default). */
async function commentsOn(options: { seller?: TestMember; commenterName?: string } = {}) {
  const client = await signedInClient(server, { displayName: options.commenterName ?? 'Writer' });
  const seller = options.seller ?? client.member;
  const itemId = await createListing(server, seller);
  const { backend, context } = client;
  // `include` makes `author` arrive as the seller's loaded record; without it the listing would
  // carry a bare pointer to it.
  const query = backend.query('Item', { include: ['author'] }).equalTo('objectId', itemId);
  const item = (await backend.first(query)) as ParseRecord;
  const comments = createCommentsController(context);
  comments.show(item);
  // `checkForTag` does two jobs: it hands the controller the text that `postComment` later sends,
  // and it starts the lookup of members. The pause gives that lookup time to be answered before
  // `offered` is read; tests that only post call `checkForTag` directly and skip it.
  const typed = async (text: string) => {
    comments.checkForTag(text);
    await new Promise((resolve) => setTimeout(resolve, 150));
  };
  const offered = () => comments.suggestions.map((member) => comments.suggestionName(member));
  // Reduces each notification on this listing to a pair of type and recipient id, sorted so that
  // the order in which the server wrote them does not matter. An expected list has to be sorted
  // the same way.
  const notifications = () =>
    recordsOf(server, 'Notification', { item: pointer('Item', itemId) }).then((list) =>
      list.map((n) => [n.type, (n.recipient as { objectId: string }).objectId]).sort(),
    );
  const counter = async () => (await recordOf(server, 'Item', itemId)).comments;
  return { ...client, item, itemId, comments, typed, offered, notifications, counter };
}

describe('offering members for a tag', () => {
  it('offers ten members whose names start with the tag, alphabetical, whatever their case', async () => {
    // Eleven of the fourteen names start with "jo" in some case. Sorted without regard to case,
    // "Joy" comes last and is cut by the limit of ten. "Bjorn" and "Ajo" contain "jo" further in,
    // so they would show up if the search matched anywhere in a name.
    const names = ['Jon', 'joanna', 'JOE', 'Jodie', 'Josh', 'Jolene', 'Joy', 'Jock', 'Jojo'];
    for (const name of [...names, 'Jonah', 'Joel', 'Amy', 'Bjorn', 'Ajo'])
      await createMember(server, { displayName: name });
    const { typed, offered } = await commentsOn();
    await typed('great part @Jo');
    expect(offered()).toEqual([
      'joanna',
      'Jock',
      'Jodie',
      'JOE',
      'Joel',
      'Jojo',
      'Jolene',
      'Jon',
      'Jonah',
      'Josh',
    ]);
    // Once a space and another word follow the tag, the text no longer ends in an open tag, and
    // the earlier suggestions must go.
    await typed('great part @Jo thanks');
    expect(offered()).toEqual([]);
  });

  it('offers nobody for an "@" directly after a letter', async () => {
    // A member with exactly this name exists, so the empty list below comes from the letter before
    // the "@" and not from a lack of matches.
    await createMember(server, { displayName: 'garage' });
    const { typed, offered } = await commentsOn();
    await typed('me@garage');
    expect(offered()).toEqual([]);
  });

  it('keeps the answer to the last text typed when an earlier one answers later', async () => {
    await createMember(server, { displayName: 'Annie' });
    await createMember(server, { displayName: 'Bob' });
    const { comments, typed, offered } = await commentsOn();
    comments.checkForTag('@a');
    await typed('@b');
    expect(offered()).toEqual(['Bob']);
  });
});

describe('posting a comment', () => {
  it('tells the seller and each member still tagged, and the server counts it', async () => {
    const seller = await createMember(server, { displayName: 'Seller' });
    const kept = await createMember(server, { displayName: 'Kept' });
    await createMember(server, { displayName: 'Dropped' });
    const screen = await commentsOn({ seller });
    const { comments, typed } = screen;
    await typed('ask @Ke');
    comments.getUserTag(comments.suggestions[0]!);
    expect(comments.text).toBe('ask @Kept ');
    await typed('ask @Kept and @Dro');
    comments.getUserTag(comments.suggestions[0]!);
    // The second pick tagged Dropped, but this text no longer holds that name. Who is told depends
    // on the text at the time of posting, so a pick alone brings no notification.
    await typed('ask @Kept and @');
    await comments.postComment();

    expect(screen.platform.toast?.texts).toEqual(['Comment Added']);
    expect(comments.list.map((c) => comments.commentText(c))).toEqual(['ask @Kept and @']);
    expect(comments.text).toBe('');
    expect(await screen.counter()).toBe(1);
    // Polled, because the notifications may still be on their way when `postComment` resolves.
    await vi.waitFor(async () =>
      expect(await screen.notifications()).toEqual(
        [
          ['comment', seller.profileId],
          ['tag', kept.profileId],
        ].sort(),
      ),
    );
    // The listing is fetched again, so the screen shows the server's count.
    await vi.waitFor(() => expect(screen.item.get('comments')).toBe(1));
  });

  it('on one’s own listing tells nobody, not even of a tag of oneself', async () => {
    const screen = await commentsOn({ commenterName: 'Self' });
    // The writer is offered as a suggestion too, so both reasons for a notification exist here: a
    // comment on the listing and a tag. Each would have the writer as its recipient, and neither
    // is created.
    await screen.typed('note to @Se');
    screen.comments.getUserTag(screen.comments.suggestions[0]!);
    await screen.comments.postComment();
    expect(await screen.counter()).toBe(1);
    expect(await screen.notifications()).toEqual([]);
  });

  it('refuses an empty text and a text of spaces, and sends neither', async () => {
    const screen = await commentsOn();
    // Watching `save` on the client's backend shows that the refusal happens before anything is
    // sent. The counter backs this up: it is still undefined, as on a listing nobody has commented
    // on.
    const saves = vi.spyOn(screen.backend, 'save');
    await screen.comments.postComment();
    screen.comments.checkForTag('   ');
    await screen.comments.postComment();
    expect(screen.platform.toast?.texts).toEqual([
      'Comment empty, not posting',
      'Comment empty, not posting',
    ]);
    expect(saves).not.toHaveBeenCalled();
    expect(await screen.counter()).toBeUndefined();
  });

  it('refuses a text past the 1,000 characters the server stores, and sends none', async () => {
    const screen = await commentsOn();
    const saves = vi.spyOn(screen.backend, 'save');
    // Both sides of the limit: 1,000 characters are saved, 1,001 are not, which leaves a single
    // call of `save`. The refused text stays in the field so that the member can shorten it.
    screen.comments.checkForTag('x'.repeat(1000));
    await screen.comments.postComment();
    screen.comments.checkForTag('x'.repeat(1001));
    await screen.comments.postComment();
    expect(screen.platform.toast?.texts).toEqual([
      'Comment Added',
      'Your comment is too long to post: a comment has at most 1,000 characters',
    ]);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(screen.comments.text).toHaveLength(1001);
  });

  it('keeps the text and says why when the server refuses it as too long', async () => {
    const screen = await commentsOn();
    vi.spyOn(screen.backend, 'save').mockRejectedValueOnce(
      new Parse.Error(Parse.Error.VALIDATION_ERROR, 'comment is too long'),
    );
    screen.comments.checkForTag('x'.repeat(1001));
    await screen.comments.postComment();
    expect(screen.platform.toast?.texts).toEqual([
      'Your comment is too long to post: a comment has at most 1,000 characters',
    ]);
    expect(screen.comments.text).toHaveLength(1001);
    expect(screen.comments.list).toEqual([]);
  });

  it('shows markup as typed', async () => {
    const screen = await commentsOn();
    screen.comments.checkForTag('<b>bold</b> & <script>x()</script>');
    await screen.comments.postComment();
    // Read from the server's row, so it would show any escaping or stripping done on the way
    // there.
    const [stored] = await recordsOf(server, 'ItemComment');
    expect(stored?.comment).toBe('<b>bold</b> & <script>x()</script>');
  });
});

describe('deleting a comment', () => {
  it('removes its row and lowers the counter once, others’ comments made meanwhile kept', async () => {
    const other = await createMember(server, { displayName: 'Other' });
    const screen = await commentsOn();
    screen.comments.checkForTag('mine');
    await screen.comments.postComment();
    // These two arrive after the screen loaded its listing, so the screen does not know of them.
    // The server's count is 3, and deleting one must give 2; a count worked out from the single
    // comment on the screen would give 0.
    await commentOn(server, other, screen.itemId, 'theirs');
    await commentOn(server, other, screen.itemId, 'theirs again');
    expect(await screen.counter()).toBe(3);

    // Queued before the dialog opens. The number is the position among the buttons, and 0 is
    // Delete.
    screen.platform.dialogs.answerNext(0);
    await screen.comments.showCommentOptions(screen.comments.list[0]!);
    expect(screen.platform.dialogs.calls.at(-1)?.request).toMatchObject({
      title: 'Comment Options',
      buttons: [{ text: 'Delete', destructive: true }],
      cancelText: 'Cancel',
    });
    expect(screen.comments.list).toEqual([]);
    expect(screen.platform.toast?.texts).toEqual(['Comment Added', 'Comment Deleted']);
    expect(await screen.counter()).toBe(2);
  });

  it('offers nothing on someone else’s comment, and Cancel keeps one’s own', async () => {
    const other = await createMember(server, { displayName: 'Other' });
    const screen = await commentsOn();
    await commentOn(server, other, screen.itemId, 'theirs');
    // The other member's comment was created after `commentsOn` had shown the listing, so it is
    // shown again to load it.
    screen.comments.show(screen.item);
    await vi.waitFor(() => expect(screen.comments.list).toHaveLength(1));
    await screen.comments.showCommentOptions(screen.comments.list[0]!);
    expect(screen.platform.dialogs.calls).toEqual([]);

    screen.comments.checkForTag('mine');
    await screen.comments.postComment();
    // Undefined stands for Cancel. The member's own comment was added after the other one, hence
    // position 1 in the list below.
    screen.platform.dialogs.answerNext(undefined);
    await screen.comments.showCommentOptions(screen.comments.list[1]!);
    expect(screen.comments.list).toHaveLength(2);
    expect(await screen.counter()).toBe(2);
  });
});
