/*
 * Takes the log-in, log-out and password recovery screens through their successes and refusals
 * against the test server. Accounts are made directly on the server; a client then opens the
 * screen by navigation, its fields are set and its action is called, and the outcome is read from
 * the toast, the route, the session and the stored account. Spies on the profile look-up and on
 * the SDK's sign-in show how far an attempt got, and they pass calls through unless a test
 * replaces the answer. Navigation may finish after an action returns, so successful moves are
 * waited for.
 */
import Parse from 'parse/node';
import pg from 'pg';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ParseQuery } from '../../../src/backend/parseTypes';
import { createMenuController } from '../../../src/shell/frame/menuController';
import { sharedTestServer } from '../../support/testServer';
import {
  accountsClient,
  fakeDeviceId,
  fakeDeviceOwner,
  open,
  profilesOf,
  registerFakeDevice,
  unreachableServerURL,
} from './support/accounts';
import {
  createMember,
  type MemberSetup,
  type TestMember,
  freshStateForEachTest,
  expectFeedPageBeforeProfile,
  homeFirstPage,
} from './support/client';
import { createListings } from './support/browsing';

const server = sharedTestServer();

freshStateForEachTest(server);
// Vitest runs these hooks in the order they are registered, so the device is registered after the
// set-up hooks of freshStateForEachTest have run.
beforeEach(async () => {
  await registerFakeDevice(server);
});

/** A member signed up by e-mail: the account's user name is the display name in lower case. */
function signedUp(displayName: string, setup: MemberSetup = {}): Promise<TestMember> {
  // The setup is spread last, so a test can override the names derived here. Without an override,
  // 'GearBox' gets the user name 'gearbox'.
  return createMember(server, { displayName, username: displayName.toLowerCase(), ...setup });
}

async function loginScreen(options: Parameters<typeof accountsClient>[1] = {}) {
  const client = accountsClient(server, options);
  // Another screen is visited first, so the history is not empty when the log-in screen opens.
  // That gives the later checks for a missing back step something to prove.
  await client.context.navigator.go('app.help');
  const login = await open(client, 'app.login');
  // The spies go on after the screen has opened, so requests made while the client got that far
  // are not counted.
  const lookups = vi.spyOn(client.backend, 'first');
  const signIns = vi.spyOn(Parse.User, 'logIn');
  // Other queries may also go through first(), so a call counts as a name look-up when its
  // serialised conditions contain displayName_lc, whatever value is sought.
  const nameLookups = () =>
    lookups.mock.calls.filter(([query]: [ParseQuery]) => 'displayName_lc' in query.toJSON().where)
      .length;
  return { ...client, client, login, signIns, nameLookups };
}

describe('log-in refusals, in the order of the checks', () => {
  // The columns are the case, the typed name, the typed password, the toast and the number of name
  // look-ups. The last column pins the order: an empty name is refused with 0 look-ups, while a
  // missing password is noticed after the name has been looked up, hence 1. Undefined stands for a
  // field never touched and '' for one typed in and erased, and both must give the same answer.
  it.each([
    ['a name never typed', undefined, 'any-password', 'Username cannot be empty', 0],
    ['an erased name', '', 'any-password', 'Username cannot be empty', 0],
    [
      'a name no profile has',
      'nobody',
      'any-password',
      'Invalid credentials, please check your username and password',
      1,
    ],
    [
      'a wrong password',
      'Camshaft',
      'wrong-password',
      'Invalid credentials, please check your username and password',
      1,
    ],
    ['no password', 'Camshaft', undefined, 'No password provided', 1],
    ['an erased password', 'Camshaft', '', 'No password provided', 1],
  ])('%s', async (_case, username, password, text, lookups) => {
    await signedUp('Camshaft');
    const { login, platform, backend, shown, nameLookups } = await loginScreen();
    login.username = username;
    login.password = password;
    await login.logIn();
    expect(platform.toast?.texts).toEqual([text]);
    expect(nameLookups()).toBe(lookups);
    expect(login.inProgress).toBe(false);
    expect(shown()).toBe('app.login');
    expect(backend.storedAccount()).toBeUndefined();
  });

  it('turns a blocked member away with error 18 before any sign-in, password right or not', async () => {
    const member = await signedUp('Flywheel', { isBlocked: true });
    const { login, platform, backend, shown, signIns, context } = await loginScreen();
    login.username = 'Flywheel';
    // The password is the right one, so it is the block on the profile that stops the attempt.
    login.password = member.password;
    await login.logIn();
    expect(platform.toast?.texts).toEqual([
      'There is an issue with this account, please contact Vendrel',
    ]);
    expect(signIns).not.toHaveBeenCalled();
    expect(backend.storedAccount()).toBeUndefined();
    expect(context.session.sessionUser).toBeUndefined();
    expect(shown()).toBe('app.login');
    expect(login.inProgress).toBe(false);
  });

  it('tells the member that the server could not be reached, and lets them try again', async () => {
    const { login, platform } = await loginScreen({ serverURL: await unreachableServerURL() });
    login.username = 'Camshaft';
    login.password = 'any-password';
    await login.logIn();
    expect(platform.toast?.texts).toEqual([
      'Unable to connect to server, please check your network connection',
    ]);
    // A flag left set after the failure would keep the member from trying again.
    expect(login.inProgress).toBe(false);
  });
});

