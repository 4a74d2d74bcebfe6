/*
 * Tests the notification service in both directions. The first half creates notifications as the
 * signed-in member and checks the stored record together with the cloud calls for push and e-mail
 * that follow it; parties builds the two members and their sale, and create sends one notification
 * and waits for its effects. The second half has the backend write notifications for the member
 * and checks how the service lists, counts, marks and opens them. The service's methods hand back
 * no promise for this work, so the tests wait through spies or callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ParseRecord } from '../../../src/backend/parseTypes';
import type {
  NotificationKind,
  NotificationService,
} from '../../../src/services/notificationService';
import { parseRequest } from '../../support/rest';
import { sharedTestServer } from '../../support/testServer';
import {
  createMember,
  setProfile,
  signedInClient,
  type TestMember,
  freshStateForEachTest,
} from './support/client';
import { createListing, pointer, recordSale, recordsOf } from './support/browsing';

const server = sharedTestServer();

freshStateForEachTest(server);

/**
 * The total and the order id are strings and must reach the e-mail unchanged: '12.50' keeps its
 * last zero and '0042' its leading ones.
 */
const orderInfo = {
  transactionID: 'TX-1',
  orderTotal: '12.50',
  notesSeller: 'Please wrap it well',
  delAddress: '1 High Street, Leeds, LS1 1AA',
  orderId: '0042',
};

/**
 * The signed-in member ("Caller") and another ("Other", the seller of a listing bought by the
 * caller), with the records as the client holds them and the cloud calls it makes watched.
 */
async function parties(otherSettings: Record<string, unknown> = {}) {
  const other = await createMember(server, { displayName: 'Other' });
  // Both kinds of message are on by default. A test's own settings are spread last, so {
  // pushNotifications: false } turns off just that one for the recipient of a sale.
  await setProfile(server, other, {
    email: `${other.username}@vendrel.test`,
    pushNotifications: true,
    emailNotifications: true,
    ...otherSettings,
  });
  const itemId = await createListing(server, other, { title: 'Turbo' });
  const client = await signedInClient(server, { displayName: 'Caller' });
  await setProfile(server, client.member, {
    email: `${client.member.username}@vendrel.test`,
    pushNotifications: true,
    emailNotifications: true,
  });
  await recordSale(server, client.member, other, itemId);
  const { backend } = client;
  const caller = client.context.session.currentUser!;
  // The settings above were written on the server after the client had signed in, so its copy of
  // the profile is fetched again to have the e-mail address and both flags.
  await backend.fetch(caller);
  // The author is included so that the seller taken from the listing is a full profile. It serves
  // as a notification's recipient, and a bare pointer would lack the name, the address and the
  // settings.
  const item = (await backend.first(
    backend.query('Item', { include: ['author'] }).equalTo('objectId', itemId),
  )) as ParseRecord;
  const seller = item.get('author') as ParseRecord;
  // The spy comes last, so cloud calls made during the set-up are not among those counted.
  const runs = vi.spyOn(backend, 'run');
  return { ...client, caller, seller, item, itemId, other, runs };
}

type Parties = Awaited<ReturnType<typeof parties>>;

/** Settles once the notification's save and every cloud call it led to have settled. */
async function settled(p: Parties, saves: { mock: { results: { value: unknown }[] } }) {
  // The order of these waits matters. A save must have begun before there is a promise to wait
  // for, and the cloud calls follow from the save, so their list is read after the saves have
  // settled. A refused save counts as settled too, which lets the refusal test use this helper.
  await vi.waitFor(() => expect(saves.mock.results.length).toBeGreaterThan(0));
  await Promise.allSettled(saves.mock.results.map((r) => r.value));
  await Promise.allSettled(p.runs.mock.results.map((r) => r.value));
}

async function create(p: Parties, kind: NotificationKind) {
  const saves = vi.spyOn(p.backend, 'save');
  // A purchase notification goes to the buyer, so the two roles swap: the caller receives it and
  // the seller counts as sender. For the other kinds the caller is the sender. A follow has no
  // listing, and the order details go with a sale or a purchase.
  const purchase = kind === 'purchase';
  const order = kind === 'sale' || purchase;
  p.context.services.NotificationService.create({
    recipient: purchase ? p.caller : p.seller,
    sender: purchase ? p.seller : p.caller,
    ...(kind === 'follow' ? {} : { item: p.item }),
    type: kind,
    ...(order ? { orderInfo, qty: 2, fullName: 'caller name' } : {}),
  });
  await settled(p, saves);
  const calls = p.runs.mock.calls.map(([name]) => name);
  return { calls, saves };
}

