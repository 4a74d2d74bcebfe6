import Parse from 'parse/node';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startFaultyLink, type FaultyLink } from '../cluster/faultyLink';
import { purgeAll, sharedTestServer } from '../../support/testServer';
import { forgetSignIn, signedInClient } from './support/client';
import { liveConnectionSettled, pushNoticeFor } from './support/liveNotices';

const server = sharedTestServer();
let link: FaultyLink;

// The live connection goes through a link the test cuts; the SDK keeps the address of its first
// live connection, so this file sets it before any.
beforeAll(async () => {
  // The worker's server holds what the files before this one made: its members' names among them.
  await purgeAll(server);
  const direct = new URL(server.serverURL);
  link = await startFaultyLink({ host: direct.hostname, port: Number(direct.port) });
  Parse.liveQueryServerURL = `ws://${new URL(link.url).host}${direct.pathname}`;
});

afterAll(async () => {
  forgetSignIn();
  await Parse.LiveQuery.close();
  await link?.close();
});

it('brings a running client what was made for it while its live connection was down, once', async () => {
  const client = await signedInClient(server);
  client.platform.device.becomeReady();
  await client.start.deviceReady;
  await liveConnectionSettled();
  await pushNoticeFor(server, client.member, 'Sam started following you');
  await vi.waitFor(() =>
    expect(client.platform.toast?.texts).toEqual(['Sam started following you']),
  );

  // As when the member's server process stops: the connection drops and comes back elsewhere.
  link.set('down');
  await pushNoticeFor(server, client.member, 'Sam liked your item');
  link.set('up');
  await vi.waitFor(
    () =>
      expect(client.platform.toast?.texts).toEqual([
        'Sam started following you',
        'Sam liked your item',
      ]),
    { timeout: 20_000, interval: 100 },
  );
}, 40_000);
