/*
 * Drives the side menu's controller with a client on a test server and checks its entries, its
 * head, its unread count and where its taps lead. The member cases go through memberMenu, which
 * signs in with a substitute source of unread counts, creates the menu and only then goes to
 * app.help, so the menu is already there for that screen change. Taps and events are not awaited
 * by their callers, so their effects are polled for with vi.waitFor. Where a tap must have no
 * effect, the checks rely on app.help still being shown and the drawer still being open.
 */
import Parse from 'parse/node';
import { describe, expect, it, vi } from 'vitest';
import type { UnreadNotifications } from '../../../src/services/unreadNotifications';
import { createMenuController } from '../../../src/shell/frame/menuController';
import { startUp } from '../../../src/shell/startup';
import { parseRequest } from '../../support/rest';
import { sharedTestServer } from '../../support/testServer';
import {
  createMember,
  signedInClient,
  startClient,
  storeSignIn,
  type MemberSetup,
  freshStateForEachTest,
} from './support/client';

const server = sharedTestServer();

freshStateForEachTest(server);

/** Unread counts the test hands out, one per request. */
function unreadLists(...counts: number[]): UnreadNotifications & { asked: number } {
  // The method counts through this variable and not through this, so it keeps working if it is
  // passed on apart from its object.
  const source = {
    asked: 0,
    unreadCount: async () => {
      // The last count repeats once the list is used up: with 2, 3, 5 a fourth request gets 5
      // again. Without counts the index is -1, which finds nothing, and the fallback gives 0.
      const count = counts[Math.min(source.asked, counts.length - 1)] ?? 0;
      source.asked += 1;
      return count;
    },
  };
  return source;
}

/**
 * The default source is built anew on each call, so its asked counter starts at 0 for each test.
 */
async function memberMenu(setup: MemberSetup = {}, unread = unreadLists(0)) {
  const client = await signedInClient(server, setup, { services: { notifications: unread } });
  const menu = createMenuController(client.context);
  await client.context.navigator.go('app.help');
  return { ...client, menu, unread };
}

const labels = (menu: ReturnType<typeof createMenuController>) => menu.entries.map((e) => e.label);

describe('the side menu', () => {
  it("shows a guest the guest's three entries and no member head", async () => {
    const client = startClient(server);
    const menu = createMenuController(client.context);
    await startUp(client.context).firstScreen;
    expect(labels(menu)).toEqual(['Home', 'Login', 'Sign-up']);
    expect(menu.signedIn).toBe(false);
    expect(menu.user).toBeUndefined();
  });

  it("shows a member the member's entries, without View Orders", async () => {
    const { menu } = await memberMenu({ displayName: 'Gasket' });
    // The whole list is compared in order, so an added, missing or moved entry fails. The
    // notifications label ends in an open bracket; the number itself is kept apart, in
    // menu.notiCount.
    expect(labels(menu)).toEqual([
      'Home',
      'Search',
      'Sell',
      'Sold items',
      'Purchased items',
      'Notifications (',
      'View Invoices',
      'Settings',
      'My garage',
      'Help',
    ]);
    expect(menu.displayName).toBe('Gasket');
    expect(menu.avatarUrl).toBeUndefined();
  });

  it("fills in the member's head when the profile arrives after the first screen", async () => {
    const member = await createMember(server, { displayName: 'Piston', isAdmin: true });
    const client = startClient(server);
    // Storing the sign-in has to come before startUp, which looks for it. The menu is also created
    // before startUp, so it can't read the profile once at creation but must take it in later.
    await storeSignIn(client, member);
    const menu = createMenuController(client.context);
    const start = startUp(client.context);
    await start.firstScreen;
    await start.signIn;
    await vi.waitFor(() => expect(menu.displayName).toBe('Piston'));
    expect(labels(menu)).toContain('View Orders');
  });

  it('shows an administrator View Orders from the first screen after signing in', async () => {
    const { menu } = await memberMenu({ isAdmin: true });
    expect(labels(menu)).toContain('View Orders');
  });

  it('counts the unread notifications before each screen and when one is announced', async () => {
    // One count per expected request: 2 for the move to app.help, 3 for the announced
    // notification, 5 for the move to app.settings. An extra request in between would shift the
    // later ones.
    const unread = unreadLists(2, 3, 5);
    const { menu, context } = await memberMenu({}, unread);
    await vi.waitFor(() => expect(menu.notiCount).toBe(2));
    // Adding the 1 to the 2 would give 3 as well. But then the source would still have 3 as its
    // next answer, and the 5 expected below would not come: that last check proves a request was
    // made here.
    context.services.events.emit('notification:added', 1);
    await vi.waitFor(() => expect(menu.notiCount).toBe(3));
    await context.navigator.go('app.settings');
    await vi.waitFor(() => expect(menu.notiCount).toBe(5));
  });

  it('keeps the count shown until the new one is in', async () => {
    let answer: (count: number) => void = () => undefined;
    // Taking the resolver out of the promise lets the test decide when the second request is
    // answered. The first one gets 4 at once.
    const later = new Promise<number>((resolve) => (answer = resolve));
    const unread = {
      asked: 0,
      unreadCount: vi.fn().mockResolvedValueOnce(4).mockReturnValue(later),
    };
    const { menu, context } = await memberMenu({}, unread);
    await vi.waitFor(() => expect(menu.notiCount).toBe(4));
    context.services.events.emit('notification:added', 1);
    // There is no event to wait for when nothing should change, so a fixed pause gives a wrongly
    // cleared count time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(menu.notiCount).toBe(4);
    answer(5);
    await vi.waitFor(() => expect(menu.notiCount).toBe(5));
  });

  it('opens entries with no back, no animation and a new history, handing over the member', async () => {
    const { menu, context, shown } = await memberMenu();
    menu.drawerOpen = true;
    const soldItems = menu.entries.find((e) => e.label === 'Sold items');
    if (!soldItems) throw new Error('No Sold items entry');
    menu.open(soldItems);
    await vi.waitFor(() => expect(shown()).toBe('app.soldItems'));
    expect(menu.drawerOpen).toBe(false);
    expect(context.holders.UserService.user).toBe(context.session.currentUser);
    // The app.help entry that memberMenu left is gone too, so there is nothing to go back to.
    expect(context.navigator.history.map((e) => e.name)).toEqual(['app.soldItems']);
    expect(context.navigator.change?.animated).toBe(false);
  });

  it("opens the member's own profile, and rebuilds it when it is shown", async () => {
    const { menu, context, shown } = await memberMenu();
    // Emptied first, so that the check below passes only if openOwnProfile puts the member there
    // itself.
    context.holders.UserService.user = undefined;
    menu.openOwnProfile();
    await vi.waitFor(() => expect(shown()).toBe('app.profile'));
    expect(context.holders.UserService.user).toBe(context.session.currentUser);
    expect(context.navigator.canGoBack).toBe(false);
    const profile = context.navigator.shown?.controller;
    menu.openOwnProfile();
    // The screen's name is app.profile before and after, so only a different controller object
    // shows that it was rebuilt.
    await vi.waitFor(() => expect(context.navigator.shown?.controller).not.toBe(profile));
    expect(shown()).toBe('app.profile');
  });
});