describe('a successful log-in', () => {
  // The account's user name is 'gearbox' and its display name 'GearBox', so the three spellings
  // must lead to the same member through the lower-case form. The password gets no such folding,
  // as the next test shows.
  it.each(['gearbox', 'GEARBOX', 'GearBox'])(
    'signs in the member named "GearBox" when "%s" is typed, with the password as typed',
    async (typed) => {
      const member = await signedUp('GearBox');
      const { login, platform, context, shown, backend } = await loginScreen();
      login.username = typed;
      login.password = member.password;
      await login.logIn();
      await vi.waitFor(() => expect(shown()).toBe('app.home'));
      expect(platform.toast?.texts).toEqual(['Login Successful']);
      // The session holds two records: currentUser is the profile, which has the display name, and
      // sessionUser is the account, whose id is the member's user id.
      expect(context.session.currentUser?.get('displayName')).toBe('GearBox');
      expect(context.session.sessionUser?.id).toBe(member.userId);
      expect(backend.storedAccount()?.id).toBe(member.userId);
    },
  );

  it('keeps the password case-sensitive', async () => {
    const member = await signedUp('Sump');
    const { login, platform } = await loginScreen();
    login.username = 'Sump';
    // This needs a password with at least one lower-case letter. Otherwise the upper-case copy
    // would equal the original and the log-in would succeed.
    login.password = member.password.toUpperCase();
    await login.logIn();
    expect(platform.toast?.texts).toEqual([
      'Invalid credentials, please check your username and password',
    ]);
  });

  it('opens the home screen with no back step, and the drawer shows the member', async () => {
    const member = await signedUp('Dipstick');
    const { login, context, shown, platform } = await loginScreen();
    // The menu is created while nobody is signed in, so it has to pick up the member from the
    // session afterwards.
    const menu = createMenuController(context);
    login.username = 'DIPSTICK';
    login.password = member.password;
    await login.logIn();
    await vi.waitFor(() => expect(shown()).toBe('app.home'));
    expect(context.navigator.canGoBack).toBe(false);
    // With nothing to go back to, the hardware back button must leave the home screen where it is.
    platform.backButton.press();
    expect(shown()).toBe('app.home');
    expect(menu.signedIn).toBe(true);
    expect(menu.displayName).toBe('Dipstick');
  });

  it('asks for the first feed page beside the profile, and the home screen shows it without asking again', async () => {
    const member = await signedUp('Camshaft');
    await createListings(server, await createMember(server), 2);
    const { login, backend, shown, context } = await loginScreen();
    // Both spies are in place before the log-in starts, because the check at the end compares when
    // the feed page and the profile were asked for.
    const runs = vi.spyOn(backend, 'run');
    const profiles = vi.spyOn(backend, 'profileOf');
    login.username = 'camshaft';
    login.password = member.password;
    await login.logIn();
    await vi.waitFor(() => expect(shown()).toBe('app.home'));
    await homeFirstPage(context);
    expect(context.services.FeedService.getItems()).toHaveLength(2);
    expectFeedPageBeforeProfile(runs, profiles);
  });

  it('sends one look-up however often "Log in" is tapped while it runs', async () => {
    const member = await signedUp('Tappet');
    const { login, shown, nameLookups, signIns } = await loginScreen();
    login.username = 'tappet';
    login.password = member.password;
    // The three calls start in the same turn, before an answer can arrive. The second and third
    // must therefore be stopped by state that the first sets before it waits, or the counts below
    // would be 3.
    await Promise.all([login.logIn(), login.logIn(), login.logIn()]);
    await vi.waitFor(() => expect(shown()).toBe('app.home'));
    expect(nameLookups()).toBe(1);
    expect(signIns).toHaveBeenCalledTimes(1);
  });

  it('is ready again when the screen is shown again', async () => {
    const { login, context, backend } = await loginScreen();
    // This answer never settles, so the attempt stays in progress for good. It is also why the
    // log-in is not awaited below: awaiting it would hang the test.
    const lookup = vi.spyOn(backend, 'first').mockReturnValueOnce(new Promise(() => undefined));
    login.username = 'Stalled';
    void login.logIn();
    // Nothing is awaited between the call and this check, so the flag has to be set synchronously.
    expect(login.inProgress).toBe(true);
    await context.navigator.go('app.help');
    await context.navigator.go('app.login');
    // The check is on the controller object from the first visit, so showing the screen again must
    // clear the flag on that object, although its old attempt is still pending.
    expect(login.inProgress).toBe(false);
    lookup.mockRestore();
  });

  it('ties the device to the member without holding the sign-in up', async () => {
    const member = await signedUp('Piston');
    const { login, shown, platform } = await loginScreen();
    // The promise's executor runs at once and puts the real resolver here. The empty function
    // satisfies the compiler, which cannot see that assignment.
    let giveId: (id: string) => void = () => undefined;
    vi.spyOn(platform.push, 'installationId').mockReturnValue(
      new Promise((resolve) => {
        giveId = resolve;
      }),
    );
    login.username = 'piston';
    login.password = member.password;
    await login.logIn();
    await vi.waitFor(() => expect(shown()).toBe('app.home'));
    // Home is already showing while the installation id is still withheld, so the device has no
    // owner yet. Once the id is given, the tie is made in the background, which is why the owner
    // is polled for.
    expect(await fakeDeviceOwner(server)).toBeUndefined();

    giveId(fakeDeviceId);
    await vi.waitFor(async () => expect(await fakeDeviceOwner(server)).toBe(member.userId));
  });

  it('gives an account whose profile could not be saved at sign-up its profile', async () => {
    // The account exists without a profile, so a search by display name finds nothing and the
    // log-in has to get through on the account's user name, 'brakepad', instead.
    const member = await createMember(server, { username: 'brakepad', profile: false });
    const { login, context, shown, platform } = await loginScreen();
    login.username = 'BrakePad';
    login.password = member.password;
    await login.logIn();
    await vi.waitFor(() => expect(shown()).toBe('app.home'));
    expect(platform.toast?.texts).toEqual(['Login Successful']);
    // The rest pattern catches a second profile, so an empty list proves that exactly one was
    // made. Its display name keeps the capitals as typed, 'BrakePad', beside the lower-case form
    // used for look-ups.
    const [profile, ...others] = await profilesOf(server, member.userId);
    expect(others).toEqual([]);
    expect(profile).toMatchObject({
      displayName: 'BrakePad',
      displayName_lc: 'brakepad',
      email: 'brakepad@vendrel.test',
      pushNotifications: true,
      emailNotifications: true,
      followerMode: false,
    });
    expect(context.session.currentUser?.id).toBe(profile?.objectId);
  });

  it('still refuses an unknown name with a wrong password', async () => {
    // Here too the account has no profile, so the missing profile alone must not let the member
    // in. The wrong password gets the same text as a name that nobody has.
    await createMember(server, { username: 'clutch', profile: false });
    const { login, platform, backend } = await loginScreen();
    login.username = 'Clutch';
    login.password = 'wrong-password';
    await login.logIn();
    expect(platform.toast?.texts).toEqual([
      'Invalid credentials, please check your username and password',
    ]);
    expect(backend.storedAccount()).toBeUndefined();
  });
});

