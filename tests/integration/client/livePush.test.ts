/*
 * Checks what reaches a running client over the SDK's live connection: push notices shown as
 * toasts, and new notifications that raise the drawer's unread count. The tests sign a member in,
 * report the device ready and wait for the live connection to settle before making anything on the
 * server, because a live query reports what happens after it is subscribed. `notification:added`
 * listeners record the announcements, so a duplicate shows up as an extra entry.
 */
import Parse from 'parse/node';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRequest } from '../../support/rest';
import { purgeAll, sharedTestServer } from '../../support/testServer';
import { createMenuController } from '../../../src/shell/frame/menuController';
import {
  createMember,
  forgetSignIn,
  setProfile,
  signedInClient,
  type TestMember,
} from './support/client';
import { liveConnectionSettled, pointer, pushNoticeFor } from './support/liveNotices';

const server = sharedTestServer();

// Purging before each test, not after, also clears what earlier files left on the shared server.
beforeEach(() => purgeAll(server));
afterEach(forgetSignIn);
// The SDK keeps its live connection open until told, which would hold the test run open.
afterAll(() => Parse.LiveQuery.close());

/** A new notification's parties, profiles and accounts, as the server stores them. */
const madeFor = (recipient: TestMember, sender: TestMember) => ({
  recipient: pointer('UserInfo', recipient.profileId),
  recipientUser: pointer('_User', recipient.userId),
  sender: pointer('UserInfo', sender.profileId),
  senderUser: pointer('_User', sender.userId),
  read: false,
});

describe('push notices over the live connection', () => {
  it('reach a signed-in member’s running client and stop at sign-out', async () => {
    const client = await signedInClient(server);
    client.platform.device.becomeReady();
    await client.start.deviceReady;
    const announced: number[] = [];
    client.context.services.events.on('notification:added', (value) => announced.push(value));
    await liveConnectionSettled();

    await pushNoticeFor(server, client.member, 'Sam started following you');
    await vi.waitFor(() =>
      expect(client.platform.toast?.texts).toEqual(['Sam started following you']),
    );
    expect(announced).toEqual([1]);

    await client.context.signOutReset('app.intro');
    await pushNoticeFor(server, client.member, 'Sam liked your item');
    // A notice that must not arrive cannot be waited for, so a wrongly delivered one gets 300 ms
    // of real time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(client.platform.toast?.texts).toEqual(['Sam started following you']);
  });

  it('move the drawer’s unread count as notifications are made, each announced once', async () => {
    const client = await signedInClient(server);
    const sender = await createMember(server, { displayName: 'Sam' });
    // With push notices off, no notice will announce these notifications, so the records
    // themselves must move the count.
    await setProfile(server, client.member, { pushNotifications: false });
    // The setting was changed on the server, behind the client's back; without this fetch the
    // client would go on using its old copy of the profile.
    await client.context.session.currentUser?.fetch();
    client.platform.device.becomeReady();
    await client.start.deviceReady;
    const menu = createMenuController(client.context);
    const announced: number[] = [];
    client.context.services.events.on('notification:added', (value) => announced.push(value));
    await liveConnectionSettled();
    // The starting count has to be in before anything is made, or a late answer could already
    // include the new notifications.
    await vi.waitFor(() => expect(menu.notiCount).toBe(0));

    for (const type of ['like', 'follow']) {
      const { status } = await parseRequest(server, 'POST', '/classes/Notification', {
        masterKey: server.masterKey,
        body: {
          ...madeFor(client.member, sender),
          type,
          content: `a ${type}`,
        },
      });
      expect(status).toBe(201);
    }
    await vi.waitFor(() => expect(menu.notiCount).toBe(2));
    // The event carries the step, not the total: two notifications give 1 and 1, which add up to
    // the drawer's 2.
    expect(announced).toEqual([1, 1]);
  });

  it('leave a notification that brings a push notice to the notice', async () => {
    const client = await signedInClient(server);
    const sender = await createMember(server, { displayName: 'Sam' });
    await setProfile(server, client.member, { pushNotifications: true });
    await client.context.session.currentUser?.fetch();
    client.platform.device.becomeReady();
    await client.start.deviceReady;
    const announced: number[] = [];
    client.context.services.events.on('notification:added', (value) => announced.push(value));
    await liveConnectionSettled();
    // The record comes first and the notice after it. With push notices on, only the notice may
    // announce; if the record did so too, the list would be [1, 1].
    const { status } = await parseRequest(server, 'POST', '/classes/Notification', {
      masterKey: server.masterKey,
      body: {
        ...madeFor(client.member, sender),
        type: 'follow',
        content: 'a follow',
      },
    });
    expect(status).toBe(201);
    await pushNoticeFor(server, client.member, 'Sam started following you');
    await vi.waitFor(() => expect(announced).toEqual([1]));
    // Leaves time for a second, late announcement, which the first wait would have missed by
    // ending at [1].
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(announced).toEqual([1]);
  });
});
