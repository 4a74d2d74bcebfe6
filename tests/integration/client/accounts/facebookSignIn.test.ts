/*
 * Runs Facebook sign-in from the log-in and sign-up screens against a real functions server, with
 * a plugin that talks to the Facebook emulator. `clientOn` builds a client on one of the two
 * screens, a test sets `facebook.choice` and then calls `tapFacebook`, and the outcome is read
 * from the shown screen, the session and the server's records. `returningMember` makes an earlier
 * sign-in by the same route, so that the next client meets an existing account. The last group
 * skips the client and posts Facebook credentials directly to the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCompleteSignupController } from '../../../../src/screens/accounts/completeSignup/completeSignupController';
import { createLoginController } from '../../../../src/screens/accounts/login/loginController';
import { createSignupController } from '../../../../src/screens/accounts/signup/signupController';
import { parseRequest } from '../../../support/rest';
import {
  startFunctionsServer,
  type FunctionsServer,
} from '../../server/functions/support/functionsServer';
import { fakeDeviceOwner, registerFakeDevice } from '../support/accounts';
import { freshStateForEachTest, startClient } from '../support/client';
import { EmulatorFacebook } from '../support/emulatorFacebook';

// The emulator's test users, as the development settings list them.
const alex = { id: '10000000000000101', name: 'Alex Turner', email: 'Alex.Turner@vendrel.test' };
/**
 * Has no e-mail address, unlike Alex, so the profile made for Jo is expected to have no `email`
 * field at all.
 */
const jo = { id: '10000000000000103', name: 'Jo Morgan' };

/**
 * Assigned in `beforeAll`, after the module has loaded. Whatever is set up at the top level must
 * therefore read it through a function, as `freshStateForEachTest` and `master` do.
 */
let server: FunctionsServer;
beforeAll(async () => {
  server = await startFunctionsServer();
});
afterAll(async () => {
  // When the start failed there is no server to stop; the optional call keeps a second error from
  // covering the first.
  await server?.stop();
});

freshStateForEachTest(() => server);
beforeEach(() => registerFakeDevice(server));

type Start = 'login' | 'signup';

/** The client on the log-in or sign-up screen, its Facebook plugin talking to the emulator. */
function clientOn(start: Start) {
  // The log-in and sign-up controllers are built by hand below and not by navigation, so `shown()`
  // stays undefined until the sign-in itself leads to a screen.
  const client = startClient(server, {
    screens: { 'app.completeSignup': createCompleteSignupController },
  });
  const facebook = new EmulatorFacebook(server.url);
  // Replaced before the controller is built, so that it cannot pick up the platform's former
  // plugin.
  client.platform.facebook = facebook;
  const screen =
    start === 'login'
      ? createLoginController(client.context)
      : createSignupController(client.context);
  return { ...client, facebook, tapFacebook: () => screen.facebook() };
}

const master = () => ({ masterKey: server.masterKey });

/**
 * Finds what one Facebook id has led to on the server: first the accounts linked to it, then the
 * profiles that point to those accounts. Arrays are returned so that a test can notice a duplicate
 * as well as a missing record.
 */
async function profilesOf(facebookId: string) {
  const users = await parseRequest<{ results: { objectId: string }[] }>(
    server,
    'GET',
    `/users?where=${encodeURIComponent(JSON.stringify({ 'authData.facebook.id': facebookId }))}`,
    master(),
  );
  const userIds = users.body.results.map((user) => user.objectId);
  // A profile refers to its account by pointer, so the match goes through a subquery on the
  // account's id. With no accounts the `$in` list is empty and no profile is found.
  const where = {
    user: { $inQuery: { where: { objectId: { $in: userIds } }, className: '_User' } },
  };
  const profiles = await parseRequest<{ results: Record<string, unknown>[] }>(
    server,
    'GET',
    `/classes/UserInfo?where=${encodeURIComponent(JSON.stringify(where))}`,
    master(),
  );
  return { userIds, profiles: profiles.body.results };
}

