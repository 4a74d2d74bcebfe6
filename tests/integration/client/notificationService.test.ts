/*
 * Checks the notification service of a signed-in member against real records: what its two lists
 * hold, what is counted, how notifications are marked read and which screen they open. The records
 * are written over REST with the master key and then read through the client's services. Age
 * matters, because the lists run newest first: notify awaits each request to fix the order, while
 * notifyMany gives up the order within a batch to create many at once. The reader helper supplies
 * the member, a second member as sender, a listing on show and an inactive one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationKind } from '../../../model/rules/notifications';
import type { ParseRecord } from '../../../src/backend/parseTypes';
import type { NotificationService } from '../../../src/services/notificationService';
import { parseRequest } from '../../support/rest';
import { sharedTestServer } from '../../support/testServer';
import {
  createMember,
  signedInClient,
  type TestMember,
  freshStateForEachTest,
} from './support/client';
import { createListing, pointer, recordSale, recordsOf } from './support/browsing';

const server = sharedTestServer();

freshStateForEachTest(server);

type Entry = { type: NotificationKind; itemId?: string; orderId?: string; read?: boolean };

/**
 * Both parties are stored twice, as profile (UserInfo) and as account (_User). The item and order
 * fields are left out altogether when no id is given, and read is false unless stated.
 */
const notificationBody = (recipient: TestMember, sender: TestMember, entry: Entry) => ({
  recipient: pointer('UserInfo', recipient.profileId),
  recipientUser: pointer('_User', recipient.userId),
  sender: pointer('UserInfo', sender.profileId),
  senderUser: pointer('_User', sender.userId),
  ...(entry.itemId ? { item: pointer('Item', entry.itemId) } : {}),
  ...(entry.orderId ? { order: pointer('PurchaseHistory', entry.orderId) } : {}),
  type: entry.type,
  content: `${entry.type} notification`,
  read: entry.read ?? false,
});

/** Notifications for the member made by the backend itself, one after another: oldest first. */
async function notify(recipient: TestMember, sender: TestMember, entries: Entry[]) {
  const ids: string[] = [];
  for (const entry of entries) {
    const { body } = await parseRequest<{ objectId: string }>(
      server,
      'POST',
      '/classes/Notification',
      { masterKey: server.masterKey, body: notificationBody(recipient, sender, entry) },
    );
    // The ids run oldest first, the opposite way to the service's lists: with three entries,
    // ids[2] is expected at the top.
    ids.push(body.objectId);
  }
  return ids;
}

/** Many at once, in one batch: their order within the batch is not known. */
async function notifyMany(recipient: TestMember, sender: TestMember, count: number) {
  // Paths inside a batch carry the /parse prefix, which the paths given to parseRequest itself go
  // without.
  const { body } = await parseRequest<{ success?: { objectId: string } }[]>(
    server,
    'POST',
    '/batch',
    {
      masterKey: server.masterKey,
      body: {
        requests: Array.from({ length: count }, () => ({
          method: 'POST',
          path: '/parse/classes/Notification',
          body: notificationBody(recipient, sender, { type: 'follow' }),
        })),
      },
    },
  );
  // A request that failed inside the batch does not throw here; it leaves an empty entry in its
  // place.
  return body.map((answer) => answer.success?.objectId ?? '');
}

const listed = (service: NotificationService, which: 'getAll' | 'getUnRead') =>
  new Promise<ParseRecord[]>((resolve) => {
    // The service returns its list at once and calls back when it is filled. The callback uses
    // list itself, so it must run later: a call during this line would reach the constant before
    // it has a value.
    const list = service[which](() => resolve(list));
  });

