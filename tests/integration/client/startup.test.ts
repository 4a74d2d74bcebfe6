/*
 * Runs `startUp` against stored sign-ins in different conditions and checks the screen, session,
 * storage and messages it leaves. A test usually creates a member, stores a sign-in through one
 * client, changes something on the server, then starts up and waits in `settle` before looking.
 * Blocked profiles and expired sessions are written straight to the database, and small local
 * servers stand in for a closed port and for a server that refuses everything. The later tests
 * make the fake device ready and cover push notices and the back button.
 */
import Parse from 'parse/node';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { startUp } from '../../../src/shell/startup';
import { parseRequest } from '../../support/rest';
import { sharedTestServer } from '../../support/testServer';
import {
  createMember,
  startClient,
  storeSignIn,
  type ClientUnderTest,
  freshStateForEachTest,
  expectFeedPageBeforeProfile,
  homeFirstPage,
} from './support/client';
import { createListings } from './support/browsing';

const server = sharedTestServer();
const ERROR_18 = 'There is an issue with this account, please contact Vendrel';

freshStateForEachTest(server);

/**
 * The sign-in is stored through a client on the real server in either case. With a `serverURL`, a
 * second client pointed at that address is returned, and it has to pick up the sign-in the first
 * one left.
 */
async function startedWithSignIn(
  setup: Parameters<typeof createMember>[1],
  serverURL?: string,
): Promise<ClientUnderTest> {
  const member = await createMember(server, setup);
  const client = startClient(server);
  await storeSignIn(client, member);
  return serverURL ? startClient(server, { serverURL }) : client;
}

/**
 * Writing the column in SQL goes round Parse, so the member's sessions stay valid, which blocking
 * through the server would not allow. The names are quoted because PostgreSQL folds unquoted ones
 * to lower case.
 */
async function markBlockedInDatabase(profileId: string): Promise<void> {
  const database = new pg.Client({ connectionString: server.databaseURI });
  await database.connect();
  try {
    await database.query('UPDATE "UserInfo" SET "isBlocked" = true WHERE "objectId" = $1', [
      profileId,
    ]);
  } finally {
    await database.end();
  }
}

/**
 * With no WHERE clause this moves the expiry of every session a minute into the past by the
 * database's own clock. The rows stay, unlike after a purge, so the server meets a session that is
 * known but too old.
 */
async function expireSessions(): Promise<void> {
  const database = new pg.Client({ connectionString: server.databaseURI });
  await database.connect();
  try {
    await database.query(`UPDATE "_Session" SET "expiresAt" = now() - interval '1 minute'`);
  } finally {
    await database.end();
  }
}

/**
 * Waits in the order in which start-up makes progress: first screen, then sign-in, then any
 * sign-out that the sign-in caused. Checking the reset flag earlier could find it false merely
 * because the sign-out had not begun.
 */
async function settle(client: ClientUnderTest, start: ReturnType<typeof startUp>): Promise<void> {
  await start.firstScreen;
  await start.signIn;
  await vi.waitFor(() => expect(client.context.signOutReset.running).toBe(false));
  // One turn of the event loop lets promise callbacks that are already queued run before the test
  // looks.
  await new Promise((resolve) => setImmediate(resolve));
}

