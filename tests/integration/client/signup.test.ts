/*
 * Fills in the sign-up screen's controller, calls `signUp` and follows the outcome through the
 * toast, the loading dialog's log, the `signingUp` flag and the server's records. `signupScreen`
 * gives each test its own client with the screen open. The groups go from entries refused on the
 * spot, through refusals that come after the loading dialog has shown, to an account that is made.
 * The last test breaks off between account and profile and lets a second client's start-up supply
 * what is lacking.
 */
import Parse from 'parse/node';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startUp } from '../../../src/shell/startup';
import { sharedTestServer } from '../../support/testServer';
import {
  accountsClient,
  accountsNamed,
  fakeDeviceOwner,
  open,
  profilesOf,
  registerFakeDevice,
} from './support/accounts';
import { createMember, freshStateForEachTest } from './support/client';

const server = sharedTestServer();
freshStateForEachTest(server);
// Vitest runs `beforeEach` hooks in the order they are declared, so the phone is registered after
// any hook that `freshStateForEachTest` sets. The success test later looks up which account this
// registration is tied to.
beforeEach(async () => {
  await registerFakeDevice(server);
});

/**
 * A key left out and a key set to undefined act differently: `Object.assign` leaves the
 * controller's own value alone for the first and overwrites it with undefined for the second.
 */
interface Typed {
  email?: string;
  username?: string;
  password?: string;
  confirmation?: string;
}

async function signupScreen() {
  const client = accountsClient(server);
  await client.context.navigator.go('app.intro');
  const signup = await open(client, 'app.signup');
  // The spy sits on the prototype, so it counts calls from whichever `Parse.User` the controller
  // creates, and it still lets them through to the server.
  const accountRequests = vi.spyOn(Parse.User.prototype, 'signUp');
  const fill = (typed: Typed) => Object.assign(signup, typed);
  return { ...client, signup, accountRequests, fill };
}

/**
 * The capitals are deliberate. The success test expects the account's name and address in lower
 * case, while the profile keeps `Gasket` for display beside a lower-case copy.
 */
const good = {
  email: 'Gasket@Vendrel.Test',
  username: 'Gasket',
  password: 'gasket-password',
  confirmation: 'gasket-password',
};

describe('sign-up checks, in their order, made before any request', () => {
  // Some rows carry two faults to pin the order of the checks. The first has differing passwords
  // and a bad address and must get the password message; the second has two missing passwords,
  // which match each other, so it goes on to fail at the address.
  it.each<[string, Typed, string]>([
    [
      'passwords that differ, before a bad address',
      { ...good, email: 'not an address', confirmation: 'other-password' },
      'Passwords do not match',
    ],
    [
      'an address without a full stop after the at sign, when both passwords are empty',
      { email: 'gasket@vendrel', username: 'Gasket' },
      'Invalid E-mail address',
    ],
    ['an untouched address', { ...good, email: undefined }, 'Invalid E-mail address'],
    [
      'an address with a space, before an empty name',
      { ...good, email: 'gas ket@vendrel.test', username: '' },
      'Invalid E-mail address',
    ],
    ['an untouched name', { ...good, username: undefined }, 'Username cannot be empty'],
    ['an erased name', { ...good, username: '' }, 'Username cannot be empty'],
    [
      'a name of two words',
      { ...good, username: 'Head Gasket' },
      'Usernames cannot contain spaces',
    ],
  ])('refuse %s', async (_case, typed, text) => {
    const { signup, fill, platform, accountRequests } = await signupScreen();
    fill(typed);
    await signup.signUp();
    expect(platform.toast?.texts).toEqual([text]);
    expect(accountRequests).not.toHaveBeenCalled();
    // An empty log shows that the refusal came before the loading dialog, and the flag is already
    // down, with no wait on the clock.
    expect(platform.dialogs.loadingLog).toEqual([]);
    expect(signup.signingUp).toBe(false);
  });
});

