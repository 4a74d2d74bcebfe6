/*
 * Ends a member's session from the server side, or cuts the client off from the server, and checks
 * what the running client does about it. The first group stores a sign-in, ends it by one of the
 * two ways in `endings`, then lets a tap, a menu choice or a start-up meet the refusal. Sign-out
 * finishes after the call that set it off, so the tests poll until the intro screen shows and
 * `signOutReset` is no longer running before they read what is left. The last test swaps the
 * address that the Parse SDK uses, and expects the sign-in to survive.
 */
import Parse from 'parse/node';
import { describe, expect, it, vi } from 'vitest';
import type { ParseRecord } from '../../../src/backend/parseTypes';
import { likedFlag } from '../../../src/services/likedFlag';
import { createMenuController } from '../../../src/shell/frame/menuController';
import { startUp } from '../../../src/shell/startup';
import { parseRequest } from '../../support/rest';
import { sharedTestServer } from '../../support/testServer';
import { createListing } from './support/browsing';
import {
  createMember,
  freshStateForEachTest,
  setProfile,
  signedInClient,
  startClient,
  storeSignIn,
  type TestMember,
} from './support/client';
import { unreachableServerURL } from './support/accounts';

const server = sharedTestServer();
const ERROR_18 = 'There is an issue with this account, please contact Vendrel';

freshStateForEachTest(server);

type SessionEnding = (member: TestMember) => Promise<void>;

const SESSION_ENDED = 'Your session has ended. Please log in again.';

/**
 * The purge empties the whole `_Session` class, so it ends the sessions of all members and needs
 * no member as its argument.
 */
const revoked: SessionEnding = async () => {
  await parseRequest(server, 'DELETE', '/purge/_Session', { masterKey: server.masterKey });
};
// The server ends every session of the member it blocks.
const blocked: SessionEnding = (member) => setProfile(server, member, { isBlocked: true });

/**
 * Each row holds the case name, the way of ending the session and the exact list of toast texts.
 * The lists are compared whole, so a second message for the same ending fails the test too.
 */
const endings: [string, SessionEnding, string[]][] = [
  ['revoked on the server', revoked, [SESSION_ENDED]],
  ['ended by blocking the member', blocked, [ERROR_18]],
];

/**
 * The listing belongs to another member, and the signed-in client fetches it with its author while
 * the session still works. The returned item is thus the client's own Parse object, whose liked
 * flag the tests can watch.
 */
async function memberWithListing() {
  const seller = await createMember(server);
  const itemId = await createListing(server, seller);
  const client = await signedInClient(server);
  const query = client.backend.query('Item', { include: ['author'] }).equalTo('objectId', itemId);
  const item = (await client.backend.first(query)) as ParseRecord;
  return { ...client, item };
}

describe('a session that ends while the client runs', () => {
  it.each(endings)(
    'when %s, signs the member out at the next request',
    async (_case, end, texts) => {
      const client = await memberWithListing();
      await client.context.navigator.go('app.item');
      // The session ends only after the item screen is open, which leaves the tap below to run
      // into the refusal and gives the sign-out a history to clear.
      await end(client.member);

      const member = client.context.session.currentUser!;
      client.context.services.LikeService.tapHeart(client.item, member);

      await vi.waitFor(() => expect(client.shown()).toBe('app.intro'));
      await vi.waitFor(() => expect(client.context.signOutReset.running).toBe(false));
      expect(client.platform.toast?.texts).toEqual(texts);
      expect(client.context.session.sessionUser).toBeUndefined();
      expect(client.backend.storedAccount()).toBeUndefined();
      expect(client.context.navigator.history.map((entry) => entry.name)).toEqual(['app.intro']);
      // The heart the tap filled is emptied again: nothing was stored.
      expect(likedFlag(client.item)).toBe(false);
    },
  );

  it.each(endings)(
    'when %s before the member opens "Sell", signs the member out with the messages %j',
    async (_case, end, texts) => {
      const client = await signedInClient(server, { emailVerified: true });
      // Nothing is asked of the client between this step and the menu choice, so opening the entry
      // is what brings the ended session to light.
      await end(client.member);
      const menu = createMenuController(client.context);
      const sell = menu.entries.find((entry) => entry.target === 'app.sell')!;
      menu.open(sell);
      await vi.waitFor(() => expect(client.shown()).toBe('app.intro'));
      await vi.waitFor(() => expect(client.context.signOutReset.running).toBe(false));
      expect(client.platform.toast?.texts).toEqual(texts);
    },
  );

  it('signs a blocked member out with error 18 at start-up, though the server ended the session first', async () => {
    const member = await createMember(server);
    // This client serves only to leave a sign-in in storage. The one started after the block must
    // find it there, as a restarted app would.
    await storeSignIn(startClient(server), member);
    await blocked(member);
    const client = startClient(server);
    const start = startUp(client.context);
    await start.firstScreen;
    await start.signIn;
    await vi.waitFor(() => expect(client.context.signOutReset.running).toBe(false));
    await vi.waitFor(() => expect(client.platform.toast?.texts).toEqual([ERROR_18]));
    expect(client.shown()).toBe('app.intro');
    expect(client.backend.storedAccount()).toBeUndefined();
    expect(client.context.navigator.history.map((entry) => entry.name)).toEqual(['app.intro']);
  });
});

describe('a request that cannot reach the server', () => {
  it('puts up the offline state, takes the like back, and clears the state once the server answers', async () => {
    const client = await memberWithListing();
    const member = client.context.session.currentUser!;
    let step = 0;
    Parse.serverURL = await unreachableServerURL();
    // If the tap returns 1, `step` goes from 0 to 1, and the callback's 1 takes it back to 0. The
    // callback has to come after `tapHeart` returns: `+=` reads `step` before the call, so a
    // change made during it would be overwritten.
    step += client.context.services.LikeService.tapHeart(client.item, member, (undo) => {
      step -= undo;
    });
    expect(likedFlag(client.item)).toBe(true);
    await vi.waitFor(() => expect(client.context.connection.offline).toBe(true), {
      timeout: 15_000,
    });
    await vi.waitFor(() => expect(likedFlag(client.item)).toBe(false));
    expect(step).toBe(0);
    expect(client.context.session.sessionUser).toBeDefined();

    const restored = vi.fn();
    client.context.connection.onRestored(restored);
    // The address is put back before the clock moves, so that whatever the five seconds set off
    // reaches a server that answers.
    Parse.serverURL = server.serverURL;
    client.platform.clock.advance(5_000);
    await vi.waitFor(() => expect(client.context.connection.offline).toBe(false));
    expect(restored).toHaveBeenCalledTimes(1);
  }, 30_000);
});
