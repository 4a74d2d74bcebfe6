/*
 * Tests the notifications screen's controller, with the side menu's beside it: the two tabs, the
 * question before marking all read, and the screen a tapped notification opens. The
 * notificationsScreen helper first writes the records to the server, then creates the menu, moves
 * to app.help and finally enters the screen, which loads its lists in the background. The tests
 * act on the controller and check its lists, the navigator and its holders, and often the server's
 * own records. Saves and loads may finish after the call that began them, so most results are
 * polled for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ParseRecord } from '../../../src/backend/parseTypes';
import { createNotificationsController } from '../../../src/screens/notifications/notifications/notificationsController';
import { createMenuController } from '../../../src/shell/frame/menuController';
import { parseRequest } from '../../support/rest';
import { sharedTestServer } from '../../support/testServer';
import { createMember, signedInClient, type TestMember } from './support/client';
import { freshStateForEachTest } from './support/client';
import { createListing, pointer, recordSale, recordsOf } from './support/browsing';

const server = sharedTestServer();

freshStateForEachTest(server);

type Entry = { type: 'like' | 'follow'; itemId?: string; read?: boolean };

/** Notifications made by the backend itself, one after another: oldest first. */
async function notify(recipient: TestMember, sender: TestMember, entries: Entry[]) {
  // The content is made from the type and the read state, such as "follow unread", so the tests
  // can tell the records apart by their text.
  for (const entry of entries) {
    const { status } = await parseRequest(server, 'POST', '/classes/Notification', {
      masterKey: server.masterKey,
      body: {
        recipient: pointer('UserInfo', recipient.profileId),
        recipientUser: pointer('_User', recipient.userId),
        sender: pointer('UserInfo', sender.profileId),
        senderUser: pointer('_User', sender.userId),
        ...(entry.itemId ? { item: pointer('Item', entry.itemId) } : {}),
        type: entry.type,
        content: `${entry.type} ${entry.read ? 'read' : 'unread'}`,
        read: entry.read ?? false,
      },
    });
    // A refused record fails the test here, and not later as a wait that runs out.
    expect(status).toBe(201);
  }
}

/**
 * The entries come as a function because the listing they refer to gets its id only inside this
 * helper.
 */
async function notificationsScreen(entries: (itemId: string) => Entry[]) {
  const client = await signedInClient(server);
  const sender = await createMember(server, { displayName: 'Sender' });
  const itemId = await createListing(server, client.member);
  await notify(client.member, sender, entries(itemId));
  const menu = createMenuController(client.context);
  await client.context.navigator.go('app.help');
  const screen = createNotificationsController(client.context);
  // The controller is built directly and not by the navigator, so entering it is up to the helper.
  // The navigator stays on app.help meanwhile.
  screen.enter();
  const texts = () => screen.shown.map((n) => screen.content(n));
  // At least one entry is needed, or this wait runs out. Only the full list is awaited; tests that
  // need the unread one wait for it themselves.
  await vi.waitFor(() => expect(screen.all.length).toBeGreaterThan(0));
  return { ...client, sender, itemId, menu, screen, texts };
}