describe('sign-up refused by the server', () => {
  // The function in each row prepares the member that the new account clashes with. In the last
  // row that member is given only a display name, so the clash is with a profile's name and not
  // with a chosen account name.
  it.each<[string, () => Promise<unknown>, Typed, string]>([
    [
      'a password of 7 characters, which is not sent',
      async () => undefined,
      { ...good, password: 'seven77', confirmation: 'seven77' },
      'Please enter a valid password, it must be at least 8 characters',
    ],
    [
      'an address already used, typed in capitals',
      () => createMember(server, { username: 'someone', displayName: 'Someone' }),
      { ...good, email: 'SOMEONE@VENDREL.TEST' },
      'That email address is already associated with another account',
    ],
    [
      'a name that differs from a member’s only in case',
      () => createMember(server, { username: 'gasket', displayName: 'GASKET' }),
      good,
      'An account already exists for this username',
    ],
    [
      'a name that a member who came through Facebook chose',
      () => createMember(server, { displayName: 'gasket' }),
      good,
      'An account already exists for this username',
    ],
  ])('with %s', async (_case, before, typed, text) => {
    await before();
    const { signup, fill, platform } = await signupScreen();
    fill(typed);
    await signup.signUp();
    expect(platform.toast?.texts).toEqual([text]);
    expect(platform.dialogs.loadingLog).toEqual(['show: Please Wait', 'hide']);
    expect(signup.signingUp).toBe(true);
    // After a refusal the flag stays up for 100 ms of the fake clock: still true at 99, false once
    // the last millisecond passes.
    platform.clock.advance(99);
    expect(signup.signingUp).toBe(true);
    platform.clock.advance(1);
    expect(signup.signingUp).toBe(false);
  });
});

describe('a successful sign-up', () => {
  it('makes the account and the profile, signs the member in and opens the home screen', async () => {
    const { signup, fill, platform, context, shown, backend } = await signupScreen();
    fill(good);
    await signup.signUp();
    expect(platform.toast?.texts).toEqual(['Sign-Up Successful']);
    expect(platform.dialogs.loadingLog).toEqual(['show: Please Wait', 'hide']);
    await vi.waitFor(() => expect(shown()).toBe('app.home'));
    expect(context.navigator.canGoBack).toBe(false);
    platform.backButton.press();
    expect(shown()).toBe('app.home');

    const [account] = await accountsNamed(server, 'gasket');
    expect(account).toMatchObject({ username: 'gasket', email: 'gasket@vendrel.test' });
    const [profile, ...others] = await profilesOf(server, account?.objectId ?? '');
    expect(others).toEqual([]);
    expect(profile).toMatchObject({
      email: 'gasket@vendrel.test',
      displayName: 'Gasket',
      displayName_lc: 'gasket',
      pushNotifications: true,
      emailNotifications: true,
      followerMode: false,
    });
    expect(context.session.currentUser?.id).toBe(profile?.objectId);
    expect(context.session.sessionUser?.id).toBe(account?.objectId);
    expect(backend.storedAccount()?.id).toBe(account?.objectId);
    // The phone may be tied to the account after `signUp` has resolved, hence the polling.
    await vi.waitFor(async () => expect(await fakeDeviceOwner(server)).toBe(account?.objectId));
  });

  it('leaves an account whose profile was not saved to get it at the next start-up', async () => {
    const { signup, fill, platform, backend, context } = await signupScreen();
    // Only the first save fails. The account is made through `Parse.User` and so exists already,
    // while its profile does not.
    vi.spyOn(backend, 'save').mockRejectedValueOnce(new Error('The connection dropped'));
    fill(good);
    await signup.signUp();
    expect(platform.toast?.texts).toEqual([]);
    expect(platform.dialogs.loadingLog).toEqual(['show: Please Wait', 'hide']);
    expect(signup.signingUp).toBe(true);
    expect(context.session.currentUser).toBeUndefined();
    const account = backend.storedAccount();
    expect(await profilesOf(server, account?.id ?? '')).toEqual([]);

    // A new client stands for the app being opened again. Its start-up finds the stored account
    // and makes the profile without a display name, which is why the member lands on the screen
    // that asks for one.
    const next = accountsClient(server);
    const start = startUp(next.context);
    await start.signIn;
    await vi.waitFor(() => expect(next.shown()).toBe('app.completeSignup'));
    const [profile] = await profilesOf(server, account?.id ?? '');
    expect(profile).toMatchObject({ email: 'gasket@vendrel.test', pushNotifications: true });
    expect(profile?.displayName).toBeUndefined();
  });
});
