/*
 * Checks how a member verifies a PayPal address, from the details screen through a functions
 * server to a PayPal emulator. The emulator's settings supply one verified and one unverified
 * account, and loading stops with an error if either is lacking. `paypalScreen` signs a member in
 * and reaches the details screen by way of settings. Each test then fills in the fields, calls
 * `verify` and compares the toast, the loading notice, the screen shown or the stored address.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readPaypalEmulatorSettings } from '../../../emulators/paypal/settings';
import { loadSettings } from '../../../scripts/lib/env';

import {
  startFunctionsServer,
  type FunctionsServer,
} from '../server/functions/support/functionsServer';
import { accountScreens, profilesOf, unreachableServerURL } from './support/accounts';
import { setProfile, signedInClient, freshStateForEachTest } from './support/client';

// A server of this file's own, with the PayPal emulator that GetVerifiedStatus asks.
let server: FunctionsServer;
beforeAll(async () => {
  server = await startFunctionsServer();
});
afterAll(() => server.stop());

loadSettings();
const paypal = readPaypalEmulatorSettings().accounts;
/**
 * The tests treat this account's email and names as the details that verify successfully, so it
 * has to be both verified and of this account type.
 */
const verified = paypal.find((a) => a.verified && a.accountType === 'PREMIER');
const unverified = paypal.find((a) => !a.verified);
// Runs while the file loads, so missing accounts stop it before any test starts. It also lets
// TypeScript treat both constants as defined inside the tests below.
if (!verified || !unverified)
  throw new Error('The PayPal emulator lacks the accounts these tests use');

// Passed as a function because `server` is not assigned until `beforeAll` has run, which is later
// than this line.
freshStateForEachTest(() => server);

/** A member on the PayPal details screen, reached from the settings screen. */
async function paypalScreen(profile: Record<string, unknown> = {}) {
  const client = await signedInClient(server, {}, { screens: accountScreens });
  if (Object.keys(profile).length > 0) {
    await setProfile(server, client.member, profile);
    // `setProfile` changes the record on the server after sign-in. Without this fetch the
    // session's copy would lack the new values, and the screen would not show an address that is
    // already stored.
    await client.backend.fetch(client.context.session.currentUser!);
  }
  // Settings is visited first so that there is a screen to go back to; a successful verification
  // is expected to return there.
  await client.context.navigator.go('app.settings');
  await client.context.navigator.go('app.paypalDetails');
  const details = client.context.navigator.shown?.controller as ReturnType<
    (typeof accountScreens)['app.paypalDetails']
  >;
  return { ...client, details };
}

/**
 * Reads the profile from the server, not from the client's copy. The result is `undefined` both
 * when no profile is found and when it has no address.
 */
const storedAddress = async (userId: string) => (await profilesOf(server, userId))[0]?.paypalEmail;

describe('verifying a PayPal account', () => {
  it('stores the address as typed when PayPal matches it, and goes back', async () => {
    const { details, platform, shown, member, context } = await paypalScreen();
    details.email = verified.email;
    details.firstName = verified.firstName;
    details.lastName = verified.lastName;
    await details.verify();
    expect(platform.toast?.texts).toEqual(['Paypal details have been saved.']);
    // The log keeps order, so this shows that the notice was raised once and taken down once.
    expect(platform.dialogs.loadingLog).toEqual(['show: Verifying your PayPal Account', 'hide']);
    await vi.waitFor(() => expect(shown()).toBe('app.settings'));
    expect(await storedAddress(member.userId)).toBe(verified.email);
    // The session's copy must change along with the server's, or screens that read the current
    // user would go on without the address.
    expect(context.session.currentUser?.get('paypalEmail')).toBe(verified.email);
  });

  // Each row breaks one condition: a name that does not match, an address that is unknown, and
  // correct details of an account that is not verified. All three must end in the same message.
  it.each([
    [
      'a wrong last name',
      { email: verified.email, firstName: verified.firstName, lastName: 'Smith' },
    ],
    [
      'an address PayPal does not know',
      { email: 'nobody@paypal.vendrel.test', firstName: 'No', lastName: 'Body' },
    ],
    [
      'an account PayPal has not verified',
      { email: unverified.email, firstName: unverified.firstName, lastName: unverified.lastName },
    ],
  ])('with %s stores nothing and raises message 37', async (_case, typed) => {
    const { details, platform, shown, member, context } = await paypalScreen();
    Object.assign(details, typed);
    await details.verify();
    expect(platform.toast?.texts).toEqual([
      'Unable to verify PayPal account, please check your details and try again',
    ]);
    expect(platform.dialogs.loadingLog).toEqual(['show: Verifying your PayPal Account', 'hide']);
    // Staying on the screen lets the member correct the details that were typed.
    expect(shown()).toBe('app.paypalDetails');
    expect(await storedAddress(member.userId)).toBeUndefined();
    expect(context.session.currentUser?.get('paypalEmail')).toBeUndefined();
  });

  it('fills in the address the member has, and replaces it with a newly verified one', async () => {
    // A second verified address is needed so that the old and new values differ; with the same
    // one, a replacement could not be told from no change.
    const other = paypal.find((a) => a.verified && a.email !== verified.email);
    if (!other) throw new Error('The PayPal emulator has a single verified account');
    const { details, member, shown } = await paypalScreen({ paypalEmail: other.email });
    expect(details.email).toBe(other.email);
    details.email = verified.email;
    details.firstName = verified.firstName;
    details.lastName = verified.lastName;
    await details.verify();
    await vi.waitFor(() => expect(shown()).toBe('app.settings'));
    expect(await storedAddress(member.userId)).toBe(verified.email);
  });

  it('raises message 43 when the server cannot be reached', async () => {
    const { details, platform, shown } = await paypalScreen();
    // The address is switched after the screen is open, because signing in and loading the profile
    // need the real server. `Parse.serverURL` is a setting of the whole SDK, so requests made from
    // here on are affected.
    Parse.serverURL = await unreachableServerURL();
    details.email = verified.email;
    details.firstName = verified.firstName;
    details.lastName = verified.lastName;
    await details.verify();
    expect(platform.toast?.texts).toEqual(['Unable to contact server']);
    expect(platform.dialogs.loadingLog).toEqual(['show: Verifying your PayPal Account', 'hide']);
    expect(shown()).toBe('app.paypalDetails');
  });

  it('raises message 37 and hides the loading notice for an answer that is not PayPal’s', async () => {
    const { details, platform, backend } = await paypalScreen();
    // Replaces the answer of the next `run` call alone. The call succeeds but yields a page of
    // HTML, so this covers an unreadable answer rather than a failed request.
    vi.spyOn(backend, 'run').mockResolvedValueOnce('<html>Service Unavailable</html>');
    details.email = verified.email;
    await details.verify();
    expect(platform.toast?.texts).toEqual([
      'Unable to verify PayPal account, please check your details and try again',
    ]);
    // No text left means that the notice is down, even though the answer could not be read.
    expect(platform.dialogs.loadingText).toBeUndefined();
  });
});