describe('the notifications screen', () => {
  it('opens on the unread ones, newest first, with the double tick; "All" hides it', async () => {
    const { screen, texts, platform } = await notificationsScreen((itemId) => [
      { type: 'like', itemId },
      { type: 'follow', read: true },
      { type: 'follow' },
    ]);
    await vi.waitFor(() => expect(texts()).toEqual(['follow unread', 'like unread']));
    expect(screen.showMarkAll).toBe(true);
    const newest = screen.shown[0]!;
    // The clock moves by a difference, so this sets it to exactly 100 minutes after the record's
    // creation, whatever it showed before. That is about 1.67 hours, and the expected "2 h" shows
    // that the age is not rounded down.
    platform.clock.advance(newest.createdAt!.getTime() + 100 * 60_000 - platform.clock.now());
    expect(screen.age(newest)).toBe('2 h');
    screen.selectTab('all');
    // Checked without a wait: both lists are in by now, and changing the tab must not need another
    // load.
    expect(texts()).toEqual(['follow unread', 'follow read', 'like unread']);
    expect(screen.showMarkAll).toBe(false);
    screen.selectTab('unread');
    expect(screen.showMarkAll).toBe(true);
  });

  it('shows no double tick when nothing is unread', async () => {
    const { screen } = await notificationsScreen(() => [{ type: 'follow', read: true }]);
    // The read record has to be in first, or the missing double tick would only show that nothing
    // had loaded yet.
    await vi.waitFor(() => expect(screen.all).toHaveLength(1));
    expect(screen.showMarkAll).toBe(false);
  });

  it('marks a tapped one read and opens its listing, or the sender’s profile for a follow', async () => {
    const { screen, context, itemId, sender } = await notificationsScreen((item) => [
      { type: 'like', itemId: item },
      { type: 'follow' },
    ]);
    await vi.waitFor(() => expect(screen.unread).toHaveLength(2));
    const [follow, like] = screen.unread;
    screen.viewNotification(like!);
    await vi.waitFor(() => expect(context.navigator.current).toBe('app.item'));
    const item = context.holders.ItemService.item as ParseRecord;
    // The helper made the listing for the signed-in member, so its seller is the current user,
    // compared here by profile id.
    expect([item.id, item.get('author').id]).toEqual([itemId, context.session.currentUser?.id]);
    screen.viewNotification(follow!);
    await vi.waitFor(() => expect(context.navigator.current).toBe('app.profile'));
    expect(context.holders.UserService.user?.id).toBe(sender.profileId);
    // The server is asked again on each try, because viewNotification does not wait for its save
    // and the new screen may be there before the record has changed.
    await vi.waitFor(async () =>
      expect(await recordsOf(server, 'Notification', { read: false })).toEqual([]),
    );
  });

  it.each(['buyer', 'seller'] as const)(
    "opens the order of a notice of its step on the order's screen, as its %s sees it",
    async (role) => {
      const {
        screen,
        context,
        sender,
        itemId,
        member: me,
      } = await notificationsScreen(() => [{ type: 'follow' }]);
      // For "seller" the member sells the helper's listing to the sender. For "buyer" the sender
      // sells the member a listing created on the next line.
      const soldBy = role === 'seller' ? me : sender;
      const listing = role === 'seller' ? itemId : await createListing(server, sender);
      const orderId = await recordSale(server, role === 'buyer' ? me : sender, soldBy, listing);
      // Written out here because notify sets no order, and its entry type allows only likes and
      // follows.
      const { status } = await parseRequest(server, 'POST', '/classes/Notification', {
        masterKey: server.masterKey,
        body: {
          recipient: pointer('UserInfo', me.profileId),
          recipientUser: pointer('_User', me.userId),
          sender: pointer('UserInfo', sender.profileId),
          senderUser: pointer('_User', sender.userId),
          item: pointer('Item', listing),
          order: pointer('PurchaseHistory', orderId),
          type: 'problem',
          content: 'An order notice',
          read: false,
        },
      });
      expect(status).toBe(201);
      // Entering a second time loads the lists again, as the notice was written after the first
      // load. The two unread ones are then the helper's follow and this notice, which is newer and
      // so at index 0.
      screen.enter();
      await vi.waitFor(() => expect(screen.unread).toHaveLength(2));
      screen.viewNotification(screen.unread[0]!);
      await vi.waitFor(() => expect(context.navigator.current).toBe('app.orderInfo'));
      const { OrderInfo } = context.holders;
      // The order must arrive in its holder with its listing loaded: any title will do, but a bare
      // pointer would have none.
      expect([
        OrderInfo.role,
        OrderInfo.item?.id,
        OrderInfo.item?.get('Item')?.get('title'),
      ]).toEqual([role, orderId, expect.any(String)]);
      // The query is limited to this order because the helper's follow rightly stays unread.
      await vi.waitFor(async () =>
        expect(
          await recordsOf(server, 'Notification', {
            order: pointer('PurchaseHistory', orderId),
            read: false,
          }),
        ).toEqual([]),
      );
    },
  );

  it('on "Mark all Read?" confirmed empties the unread tab and brings the drawer to 0', async () => {
    const { screen, menu, platform } = await notificationsScreen(() => [
      { type: 'follow' },
      { type: 'follow' },
    ]);
    // Seeing 2 first makes the 0 at the end a real change and not just a starting value.
    await vi.waitFor(() => expect(menu.notiCount).toBe(2));
    await vi.waitFor(() => expect(screen.unread).toHaveLength(2));
    // The answer is set up beforehand, because the question comes up during markAllRead, which is
    // itself awaited.
    platform.dialogs.answerNext(true);
    await screen.markAllRead();
    expect(platform.dialogs.calls.at(-1)?.request).toMatchObject({
      title: 'Mark all Read?',
      text: 'Are you sure you would like to mark all notifications read?',
    });
    await vi.waitFor(() => expect(screen.unread).toEqual([]));
    expect(screen.showMarkAll).toBe(false);
    // Marking read takes nothing out of the full list; only the unread one empties.
    expect(screen.all).toHaveLength(2);
    await vi.waitFor(() => expect(menu.notiCount).toBe(0));
  });

  it('keeps everything unread when the question is declined', async () => {
    const { screen, platform } = await notificationsScreen(() => [{ type: 'follow' }]);
    await vi.waitFor(() => expect(screen.unread).toHaveLength(1));
    platform.dialogs.answerNext(false);
    await screen.markAllRead();
    // Gives a save sent by mistake time to reach the server before its records are read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await recordsOf(server, 'Notification', { read: false })).toHaveLength(1);
    expect(screen.unread).toHaveLength(1);
  });
});