describe('log-out', () => {
  it('signs out to a guest home screen at the root of a fresh history', async () => {
    const member = await signedUp('Radiator');
    const { client, login, context, shown, platform, backend } = await loginScreen();
    const menu = createMenuController(context);
    login.username = 'radiator';
    login.password = member.password;
    await login.logIn();
    await vi.waitFor(() => expect(shown()).toBe('app.home'));
    // The holder is filled and a further screen is visited, so that the checks after log-out have
    // something to find cleared: a leftover member and a longer history.
    context.holders.UserService.user = context.session.currentUser;
    await context.navigator.go('app.settings');
    const logout = await open(client, 'app.logout');
    logout.logout();
    // The log-in's own toast is already in the list, so the last text is the one to look at.
    await vi.waitFor(() => expect(platform.toast?.texts.at(-1)).toBe('Logout Successful'));
    await vi.waitFor(() => expect(shown()).toBe('app.home'));
    expect(context.navigator.history.map((entry) => entry.name)).toEqual(['app.home']);
    platform.backButton.press();
    expect(shown()).toBe('app.home');
    expect(backend.storedAccount()).toBeUndefined();
    expect(context.session.currentUser).toBeUndefined();
    expect(context.session.sessionUser).toBeUndefined();
    expect(context.holders.UserService.user).toBeUndefined();
    // The menu was made before the log-in and has lived through both changes, so its entries must
    // have returned to the guest's.
    expect(menu.entries.map((entry) => entry.label)).toEqual(['Home', 'Login', 'Sign-up']);
  });
});