/** A member who signed in with Facebook once before and then signed out. */
async function returningMember(user: { id: string }, displayName?: string) {
  // Goes through the whole first sign-in, so the account and profile are those the client and
  // server really make. Without `displayName` the member is left as one who never finished signing
  // up.
  const first = clientOn('login');
  first.facebook.choice = { user: user.id };
  await first.tapFacebook();
  // The profile is looked up next, so the sign-in must have got as far as the completion screen
  // first.
  await vi.waitFor(() => expect(first.shown()).toBe('app.completeSignup'));
  const { profiles } = await profilesOf(user.id);
  const profileId = String(profiles[0]?.objectId);
  if (displayName) {
    // Written with the master key and past the completion screen, so both the name and its
    // lower-case form are given here: 'AlexT' goes with 'alext'.
    await parseRequest(server, 'PUT', `/classes/UserInfo/${profileId}`, {
      ...master(),
      body: { displayName, displayName_lc: displayName.toLowerCase() },
    });
  }
  // Ends the sign-in but leaves the account and profile on the server, which is what makes the
  // next sign-in a return.
  await first.backend.signOut();
  return profileId;
}

describe('a first Facebook sign-in', () => {
  it('makes the account and a profile without a display name, keeping the e-mail as Facebook gave it', async () => {
    const { facebook, tapFacebook, shown, context, platform, backend } = clientOn('login');
    facebook.choice = { user: alex.id };

    await tapFacebook();

    await vi.waitFor(() => expect(shown()).toBe('app.completeSignup'));
    // The completion screen must offer no way back to the log-in screen, since the account already
    // exists by now.
    expect(context.navigator.shown?.entry.canGoBack).toBe(false);
    expect(platform.dialogs.loadingLog).toEqual(['show: Setting up Facebook Login', 'hide']);
    // The state between the two steps: the sign-in is stored, but the session has no profile until
    // a display name has been chosen.
    expect(context.session.currentUser).toBeUndefined();
    expect(backend.storedAccount()).toBeDefined();
    const { userIds, profiles } = await profilesOf(alex.id);
    expect(userIds).toHaveLength(1);
    expect(profiles).toHaveLength(1);
    expect(profiles[0]).toMatchObject({
      email: 'Alex.Turner@vendrel.test',
      name: 'Alex Turner',
      pushNotifications: true,
      emailNotifications: true,
      followerMode: false,
    });
    expect(profiles[0]).not.toHaveProperty('displayName');
    expect(profiles[0]).not.toHaveProperty('avatar');
    // Polled, because the device is tied to the new account apart from the navigation and may
    // follow it.
    await vi.waitFor(async () => expect(await fakeDeviceOwner(server)).toBe(userIds[0]));
  });

  it('lets the new member choose a display name and go on to the home screen', async () => {
    // Starts from the sign-up screen, where the test before used log-in, so both ways into a first
    // sign-in are covered.
    const { facebook, tapFacebook, shown, context } = clientOn('signup');
    facebook.choice = { user: jo.id };
    await tapFacebook();
    await vi.waitFor(() => expect(shown()).toBe('app.completeSignup'));

    // The navigator does not know which controller it shows; the cast names just the two members
    // this test uses.
    const completion = context.navigator.shown?.controller as unknown as {
      username: string;
      done(): Promise<void>;
    };
    completion.username = 'JoMorgan';
    await completion.done();

    await vi.waitFor(() => expect(shown()).toBe('app.home'));
    expect(context.session.currentUser?.get('displayName')).toBe('JoMorgan');
    const { profiles } = await profilesOf(jo.id);
    expect(profiles[0]).toMatchObject({ name: 'Jo Morgan', displayName: 'JoMorgan' });
    expect(profiles[0]).not.toHaveProperty('email');
  });
});

describe('a returning Facebook member', () => {
  it.each<Start>(['login', 'signup'])(
    'with a display name lands on home from the %s screen',
    async (start) => {
      const profileId = await returningMember(alex, 'AlexT');
      const { facebook, tapFacebook, shown, context } = clientOn(start);
      facebook.choice = { user: alex.id };

      await tapFacebook();

      await vi.waitFor(() => expect(shown()).toBe('app.home'));
      expect(context.navigator.shown?.entry.canGoBack).toBe(false);
      // Signing in again must find the earlier profile, and the single account id below shows that
      // no second account was made.
      expect(context.session.currentUser?.id).toBe(profileId);
      expect(context.session.sessionUser).toBeDefined();
      expect((await profilesOf(alex.id)).userIds).toHaveLength(1);
    },
  );

  // The two screens treat the same unfinished member differently: log-in sends them to choose a
  // display name, while sign-up goes on to home.
  it.each<[Start, string]>([
    ['login', 'app.completeSignup'],
    ['signup', 'app.home'],
  ])('without a display name, from the %s screen, lands on %s', async (start, target) => {
    await returningMember(alex);
    const { facebook, tapFacebook, shown } = clientOn(start);
    facebook.choice = { user: alex.id };

    await tapFacebook();

    await vi.waitFor(() => expect(shown()).toBe(target));
  });

  it('who is blocked is signed out at once with error 18 and no stored sign-in', async () => {
    const profileId = await returningMember(alex, 'AlexT');
    // Set while the member is signed out, so the block is first met during the new sign-in and not
    // by a running session.
    await parseRequest(server, 'PUT', `/classes/UserInfo/${profileId}`, {
      ...master(),
      body: { isBlocked: true },
    });
    const { facebook, tapFacebook, shown, platform, backend, context } = clientOn('login');
    facebook.choice = { user: alex.id };

    await tapFacebook();

    await vi.waitFor(() => expect(shown()).toBe('app.intro'));
    // `toContain` leaves room for other toasts; what counts is that this message is among them.
    expect(platform.toast?.texts).toContain(
      'There is an issue with this account, please contact Vendrel',
    );
    expect(backend.storedAccount()).toBeUndefined();
    expect(context.session.sessionUser).toBeUndefined();
    expect(platform.dialogs.loadingText).toBeUndefined();
  });
});

