/*
 * Covers the step in which a member who has no display name yet must choose one before reaching
 * the home screen. `completionScreen` gets there the way the program does: a stored sign-in, then
 * start-up, which sends the member to the form. The tests set `username`, call `done`, and compare
 * the toast and the screen shown with the profile the server holds. The race and the lost
 * connection are staged only after the form is open, so that start-up itself runs undisturbed.
 */
import Parse from 'parse/node';
import { describe, expect, it, vi } from 'vitest';
import type { ParseQuery } from '../../../src/backend/parseTypes';
import { startUp } from '../../../src/shell/startup';
import { parseRequest } from '../../support/rest';
import { sharedTestServer } from '../../support/testServer';
import {
  accountsClient,
  accountsNamed,
  profilesOf,
  unreachableServerURL,
  type ControllerOf,
} from './support/accounts';
import {
  createMember,
  storeSignIn,
  type TestMember,
  freshStateForEachTest,
} from './support/client';

const server = sharedTestServer();

freshStateForEachTest(server);

/** A member who came through Facebook, sent by start-up to choose a display name. */
async function completionScreen() {
  const member = await createMember(server, { displayName: null });
  // This first client serves only to leave the sign-in in storage. The one built next finds it
  // there, as a later launch of the program would.
  await storeSignIn(accountsClient(server), member);
  const client = accountsClient(server);
  const start = startUp(client.context);
  await start.signIn;
  await vi.waitFor(() => expect(client.shown()).toBe('app.completeSignup'));
  const completion = client.context.navigator.shown
    ?.controller as ControllerOf<'app.completeSignup'>;
  return { ...client, member, completion };
}

describe('completing sign-up', () => {
  it.each([
    ['an empty name', '', 'Username cannot be empty'],
    ['a name of two words', 'Big End', 'Usernames cannot contain spaces'],
    ['a name with an "@"', 'Big@End', 'Usernames cannot contain "@"'],
    [
      'a name another profile has in other letters',
      'CRANKSHAFT',
      'An account already exists for this username',
    ],
    [
      'a name another profile has in the same letters',
      'Crankshaft',
      'An account already exists for this username',
    ],
  ])('refuses %s', async (_case, name, text) => {
    // Takes the name in one spelling, so the last two cases of the table show that the comparison
    // ignores case. For the first three it makes no difference.
    await createMember(server, { displayName: 'Crankshaft' });
    const { completion, platform, shown, member } = await completionScreen();
    completion.username = name;
    await completion.done();
    expect(platform.toast?.texts).toEqual([text]);
    expect(shown()).toBe('app.completeSignup');
    const [profile] = await profilesOf(server, member.userId);
    expect(profile?.displayName).toBeUndefined();
  });

  it('saves the name as typed with its lower-case copy and opens the home screen with no back', async () => {
    const { completion, platform, shown, member, context } = await completionScreen();
    completion.username = 'BigEnd';
    await completion.done();
    await vi.waitFor(() => expect(shown()).toBe('app.home'));
    expect(platform.toast?.texts).toEqual([]);
    // With no way back, the back button must not reopen the form of a member who already has a
    // name; pressing it leaves the home screen where it is.
    expect(context.navigator.canGoBack).toBe(false);
    platform.backButton.press();
    expect(shown()).toBe('app.home');
    const [profile] = await profilesOf(server, member.userId);
    expect(profile).toMatchObject({ displayName: 'BigEnd', displayName_lc: 'bigend' });
    expect(context.session.currentUser?.get('displayName')).toBe('BigEnd');
    expect(context.session.sessionUser?.id).toBe(member.userId);
    // The account is still found under its former username: the chosen name goes into the profile
    // and does not rename the account.
    const [account] = await accountsNamed(server, member.username);
    expect(account?.objectId).toBe(member.userId);
  });

  it('refuses with error 16 a name somebody took between the count and the save', async () => {
    const { completion, platform, shown, member, backend } = await completionScreen();
    const other = await createMember(server, { displayName: null });
    // Bound before the spy replaces the method, so that the real count can still be called inside
    // it.
    const count = backend.count.bind(backend);
    // The count runs first and finds the name free; only then does the other member take it.
    // `done` therefore goes on with an answer that is out of date, and the refusal has to come
    // from the save. "Rocker" and "rocker" clash because their lower-case copies are equal.
    vi.spyOn(backend, 'count').mockImplementation(async (query: ParseQuery) => {
      const taken = await count(query);
      await takeName(other, 'Rocker');
      return taken;
    });
    completion.username = 'rocker';
    await completion.done();
    expect(platform.toast?.texts).toEqual(['An account already exists for this username']);
    expect(shown()).toBe('app.completeSignup');
    const [profile] = await profilesOf(server, member.userId);
    expect(profile?.displayName).toBeUndefined();
  });

  it('without a connection signs out silently to the intro screen', async () => {
    const { completion, platform, shown, backend } = await completionScreen();
    // Changed only once the form is shown, so the sign-in has succeeded and it is the requests of
    // `done` that fail.
    Parse.serverURL = await unreachableServerURL();
    completion.username = 'Sprocket';
    await completion.done();
    await vi.waitFor(() => expect(shown()).toBe('app.intro'));
    await vi.waitFor(() => expect(backend.storedAccount()).toBeUndefined());
    expect(platform.toast?.texts).toEqual([]);
  });
});

/**
 * Writes to the profile directly with the master key, bypassing the client under test. The
 * lower-case copy is set along with the name, since a clash in other letters shows only there.
 */
async function takeName(member: TestMember, name: string): Promise<void> {
  const { status } = await parseRequest(server, 'PUT', `/classes/UserInfo/${member.profileId}`, {
    masterKey: server.masterKey,
    body: { displayName: name, displayName_lc: name.toLowerCase() },
  });
  expect(status).toBe(200);
}