describe('start-up', () => {
  it('without a stored sign-in shows the intro screen to a guest', async () => {
    const client = startClient(server);
    const start = startUp(client.context);
    await settle(client, start);
    expect(client.shown()).toBe('app.intro');
    expect(client.context.session.sessionUser).toBeUndefined();
    expect(client.context.session.currentUser).toBeUndefined();
  });

  it('with a stored sign-in loads the profile and opens the home screen with no back', async () => {
    const client = await startedWithSignIn({ displayName: 'Wrench' });
    const start = startUp(client.context);
    await settle(client, start);
    // The device has not reported ready in this test, so the version is still the placeholder; the
    // device-ready test below sees it become `1.4.2`.
    expect(client.context.session.appVersion).toBe('0.0.0');
    expect(client.shown()).toBe('app.home');
    expect(client.context.navigator.canGoBack).toBe(false);
    expect(client.context.session.currentUser?.get('displayName')).toBe('Wrench');
    expect(client.context.session.sessionUser).toBeDefined();
  });

  it('asks for the first feed page beside the profile, and the home screen shows it without asking again', async () => {
    const client = await startedWithSignIn({ displayName: 'Sump' });
    // The listings come from a second member and exist before start-up, so the early feed request
    // has two items to bring back.
    await createListings(server, await createMember(server, {}), 2);
    // Both spies have to be in place before `startUp`, or the first calls would go unrecorded.
    // They pass the calls on, so the real feed and profile still load.
    const runs = vi.spyOn(client.backend, 'run');
    const profiles = vi.spyOn(client.backend, 'profileOf');
    await settle(client, startUp(client.context));
    expect(client.shown()).toBe('app.home');
    await homeFirstPage(client.context);
    expect(client.context.services.FeedService.getItems()).toHaveLength(2);
    expectFeedPageBeforeProfile(runs, profiles);
  });

  it('turns a blocked member away: signed out, error 18, the intro screen at the root', async () => {
    // Blocking ends the member's sessions and refuses their log-in; this stored sign-in is one that
    // outlived the block, the profile marked underneath.
    const member = await createMember(server, {});
    const client = startClient(server);
    await storeSignIn(client, member);
    await markBlockedInDatabase(member.profileId!);
    const start = startUp(client.context);
    await settle(client, start);
    expect(client.shown()).toBe('app.intro');
    expect(client.platform.toast?.texts).toEqual([ERROR_18]);
    expect(client.backend.storedAccount()).toBeUndefined();
    expect(client.context.session.sessionUser).toBeUndefined();
    expect(client.context.session.currentUser).toBeUndefined();
    expect(client.context.navigator.history.map((e) => e.name)).toEqual(['app.intro']);
    // The history holds a single entry, so the back button has no earlier screen to return to and
    // the intro must stay.
    client.platform.backButton.press();
    expect(client.shown()).toBe('app.intro');
  });

  // A display name of null and an empty one must both count as not chosen yet.
  it.each([
    ['missing', null],
    ['empty', ''],
  ])(
    'sends a member whose display name is %s to complete the sign-up',
    async (_case, displayName) => {
      const client = await startedWithSignIn({ displayName });
      const start = startUp(client.context);
      await settle(client, start);
      // The move to this screen may come after `settle` has finished, so it is polled for.
      await vi.waitFor(() => expect(client.shown()).toBe('app.completeSignup'));
      expect(client.context.session.currentUser).toBeDefined();
    },
  );

  it('without a connection signs out silently and shows the intro screen', async () => {
    // The port is closed again by the time its number is returned, so the client's requests are
    // refused outright instead of being answered with an error.
    const closedPort = await freePort();
    const client = await startedWithSignIn({}, `http://127.0.0.1:${closedPort}/parse`);
    const start = startUp(client.context);
    await settle(client, start);
    expect(client.shown()).toBe('app.intro');
    expect(client.backend.storedAccount()).toBeUndefined();
    expect(client.context.session.sessionUser).toBeUndefined();
    // `shown` is the list of whole toasts, so an empty list rules out a message of any wording.
    expect(client.platform.toast?.shown).toEqual([]);
  });

  // The purge removes the session rows, while expiry leaves them with a past date. Both must end
  // in the same single message.
  it.each<[string, () => Promise<unknown>]>([
    [
      'revoked',
      () => parseRequest(server, 'DELETE', `/purge/_Session`, { masterKey: server.masterKey }),
    ],
    ['expired', expireSessions],
  ])(
    'signs out, once saying why, when the stored session was %s on the server',
    async (_case, end) => {
      const member = await createMember(server);
      const client = startClient(server);
      await storeSignIn(client, member);
      // The session has to end after the sign-in is stored and before `startUp`, so that the
      // client starts with a sign-in it believes in and the server rejects.
      await end();
      const start = startUp(client.context);
      await settle(client, start);
      expect(client.shown()).toBe('app.intro');
      expect(client.backend.storedAccount()).toBeUndefined();
      expect(client.platform.toast?.texts).toEqual([
        'Your session has ended. Please log in again.',
      ]);
    },
  );

  it('after another failure shows the intro screen, keeps the sign-in and loads the profile again at the next screen', async () => {
    // This error is neither a lost connection nor a rejected session, the two cases in which the
    // tests above expect the stored sign-in to be dropped. Here it must be kept.
    const failing = await answeringServer(400, { code: 155, error: 'Request limit exceeded' });
    try {
      const member = await createMember(server, { displayName: 'Sprocket' });
      // The real server is needed for this step, since the failing one refuses each request,
      // including any made to sign in.
      await storeSignIn(startClient(server), member);
      const client = startClient(server, { serverURL: failing.url });
      const start = startUp(client.context);
      await settle(client, start);
      expect(client.backend.storedAccount()).toBeDefined();
      expect(client.context.session.currentUser).toBeUndefined();
      // The intro screen forwards the signed-in member to the home screen.
      await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
      // The load begun against the failing server must be over first; otherwise the next screen
      // could meet that old attempt instead of starting a new one.
      await vi.waitFor(() => expect(start.profileLoader.inFlight).toBe(false));

      // The address belongs to the Parse SDK as a whole, so changing it redirects the client
      // already running, with no restart. The move to another screen then sets off the new load.
      Parse.serverURL = server.serverURL;
      await client.context.navigator.go('app.help');
      await vi.waitFor(() =>
        expect(client.context.session.currentUser?.get('displayName')).toBe('Sprocket'),
      );
    } finally {
      await failing.close();
    }
  });

  it('gives a stored sign-in whose account has no profile the profile of sign-up, and sends it to choose a name', async () => {
    // `profile: false` creates the account alone, so start-up has to write the missing profile
    // itself.
    const client = await startedWithSignIn({ profile: false });
    const start = startUp(client.context);
    await settle(client, start);
    await vi.waitFor(() => expect(client.shown()).toBe('app.completeSignup'));
    expect(client.backend.storedAccount()).toBeDefined();
    const profile = client.context.session.currentUser;
    expect(profile?.get('user')?.id).toBe(client.backend.storedAccount()?.id);
    expect(profile?.get('displayName')).toBeUndefined();
    // The address was never given to a profile in this test, so it must have been taken from the
    // account.
    expect(profile?.get('email')).toMatch(/^member\d+@vendrel\.test$/);
    expect([
      profile?.get('pushNotifications'),
      profile?.get('emailNotifications'),
      profile?.get('followerMode'),
    ]).toEqual([true, true, false]);
    expect(client.platform.toast?.shown).toEqual([]);
  });

  it('finishes when the device is ready: chrome set up, version known, push hooks installed', async () => {
    const client = startClient(server);
    const start = startUp(client.context);
    // Push hooks must wait for the device, so nothing may be registered until `becomeReady` is
    // called.
    expect(client.platform.push.registered).toBe(false);
    client.platform.device.becomeReady();
    await start.deviceReady;
    await new Promise((resolve) => setImmediate(resolve));
    // The comparison covers the order as well as the entries: a step that is added, left out or
    // moved fails here.
    expect(client.platform.device.log).toEqual([
      'splash hidden',
      'accessory bar hidden: true',
      'keyboard scroll disabled: true',
      'status bar default',
    ]);
    expect(client.context.session.appVersion).toBe('1.4.2');
    expect(client.platform.push.registered).toBe(true);
  });
});