describe('creating a notification', () => {
  // The columns are the kind, the stored text and the cloud calls expected. A like is stored
  // without any message, a comment, tag or follow adds a push notice, a sale sends both, and a
  // purchase sends the buyer an e-mail alone.
  it.each([
    ['like', '@Caller liked your item.', []],
    ['comment', '@Caller commented on your item.', ['sendPush']],
    ['tag', '@Caller just tagged you in a comment.', ['sendPush']],
    ['follow', '@Caller started following you.', ['sendPush']],
    ['sale', '@Caller just purchased an item you had listed for sale.', ['sendPush', 'sendEmail']],
    ['purchase', 'You purchased an item from Other', ['sendEmail']],
  ] as const)('of kind %s says %j and asks for %j', async (kind, content, calls) => {
    const p = await parties();
    const made = await create(p, kind);
    // The calls are compared sorted, since their order is not part of the rule. The expected list
    // is copied first because the table is read-only and sort works in place.
    expect(made.calls.sort()).toEqual([...calls].sort());
    const [record] = await recordsOf(server, 'Notification');
    expect(record).toMatchObject({ type: kind, content, read: false });
    if (kind === 'follow') expect(record?.item).toBeUndefined();
    else expect(record?.item).toMatchObject({ objectId: p.itemId });
  });

  it('asks for the push notice the backend then sends', async () => {
    const p = await parties();
    await create(p, 'comment');
    expect(p.runs).toHaveBeenCalledWith('sendPush', {
      recipientId: p.seller.id,
      title: 'Vendrel',
      alert: '@Caller commented on your item.',
    });
    // The spy passes the call on to the server, so this is the backend's real answer and not a
    // scripted one.
    await expect(p.runs.mock.results[0]?.value).resolves.toBe(true);
  });

  it('asks for the sale e-mail with its seventeen keys', async () => {
    const p = await parties();
    await create(p, 'sale');
    const email = p.runs.mock.calls.find(([name]) => name === 'sendEmail')?.[1];
    // Comparing the whole key set catches a key too many as well as one missing. The value check
    // after it would overlook an extra key.
    expect(Object.keys(email ?? {}).sort()).toEqual(
      [
        'transactionID',
        'sellerEmail',
        'buyerEmail',
        'price',
        'date',
        'buyerName',
        'imageUrl',
        'itemTitle',
        'sellerName',
        'email',
        'qty',
        'fullName',
        'title',
        'type',
        'notesSeller',
        'delAddress',
        'orderId',
      ].sort(),
    );
    expect(email).toMatchObject({
      transactionID: 'TX-1',
      buyerEmail: `${p.member.username}@vendrel.test`,
      price: '12.50',
      buyerName: 'Caller',
      itemTitle: 'Turbo',
      sellerName: 'Other',
      qty: 2,
      fullName: 'caller name',
      title: 'Item Sold on Vendrel',
      type: 'sale',
      notesSeller: 'Please wrap it well',
      delAddress: '1 High Street, Leeds, LS1 1AA',
      orderId: '0042',
    });
    // The expected form is that of JavaScript's Date toString(), with the offset and the zone's
    // name in brackets, not an ISO date. The pattern accepts any time zone the test may run in.
    expect(email?.date).toMatch(
      /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/,
    );
  });

  it("puts the buyer's own details in the seller's keys of the purchase e-mail", async () => {
    const p = await parties();
    await create(p, 'purchase');
    const email = p.runs.mock.calls.find(([name]) => name === 'sendEmail')?.[1];
    // The seller's keys describe whoever receives the e-mail, and the buyer's keys the other
    // party. In the sale e-mail sellerName is 'Other' and buyerName 'Caller'; for a purchase the
    // recipient is the caller, so the names change places.
    expect(email).toMatchObject({
      sellerEmail: `${p.member.username}@vendrel.test`,
      email: `${p.member.username}@vendrel.test`,
      sellerName: 'Caller',
      buyerName: 'Other',
      title: 'You just bought an item on Vendrel',
      type: 'purchase',
    });
  });

  // The settings belong to the recipient. The caller keeps both kinds on, so the sender's own
  // flags do not decide what is sent.
  it.each([
    ['no push notice when the recipient wants none', { pushNotifications: false }, ['sendEmail']],
    ['no e-mail when the recipient wants none', { emailNotifications: false }, ['sendPush']],
  ])('of a sale sends %s', async (_case, settings, calls) => {
    const p = await parties(settings);
    const made = await create(p, 'sale');
    expect(made.calls.sort()).toEqual(calls);
    // The preferences limit the messages, not the record, which is stored in both cases.
    expect(await recordsOf(server, 'Notification')).toHaveLength(1);
  });

  it('sends nothing when the backend refuses the record', async () => {
    const p = await parties();
    const stranger = await createMember(server);
    const { backend } = p;
    const strangerProfile = (await backend.first(
      backend.query('UserInfo').equalTo('objectId', stranger.profileId),
    )) as ParseRecord;
    const saves = vi.spyOn(backend, 'save');
    // A comment notification is for the listing's seller only.
    p.context.services.NotificationService.create({
      recipient: strangerProfile,
      sender: p.caller,
      item: p.item,
      type: 'comment',
    });
    // The refused save has settled by the time this returns, so a message sent in spite of it
    // would already show among the calls.
    await settled(p, saves);
    expect(await recordsOf(server, 'Notification')).toEqual([]);
    expect(p.runs).not.toHaveBeenCalled();
  });
});