describe("reading the member's notifications", () => {
  async function reader() {
    const client = await signedInClient(server);
    const sender = await createMember(server, { displayName: 'Sender' });
    const shown = await createListing(server, client.member);
    // A listing with active set to false is what these tests call deleted.
    const deleted = await createListing(server, client.member, { active: false });
    return { ...client, sender, shown, deleted };
  }

  it('lists them newest first, without those about deleted listings', async () => {
    const { context, member, sender, shown, deleted } = await reader();
    const ids = await notify(member, sender, [
      { type: 'like', itemId: shown },
      { type: 'like', itemId: deleted },
      { type: 'follow', read: true },
    ]);
    const all = await listed(context.services.NotificationService, 'getAll');
    // The read follow (2) stays, since getAll ignores the read state. The like at index 1 drops
    // out along with its listing.
    expect(all.map((n) => n.id)).toEqual([ids[2], ids[0]]);
    // A bare pointer has no displayName to give, so this also shows that the sender's record came
    // with the list. The next line does the same for the listing.
    expect(all[0]?.get('sender').get('displayName')).toBe('Sender');
    expect(all[1]?.get('item').get('author').id).toBe(member.profileId);
  });

  it("counts only the unread ones about listings still shown, and those of an order's steps", async () => {
    const { context, member, sender, shown, deleted } = await reader();
    // The sale is of the deleted listing on purpose: the problem notice below names that listing
    // too, and only its order keeps it in the list.
    const orderId = await recordSale(server, sender, member, deleted);
    const ids = await notify(member, sender, [
      { type: 'like', itemId: shown },
      { type: 'like', itemId: shown, read: true },
      { type: 'like', itemId: deleted },
      { type: 'follow' },
      { type: 'problem', itemId: deleted, orderId },
    ]);
    const unread = await listed(context.services.NotificationService, 'getUnRead');
    // Index 1 is already read, and 2 concerns the deleted listing without an order. That leaves 4
    // (has an order), 3 (no listing) and 0 (listing on show), and the count has to agree with
    // these three.
    expect(unread.map((n) => n.id)).toEqual([ids[4], ids[3], ids[0]]);
    expect(await context.services.notifications.unreadCount()).toBe(3);
  });

  it('gives and counts the newest 100 of more', async () => {
    const { context, member, sender } = await reader();
    const ids: string[] = [];
    // Three batches of 50 make 150 records. The newest 100 are then the second and third batches,
    // so ids[0] is outside them whatever the order within a batch.
    for (let batch = 0; batch < 3; batch += 1) {
      ids.push(...(await notifyMany(member, sender, 50)));
    }
    const all = await listed(context.services.NotificationService, 'getAll');
    expect(all).toHaveLength(100);
    expect(all.map((n) => n.id)).not.toContain(ids[0]);
    expect(await context.services.notifications.unreadCount()).toBe(100);
  });

  it('marks one read, then all of them', async () => {
    const { context, member, sender } = await reader();
    const ids = await notify(member, sender, [
      { type: 'follow' },
      { type: 'follow' },
      { type: 'follow' },
    ]);
    const service = context.services.NotificationService;
    // The test gives markRead no callback, so it follows the save instead: the spy lets the call
    // through and keeps its promise, which is awaited before the server is asked. One of three
    // marked leaves 2 unread.
    const saves = vi.spyOn(context.backend, 'save');
    service.markRead({ notificationId: ids[1]! });
    await vi.waitFor(() => expect(saves).toHaveBeenCalled());
    await saves.mock.results[0]?.value;
    expect((await recordsOf(server, 'Notification', { read: false })).length).toBe(2);

    await new Promise<void>((resolve) => service.markAllRead(resolve));
    expect(await recordsOf(server, 'Notification', { read: false })).toEqual([]);
    expect(await listed(service, 'getUnRead')).toEqual([]);
  });

  it('marks all read beyond the newest hundred, and the count falls to 0', async () => {
    const { context, member, sender } = await reader();
    // With 150 unread, marking only the 100 that one list holds would leave 50 behind, and the
    // server check below would find them.
    for (let batch = 0; batch < 3; batch += 1) await notifyMany(member, sender, 50);
    await new Promise<void>((resolve) => context.services.NotificationService.markAllRead(resolve));
    expect(await recordsOf(server, 'Notification', { read: false })).toEqual([]);
    expect(await context.services.notifications.unreadCount()).toBe(0);
  });

  it('gives the unread ones with their senders and their listings with their sellers', async () => {
    const { context, member, sender, shown } = await reader();
    await notify(member, sender, [{ type: 'like', itemId: shown }]);
    const [unread] = await listed(context.services.NotificationService, 'getUnRead');
    expect(unread?.get('sender').get('displayName')).toBe('Sender');
    // A listing's author is a profile, so the comparison is with profileId and not with userId.
    expect(unread?.get('item').get('author').id).toBe(member.profileId);
  });

  it('opens the listing a notification is about, or else its sender', async () => {
    const { context, member, sender, shown, shown: itemId } = await reader();
    await notify(member, sender, [{ type: 'like', itemId: shown }, { type: 'follow' }]);
    const service = context.services.NotificationService;
    // Newest first, so the follow, written last, comes out first.
    const [follow, like] = await listed(service, 'getAll');
    // The like has a listing and opens it; the follow has none and leads to its sender. The record
    // to show travels in a holder, so both the screen's name and the holder's content are checked.
    service.viewNotification(like!);
    await vi.waitFor(() => expect(context.navigator.current).toBe('app.item'));
    expect((context.holders.ItemService.item as ParseRecord).id).toBe(itemId);
    service.viewNotification(follow!);
    await vi.waitFor(() => expect(context.navigator.current).toBe('app.profile'));
    expect(context.holders.UserService.user?.id).toBe(sender.profileId);
  });
});
