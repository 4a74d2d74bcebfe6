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

const server = sharedTestServer();

beforeEach(() => purgeAll(server));
afterEach(forgetSignIn);
// The SDK keeps its live connection open until told, which would hold the test run open.
afterAll(() => Parse.LiveQuery.close());

const pointer = (className: string, objectId: string | undefined) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/** A new notification's parties, profiles and accounts, as the server stores them. */
const madeFor = (recipient: TestMember, sender: TestMember) => ({
  recipient: pointer('UserInfo', recipient.profileId),
  recipientUser: pointer('_User', recipient.userId),
  sender: pointer('UserInfo', sender.profileId),
  senderUser: pointer('_User', sender.userId),
  read: false,
});

/** What the server's outbox leaves for a running client of the recipient. */
async function pushNoticeFor(member: TestMember, alert: string): Promise<void> {
  const { status, body } = await parseRequest(server, 'POST', '/classes/PushNotice', {
    masterKey: server.masterKey,
    body: {
      recipient: pointer('UserInfo', member.profileId),
      recipientUser: pointer('_User', member.userId),
      title: 'Vendrel',
      alert,
      ACL: { [member.userId]: { read: true } },
    },
  });
  if (status !== 201) throw new Error(`Push notice not created: ${JSON.stringify(body)}`);
}

/** Resolves once a subscription made after the client's own is confirmed on the same connection. */
async function liveConnectionSettled(): Promise<void> {
  const probe = await new Parse.Query('PushNotice').subscribe();
  await new Promise((resolve) => probe.on('open', resolve));
  await probe.unsubscribe();
}

describe('push notices over the live connection', () => {
  it('reach a signed-in member’s running client and stop at sign-out', async () => {
    const client = await signedInClient(server);
    client.platform.device.becomeReady();
    await client.start.deviceReady;
    const announced: number[] = [];
    client.context.services.events.on('notification:added', (value) => announced.push(value));
    await liveConnectionSettled();

    await pushNoticeFor(client.member, 'Sam started following you');
    await vi.waitFor(() =>
      expect(client.platform.toast?.texts).toEqual(['Sam started following you']),
    );
    expect(announced).toEqual([1]);

    await client.context.signOutReset('app.intro');
    await pushNoticeFor(client.member, 'Sam liked your item');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(client.platform.toast?.texts).toEqual(['Sam started following you']);
  });

  it('move the drawer’s unread count as notifications are made, each announced once', async () => {
    const client = await signedInClient(server);
    const sender = await createMember(server, { displayName: 'Sam' });
    await setProfile(server, client.member, { pushNotifications: false });
    await client.context.session.currentUser?.fetch();
    client.platform.device.becomeReady();
    await client.start.deviceReady;
    const menu = createMenuController(client.context);
    const announced: number[] = [];
    client.context.services.events.on('notification:added', (value) => announced.push(value));
    await liveConnectionSettled();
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
    const { status } = await parseRequest(server, 'POST', '/classes/Notification', {
      masterKey: server.masterKey,
      body: {
        ...madeFor(client.member, sender),
        type: 'follow',
        content: 'a follow',
      },
    });
    expect(status).toBe(201);
    await pushNoticeFor(client.member, 'Sam started following you');
    await vi.waitFor(() => expect(announced).toEqual([1]));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(announced).toEqual([1]);
  });
});
