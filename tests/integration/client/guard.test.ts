/*
 * Tests the guard that runs when the screen changes. For some changes it asks the server, through
 * `profileOf`, whether the member has been blocked since signing in; the new screen is shown
 * meanwhile. Flags on the profile already loaded take effect without such a request. The outcome
 * is read from the shown screen, the history, the toast and the stored sign-in.
 */
import Parse from 'parse/node';
import { describe, expect, it, vi } from 'vitest';
import type { StateName } from '../../../src/shell/screens';
import { startUp } from '../../../src/shell/startup';
import { sharedTestServer } from '../../support/testServer';
import { setProfile, signedInClient, startClient, freshStateForEachTest } from './support/client';

const server = sharedTestServer();
const ERROR_18 = 'There is an issue with this account, please contact Vendrel';

freshStateForEachTest(server);

describe('the screen-change guard', () => {
  // Each row gives a target and the screens to open before it. The item screen needs one because
  // the guard asks only when an item is opened from another item screen, not from the home screen.
  it.each<[StateName, StateName[]]>([
    ['app.sell', []],
    ['app.editItem', []],
    ['app.checkout', []],
    ['app.item', ['app.item']],
  ])(
    'shows %s to a member blocked meanwhile, then signs the member out with error 18',
    async (target, before) => {
      const client = await signedInClient(server);
      for (const screen of before) await client.context.navigator.go(screen);
      // Changed on the server after the sign-in, so the loaded profile still looks unblocked and
      // only a new request can find out.
      await setProfile(server, client.member, { isBlocked: true });
      const shown: string[] = [];
      // Registered after the preparatory screens, so the list starts with the target itself.
      client.context.navigator.onScreenChange((entry) => shown.push(entry.name));
      await client.context.navigator.go(target, { listing: 'another' });
      await vi.waitFor(() => expect(client.platform.toast?.texts).toEqual([ERROR_18]));
      // The target comes first: the guard lets the change happen and acts when the answer arrives.
      // The history is then reduced to the intro screen, so there is no way back.
      expect(shown).toEqual([target, 'app.intro']);
      expect(client.backend.storedAccount()).toBeUndefined();
      expect(client.context.navigator.history.map((e) => e.name)).toEqual(['app.intro']);
    },
  );

  it('asks nothing when a member opens an item from the home screen, or other screens', async () => {
    const client = await signedInClient(server);
    const lookups = vi.spyOn(client.backend, 'profileOf');
    // The member really is blocked, so still being signed in at the end shows that no lookup took
    // place.
    await setProfile(server, client.member, { isBlocked: true });
    for (const screen of ['app.item', 'app.help', 'app.settings'] as const) {
      await client.context.navigator.go(screen);
    }
    expect(lookups).not.toHaveBeenCalled();
    expect(client.backend.storedAccount()).toBeDefined();
  });

  it('asks nothing when a guest opens an item from an item screen', async () => {
    const client = startClient(server);
    const lookups = vi.spyOn(client.backend, 'profileOf');
    await startUp(client.context).firstScreen;
    await client.context.navigator.go('app.item');
    // Opens an item from an item screen, which would start a lookup for a member. A guest has no
    // profile to ask about.
    await client.context.navigator.go('app.item', {}, { reload: true });
    await client.context.navigator.go('app.sell');
    expect(lookups).not.toHaveBeenCalled();
  });

  it('lets a member who is not blocked stay on the sell screen', async () => {
    const client = await signedInClient(server);
    const lookups = vi.spyOn(client.backend, 'profileOf');
    await client.context.navigator.go('app.sell');
    await vi.waitFor(() => expect(lookups).toHaveBeenCalledTimes(1));
    await lookups.mock.results[0]?.value;
    // After the lookup has answered, one more turn of the event loop lets the guard react.
    // Checking earlier would pass even if it were about to sign the member out.
    await new Promise((resolve) => setImmediate(resolve));
    expect(client.shown()).toBe('app.sell');
    expect(client.backend.storedAccount()).toBeDefined();
  });

  it('sends a member whose loaded profile has no display name to complete the sign-up', async () => {
    const client = await signedInClient(server);
    // Changed on the loaded record only and never saved, so the guard must act on what the client
    // holds.
    client.context.session.currentUser?.set('displayName', '');
    await client.context.navigator.go('app.checkout');
    await vi.waitFor(() => expect(client.shown()).toBe('app.completeSignup'));
    expect(client.backend.storedAccount()).toBeDefined();
  });

  it('signs out at any change of screen a member whose loaded profile is marked blocked', async () => {
    const client = await signedInClient(server);
    client.context.session.currentUser?.set('isBlocked', true);
    // The help screen does not cause a lookup, so the sign-out comes from the loaded flag alone.
    await client.context.navigator.go('app.help');
    await vi.waitFor(() => expect(client.shown()).toBe('app.intro'));
    expect(client.platform.toast?.texts).toEqual([ERROR_18]);
  });

  it('changes nothing when the block-flag request fails', async () => {
    const client = await signedInClient(server);
    Parse.serverURL = 'http://127.0.0.1:9/parse';
    const lookups = vi.spyOn(client.backend, 'profileOf');
    await client.context.navigator.go('app.sell');
    await vi.waitFor(() => expect(lookups).toHaveBeenCalledTimes(1));
    // The rejection is caught here just to wait for the failed lookup. A failed request must not
    // count as a block: the member stays signed in, on the same screen and without a toast.
    await lookups.mock.results[0]?.value.catch(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
    expect(client.shown()).toBe('app.sell');
    expect(client.context.session.sessionUser).toBeDefined();
    expect(client.platform.toast?.shown).toEqual([]);
  });
});