describe('password recovery', () => {
  async function recoveryScreen() {
    const client = accountsClient(server);
    // Recovery is opened from the log-in screen, as a member would reach it, so the test of back()
    // shows that returning there leaves no step behind.
    await client.context.navigator.go('app.login');
    const recovery = await open(client, 'app.recoverPassword');
    return { ...client, recovery };
  }

  it.each([
    ['an untouched field', undefined, 'No e-mail address provided'],
    ['an erased field', '', 'No e-mail address provided'],
    ['a malformed address', 'valve.vendrel.test', 'Invalid E-mail address'],
  ])('refuses %s', async (_case, email, text) => {
    const { recovery, platform, shown } = await recoveryScreen();
    recovery.email = email;
    await recovery.resetPassword();
    expect(platform.toast?.texts).toEqual([text]);
    expect(shown()).toBe('app.recoverPassword');
  });

  it("accepts an address no account has as it accepts a member's, so that it tells nobody which is which", async () => {
    const { recovery, platform, shown } = await recoveryScreen();
    recovery.email = 'nobody@vendrel.test';
    await recovery.resetPassword();
    // The text and the screen match those the next test expects for a real member.
    expect(platform.toast?.texts).toEqual(['Request accepted, please check your inbox']);
    expect(shown()).toBe('app.recoverPassword');
  });

  it('asks for the reset of the address in lower case, and stays on the screen', async () => {
    await signedUp('Valve');
    const { recovery, platform, shown } = await recoveryScreen();
    recovery.email = 'VALVE@Vendrel.Test';
    await recovery.resetPassword();
    expect(platform.toast?.texts).toEqual(['Request accepted, please check your inbox']);
    expect(shown()).toBe('app.recoverPassword');
    // The toast would be the same for an unknown address, so it cannot show that the lower-case
    // address found the member. The reset token stored with the account does.
    expect(await hasResetToken('valve')).toBe(true);
  });

  it('goes back to the log-in screen with no back step', async () => {
    const { recovery, shown, context } = await recoveryScreen();
    recovery.back();
    await vi.waitFor(() => expect(shown()).toBe('app.login'));
    expect(context.navigator.canGoBack).toBe(false);
  });
});

/**
 * The token is read straight from the database, since Parse Server keeps this column out of its
 * REST answers. A user who does not exist and one with a null token both give false.
 */
async function hasResetToken(username: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: server.databaseURI });
  await client.connect();
  try {
    const { rows } = await client.query<{ token: string | null }>(
      'SELECT "_perishable_token" AS token FROM "_User" WHERE username = $1',
      [username],
    );
    return typeof rows[0]?.token === 'string';
  } finally {
    // The connection is closed even when the query throws, so a failing test leaves none open.
    await client.end();
  }
}