describe('push notices', () => {
  it('show their text, announce the new notification, and open the notifications when tapped', async () => {
    const client = startClient(server);
    const start = startUp(client.context);
    client.platform.device.becomeReady();
    await start.deviceReady;
    // The first screen is awaited so that start-up's own navigation is done before a tapped notice
    // asks for another.
    await start.firstScreen;
    const announced: number[] = [];
    client.context.services.events.on('notification:added', (value) => announced.push(value));
    // The toast and the event are checked straight after this call with no wait, so delivery has
    // to do both before it returns.
    client.platform.push.deliver({ alert: 'Sam liked your item' });
    expect(client.platform.toast?.shown).toEqual([
      { text: 'Sam liked your item', duration: 'long', position: 'top' },
    ]);
    expect(announced).toEqual([1]);
    client.platform.push.openFrom({ alert: 'Sam liked your item' });
    await vi.waitFor(() => expect(client.shown()).toBe('app.notifications'));
  });
});

describe('the back-button rule at start-up', () => {
  it('is installed once, before the first screen', async () => {
    const client = startClient(server);
    startUp(client.context);
    // Nothing is awaited after `startUp`, so the handler must be registered in its synchronous
    // part. The whole list is compared, which also catches a second registration.
    expect(client.platform.backButton.registrations.map((r) => r.priority)).toEqual([999]);
  });
});

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves from the callback
 * of `close`, so the listener is gone before a caller uses the number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe: Server = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A server that answers every request with the same Parse error. */
function answeringServer(
  status: number,
  body: object,
): Promise<{ url: string; close(): Promise<void> }> {
  return new Promise((resolve) => {
    const http = createServer((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    });
    http.listen(0, '127.0.0.1', () => {
      const { port } = http.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/parse`,
        // Resolves only when `http.close` reports that the open connections have ended, so a test
        // that awaits it leaves no server running.
        close: () => new Promise((done) => http.close(() => done())),
      });
    });
  });
}
