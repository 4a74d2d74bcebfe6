/*
 * Integration tests for the sendPush cloud function, which turns a notification the caller has
 * made into a PushNotice record that the recipient can read. These tests start a server of their
 * own and stop it at the end. Each test makes a follower and a followed member, writes a
 * notification with the master key, calls sendPush as a member and then looks at which notices
 * each side can read.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { purgeAll } from '../../../support/testServer';
import {
  connectWithMasterKey,
  startFunctionsServer,
  type FunctionsServer,
} from './support/functionsServer';
import { trader, type Trader } from './support/marketplace';
import { callAs } from './support/paypalCheckout';

const master = { useMasterKey: true };

let server: FunctionsServer;
let follower: Trader;
let followed: Trader;

beforeAll(async () => {
  server = await startFunctionsServer();
  connectWithMasterKey(server);
});

afterAll(async () => {
  // The live query connection is closed before the server it is connected to stops. The optional
  // call below covers a server that failed to start.
  await Parse.LiveQuery.close();
  await server?.stop();
});

beforeEach(async () => {
  await purgeAll(server);
  follower = await trader('follower');
  followed = await trader('followed');
});

/** A notification the follower made for the followed member, as the follow action writes it. */
async function followNotification(
  type = 'follow',
  sender: Trader = follower,
): Promise<{ notification: Parse.Object; alert: string }> {
  // The notification's content and the alert passed to sendPush must be the same text: an alert
  // that matches no notification of the caller is refused.
  const alert = `@${String(sender.profile.get('displayName'))} started following you.`;
  const notification = await new Parse.Object('Notification', {
    recipient: followed.profile,
    sender: sender.profile,
    type,
    content: alert,
    read: false,
  }).save(null, master);
  return { notification, alert };
}

const push = (caller: Trader, alert: string, recipient = followed) =>
  callAs<boolean>(caller, 'sendPush', {
    recipientId: recipient.profile.id,
    title: 'Vendrel',
    alert,
  });

/**
 * Reads under the member's own session, so the count reflects what that member may see and not
 * what is stored.
 */
const noticesReadableBy = (member: Trader) =>
  new Parse.Query('PushNotice').find({ sessionToken: member.sessionToken });

describe('sendPush', () => {
  it('reaches the recipient’s running client over its live subscription, and nobody else', async () => {
    // Both the subscription and its listener must be in place before the push, because a
    // subscription reports only records created after it opened.
    const subscription = await new Parse.Query('PushNotice').subscribe(followed.sessionToken);
    const received = new Promise<Parse.Object>((resolve) => subscription.on('create', resolve));
    const { alert, notification } = await followNotification();

    expect(await push(follower, alert)).toBe(true);
    const notice = await received;
    expect([notice.get('title'), notice.get('alert'), notice.get('notification')?.id]).toEqual([
      'Vendrel',
      alert,
      notification.id,
    ]);
    await subscription.unsubscribe();

    // The stored record follows the same rule as the live event: the recipient can read it and the
    // sender cannot.
    expect(await noticesReadableBy(followed)).toHaveLength(1);
    expect(await noticesReadableBy(follower)).toHaveLength(0);
  });

  it('sends one push notice per notification', async () => {
    const { alert } = await followNotification();
    await push(follower, alert);
    // The first push used up the only notification, so the same text is refused. A second
    // notification with identical text allows one more push, which makes two notices in total.
    await expect(push(follower, alert)).rejects.toMatchObject({
      code: Parse.Error.OPERATION_FORBIDDEN,
    });
    await followNotification();
    expect(await push(follower, alert)).toBe(true);
    expect(await noticesReadableBy(followed)).toHaveLength(2);
  });

  // Each set-up runs inside the test, after beforeEach has made the members, and returns the alert
  // to send and the member who sends it.
  it.each([
    ['a text no notification of the caller has', async () => ['@follower says hello', follower]],
    [
      'a notification someone else made',
      async () => [(await followNotification()).alert, await trader('bystander')],
    ],
    [
      'a kind that comes without a push notice',
      async () => [(await followNotification('like')).alert, follower],
    ],
  ] as const)('refuses %s', async (_case, setUp) => {
    const [alert, caller] = (await setUp()) as [string, Trader];
    await expect(push(caller, alert)).rejects.toMatchObject({
      code: Parse.Error.OPERATION_FORBIDDEN,
    });
    expect(await noticesReadableBy(followed)).toHaveLength(0);
  });

  it('sends nothing to a member who turned push notices off', async () => {
    await followed.profile.save({ pushNotifications: false }, master);
    const { alert } = await followNotification();
    // Turned-off notices are not an error: the call succeeds with false and no notice is stored.
    expect(await push(follower, alert)).toBe(false);
    expect(await noticesReadableBy(followed)).toHaveLength(0);
  });

  it('refuses a caller who is not signed in', async () => {
    await expect(
      Parse.Cloud.run('sendPush', {
        recipientId: followed.profile.id,
        title: 'Vendrel',
        alert: 'x',
      }),
    ).rejects.toMatchObject({ code: Parse.Error.VALIDATION_ERROR });
  });
});