describe('"Sell"', () => {
  const sell = (menu: ReturnType<typeof createMenuController>) => {
    const entry = menu.entries.find((e) => e.label === 'Sell');
    if (!entry) throw new Error('No Sell entry');
    // With the drawer open before the tap, its state afterwards tells the outcomes apart: closed
    // when the sell screen opens, still open when the tap is held back.
    menu.drawerOpen = true;
    menu.open(entry);
  };

  it('with an unverified e-mail address raises message 45 and keeps the drawer open', async () => {
    const { menu, platform, shown } = await memberMenu({ emailVerified: false });
    sell(menu);
    await vi.waitFor(() =>
      expect(platform.toast?.texts).toEqual([
        'You must verify your email first. Please check your junk mail.',
      ]),
    );
    expect(menu.drawerOpen).toBe(true);
    expect(shown()).toBe('app.help');
  });

  // Together with the case above, these rows fix the rule: false holds the tap back, while true
  // and a missing flag let it through.
  it.each([
    ['a verified address', true],
    ['no verification flag, as for a Facebook account', undefined],
  ])('with %s opens the sell screen with no back', async (_case, emailVerified) => {
    const { menu, context, shown } = await memberMenu({ emailVerified });
    sell(menu);
    await vi.waitFor(() => expect(shown()).toBe('app.sell'));
    expect(menu.drawerOpen).toBe(false);
    expect(context.navigator.canGoBack).toBe(false);
  });

  it('after verifying, the same tap opens the sell screen', async () => {
    const { menu, shown, member, platform } = await memberMenu({ emailVerified: false });
    sell(menu);
    await vi.waitFor(() => expect(platform.toast?.shown).toHaveLength(1));
    // The flag changes on the server only, so the second tap succeeds only if the account is
    // fetched again and the client's own copy is not relied on.
    await verifyEmail(member.userId);
    sell(menu);
    await vi.waitFor(() => expect(shown()).toBe('app.sell'));
  });

  it('does nothing when the account cannot be fetched', async () => {
    const { menu, backend, platform, shown } = await memberMenu({ emailVerified: true });
    const fetches = vi.spyOn(backend, 'freshAccount');
    // This setting is global to the Parse SDK, so it changes only after memberMenu has signed in
    // over the real address. The spy above doesn't replace the fetch, which therefore really
    // fails.
    Parse.serverURL = 'http://127.0.0.1:9/parse';
    sell(menu);
    await vi.waitFor(() => expect(fetches).toHaveBeenCalled());
    // Waits for the fetch to end and swallows its rejection, so the checks below see the menu
    // after the failure and not during the request.
    await fetches.mock.results[0]?.value.catch(() => undefined);
    expect(shown()).toBe('app.help');
    expect(menu.drawerOpen).toBe(true);
    expect(platform.toast?.shown).toEqual([]);
  });
});

async function verifyEmail(userId: string): Promise<void> {
  // Parse Server refuses a client's own change to emailVerified, hence the master key.
  await parseRequest(server, 'PUT', `/users/${userId}`, {
    masterKey: server.masterKey,
    body: { emailVerified: true },
  });
}