describe('a Facebook sign-in that does not go through', () => {
  it('goes back to the intro screen when the member cancels the dialog', async () => {
    const { facebook, tapFacebook, shown, platform } = clientOn('login');
    facebook.choice = 'cancel';

    await tapFacebook();

    await vi.waitFor(() => expect(shown()).toBe('app.intro'));
    expect(platform.dialogs.loadingText).toBeUndefined();
    // Cancelling is the member's own choice, so no dialog is shown, unlike the refused token in
    // the next test.
    expect(platform.dialogs.calls).toEqual([]);
  });

  it('alerts the member and stays when the server refuses the token', async () => {
    const { facebook, tapFacebook, shown, platform, backend } = clientOn('signup');
    facebook.choice = { user: alex.id };
    // Bound before the spy replaces the method. Calling `facebook.login` inside the mock would
    // call the mock again without end.
    const login = facebook.login.bind(facebook);
    // The emulator's log-in really takes place and just the token is swapped, so the refusal comes
    // from the server and not from the plugin.
    vi.spyOn(facebook, 'login').mockImplementation(async (permissions) => ({
      ...(await login(permissions)),
      accessToken: 'forged-token',
    }));

    await tapFacebook();

    expect(platform.dialogs.calls).toEqual([
      {
        kind: 'alert',
        request: { text: 'User cancelled the Facebook login or did not fully authorize.' },
      },
    ]);
    expect(platform.dialogs.loadingText).toBeUndefined();
    // No screen was ever navigated to, which is how staying on the sign-up screen looks here.
    expect(shown()).toBeUndefined();
    expect(backend.storedAccount()).toBeUndefined();
    expect((await profilesOf(alex.id)).userIds).toEqual([]);
  });
});

describe("the server's check of a Facebook log-in", () => {
  // Posts to `/users` as a client would, without the master key. On this route Parse signs in or
  // creates an account from `authData`, so a refusal must also leave no account behind.
  const logInWith = (authData: Record<string, unknown>) =>
    parseRequest<{ code?: number; error?: string }>(server, 'POST', '/users', {
      body: { authData: { facebook: authData } },
    });

  // The case without an id still names no account, so the check after it looks for Alex's id as in
  // the other rows.
  it.each([
    { case: 'a forged token', authData: { id: alex.id, access_token: 'forged' } },
    { case: 'no token', authData: { id: alex.id } },
    { case: 'no id', authData: { access_token: 'forged' } },
  ])('refuses $case with a clear message and makes no account', async ({ authData }) => {
    const answer = await logInWith(authData);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.error).toMatch(/Facebook auth is invalid/);
    expect((await profilesOf(alex.id)).userIds).toEqual([]);
  });

  // The token is genuine and was issued to Jo; only the id beside it is Alex's. A check that asked
  // merely whether the token is valid would let this through, so the refusal shows that the
  // token's owner is compared with the id.
  it("refuses another member's live token under this member's id", async () => {
    const facebook = new EmulatorFacebook(server.url);
    facebook.choice = { user: jo.id };
    const { accessToken } = await facebook.login(['email']);

    const answer = await logInWith({ id: alex.id, access_token: accessToken });

    expect(answer.body.error).toMatch(/Facebook auth is invalid/);
    expect((await profilesOf(alex.id)).userIds).toEqual([]);
  });
});