type Entry = { type: NotificationKind; itemId?: string; read?: boolean };

const notificationBody = (recipient: TestMember, sender: TestMember, entry: Entry) => ({
  recipient: pointer('UserInfo', recipient.profileId),
  sender: pointer('UserInfo', sender.profileId),
  ...(entry.itemId ? { item: pointer('Item', entry.itemId) } : {}),
  type: entry.type,
  content: `${entry.type} notification`,
  read: entry.read ?? false,
});

/** Notifications for the member made by the backend itself, one after another: oldest first. */
async function notify(recipient: TestMember, sender: TestMember, entries: Entry[]) {
  const ids: string[] = [];
  // One request is awaited before the next is sent, so the ids come back in order of creation and
  // tests can work out the newest-first order from their positions.
  for (const entry of entries) {
    const { body } = await parseRequest<{ objectId: string }>(
      server,
      'POST',
      '/classes/Notification',
      { masterKey: server.masterKey, body: notificationBody(recipient, sender, entry) },
    );
    ids.push(body.objectId);
  }
  return ids;
}

/** Many at once, in one batch: their order within the batch is not known. */
async function notifyMany(recipient: TestMember, sender: TestMember, count: number) {
  // Paths inside a batch carry the server's /parse prefix, unlike the path given to parseRequest
  // itself.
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
  // A request that failed leaves an empty id, so the result keeps one place per request.
  return body.map((answer) => answer.success?.objectId ?? '');
}

const listed = (service: NotificationService, which: 'getAll' | 'getUnRead') =>
  new Promise<ParseRecord[]>((resolve) => {
    // The service returns its list at once and calls back when it has been filled. The callback
    // must come after the return: called synchronously, it would read list before that constant is
    // set and throw.
    const list = service[which](() => resolve(list));
  });

describe("reading the member's notifications", () => {
  async function reader() {
    const client = await signedInClient(server);
    const sender = await createMember(server, { displayName: 'Sender' });
    const shown = await createListing(server, client.member);
    // Both listings belong to the reading member; this one is inactive, which is how a deleted
    // listing looks to the service.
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
    // Of ids 0 to 2, number 1 is about the deleted listing and drops out. Number 2 stays although
    // it has been read, and comes first as the newest.
    expect(all.map((n) => n.id)).toEqual([ids[2], ids[0]]);
    expect(all[0]?.get('sender').get('displayName')).toBe('Sender');
    expect(all[1]?.get('item').get('author').id).toBe(member.profileId);
  });

  it('counts only the unread ones about listings still shown', async () => {
    const { context, member, sender, shown, deleted } = await reader();
    const ids = await notify(member, sender, [
      { type: 'like', itemId: shown },
      { type: 'like', itemId: shown, read: true },
      { type: 'like', itemId: deleted },
      { type: 'follow' },
    ]);
    const unread = await listed(context.services.NotificationService, 'getUnRead');
    // Of ids 0 to 3, number 1 has been read and number 2 is about the deleted listing, which
    // leaves 3 and 0, newest first. The separate count must follow the same rule and give 2.
    expect(unread.map((n) => n.id)).toEqual([ids[3], ids[0]]);
    expect(await context.services.notifications.unreadCount()).toBe(2);
  });

  it('gives and counts the newest 100 of more', async () => {
    const { context, member, sender } = await reader();
    const ids: string[] = [];
    // Three batches of 50 make 150, sent one after another. The first 50 are therefore the oldest
    // and fall outside the newest 100, so ids[0] must be missing even though the order within its
    // batch is not known.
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
    const saves = vi.spyOn(context.backend, 'save');
    // Marking gives the test nothing to await, so it takes the promise of the save from the spy.
    // Reading the server earlier could still find three unread records instead of two.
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
    // This makes 150 unread notifications, more than the 100 the service lists. If just the listed
    // ones were marked, 50 would remain unread on the server and the count would be 50, not 0.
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
    // The listing's author is read through the notification with no further fetch, so the query
    // must have included both levels.
    expect(unread?.get('item').get('author').id).toBe(member.profileId);
  });

  it('opens the listing a notification is about, or else its sender', async () => {
    const { context, member, sender, shown, shown: itemId } = await reader();
    await notify(member, sender, [{ type: 'like', itemId: shown }, { type: 'follow' }]);
    const service = context.services.NotificationService;
    // The follow was made second, and the list is newest first, so it comes before the like.
    const [follow, like] = await listed(service, 'getAll');
    service.viewNotification(like!);
    // The first move has to finish before the next one starts, so that the item route and its
    // holder are checked before the profile takes over.
    await vi.waitFor(() => expect(context.navigator.current).toBe('app.item'));
    expect((context.holders.ItemService.item as ParseRecord).id).toBe(itemId);
    service.viewNotification(follow!);
    await vi.waitFor(() => expect(context.navigator.current).toBe('app.profile'));
    // A follow has no listing to open, so its sender's profile is shown and the sender is put in
    // the user holder.
    expect(context.holders.UserService.user?.id).toBe(sender.profileId);
  });
});
