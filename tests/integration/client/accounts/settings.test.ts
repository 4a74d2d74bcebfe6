/*
 * Checks the account settings screen by driving its controller directly against a running test
 * server. Each test signs a client in or starts one, then compares what the controller holds with
 * the session, the stored profile or the screen that is shown. Profile reads finish after enter()
 * has returned, so the tests wait for their effect before going on. The e-mail tests use a second
 * server, started for their block alone, whose mail emulator lists the messages sent.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SettingsController } from '../../../../src/screens/accounts/settings/settingsController';
import { createSettingsController } from '../../../../src/screens/accounts/settings/settingsController';
import { sharedTestServer } from '../../../support/testServer';
import {
  startFunctionsServer,
  type FunctionsServer,
} from '../../server/functions/support/functionsServer';
import { createListing, follow, recordOf } from '../support/browsing';
import {
  createMember,
  freshStateForEachTest,
  setProfile,
  signedInClient,
  startClient,
  type MemberSetup,
} from '../support/client';
import { startUp } from '../../../../src/shell/startup';

const server = sharedTestServer();

freshStateForEachTest(server);

/**
 * Enters the screen and returns once its three toggles exist, which lets callers index them
 * straight away. The controller is made by hand instead of through the navigator, so the client
 * still shows its home screen underneath.
 */
async function settingsOf(setup: MemberSetup = {}, coordinates = server) {
  const client = await signedInClient(coordinates, setup);
  const screen = createSettingsController(client.context);
  screen.enter();
  await vi.waitFor(() => expect(screen.toggles).toHaveLength(3));
  return { ...client, screen };
}

const switches = (screen: SettingsController) =>
  screen.toggles.map((toggle) => [toggle.label, toggle.value]);

describe('the settings switches', () => {
  it('show the profile as it is at each entry', async () => {
    const { screen, member } = await settingsOf();
    await setProfile(server, member, {
      pushNotifications: true,
      emailNotifications: true,
      followerMode: false,
    });
    // The first entry read the profile before setProfile changed it, so only a second enter() can
    // bring in the new values.
    screen.enter();
    await vi.waitFor(() =>
      expect(switches(screen)).toEqual([
        ['Push Notifications', true],
        ['Email Notifications', true],
        ['Show Following Only', false],
      ]),
    );
  });

  it('save the moved switch alone at once and mark the feed for a fresh fetch', async () => {
    const { screen, member, context } = await settingsOf();
    await setProfile(server, member, { pushNotifications: true, emailNotifications: true });
    screen.enter();
    // Waiting here makes sure the client has read the profile with both switches on. Without it,
    // the read could come after the next server change, and the client would hold no outdated
    // e-mail value to test with.
    await vi.waitFor(() => expect(screen.toggles[0]!.value).toBe(true));
    // Changed on the server meanwhile: a save sending every field would put it back.
    await setProfile(server, member, { emailNotifications: false });

    await screen.switchSetting(screen.toggles[0]!, false);

    expect(context.services.FeedService.refresh).toBe(true);
    expect(context.session.currentUser?.get('pushNotifications')).toBe(false);
    const stored = await recordOf(server, 'UserInfo', member.profileId!);
    // emailNotifications must still be false: the client last read it as true, so a save of the
    // whole profile would have stored true again.
    expect(stored).toMatchObject({ pushNotifications: false, emailNotifications: false });
  });

  it('put a switch back when its save fails', async () => {
    const { screen, backend, context } = await settingsOf();
    // Installed after settingsOf so that the set-up's own saves are untouched; only the next save
    // is rejected.
    vi.spyOn(backend, 'save').mockRejectedValueOnce(new Error('offline'));
    const following = screen.toggles[2]!;

    await screen.switchSetting(following, true);

    expect(following.value).toBe(false);
    // A profile whose followerMode was never set passes as well as one holding false; what matters
    // is that the failed value did not stay on the session's user.
    expect(context.session.currentUser?.get('followerMode')).not.toBe(true);
    expect(context.services.FeedService.refresh).toBe(false);
  });

  it('"Show Following Only" makes the next feed hold the followed members\' listings only', async () => {
    const followed = await createMember(server);
    const stranger = await createMember(server);
    const followedListing = await createListing(server, followed);
    await createListing(server, stranger);
    const { screen, member, context } = await settingsOf();
    await follow(server, member, followed);

    await screen.switchSetting(screen.toggles[2]!, true);

    const feed = context.services.FeedService;
    expect(feed.refresh).toBe(true);
    // populate reports through a callback, so it is wrapped in a promise to let a load error fail
    // the test. The limit of 4 is above the two listings that exist, so the stranger's listing is
    // missing because of the filter and not because the page was full.
    await new Promise<void>((resolve, reject) =>
      feed.populate({ page: 0, limit: 4, clear: true }, (error) =>
        error ? reject(error as Error) : resolve(),
      ),
    );
    expect(feed.getItems().map((item) => item.id)).toEqual([followedListing]);
  });
});

describe('the settings links and about lines', () => {
  it.each([
    { when: 'before the device reports', stored: true, reported: false, version: '0.0.0' },
    {
      when: 'to a member who signed in after start',
      stored: false,
      reported: false,
      version: '0.0.0',
    },
    { when: 'once the device has reported', stored: false, reported: true, version: '1.4.2' },
  ])('show the version $when', async ({ stored, reported, version }) => {
    // The first case begins with a member already signed in. The other two start a plain client
    // and wait for the sign-in that startUp performs.
    const { context, platform } = stored ? await signedInClient(server) : startClient(server);
    if (!stored) await startUp(context).signIn;
    if (reported) {
      // The session takes the version only after the device is ready, so the controller is created
      // once 1.4.2 has arrived. In the other cases becomeReady is not called and the version stays
      // at 0.0.0.
      platform.device.becomeReady();
      await vi.waitFor(() => expect(context.session.appVersion).toBe('1.4.2'));
    }
    expect(createSettingsController(context).version).toBe(version);
  });

  it('open their screens with a back step, and show the legal pages', async () => {
    const { screen, context, shown } = await settingsOf();
    expect(screen.termsAddress).toMatch(/\/terms-and-conditions\/$/);
    expect(screen.privacyAddress).toMatch(/\/privacy-policy\/$/);
    for (const target of [
      'app.editProfile',
      'app.paypalDetails',
      'app.blanketSale',
      'app.following',
      'app.logout',
    ] as const) {
      screen.open(target);
      await vi.waitFor(() => expect(shown()).toBe(target));
      expect(context.navigator.shown?.entry.canGoBack).toBe(true);
      // Going back to home before the next round gives each target the same starting point, so
      // canGoBack is tested for that one step and not for a history that has piled up.
      await context.navigator.back();
      await vi.waitFor(() => expect(shown()).toBe('app.home'));
    }
  });
});

describe('resending the verification e-mail', () => {
  let mailServer: FunctionsServer;
  beforeAll(async () => {
    mailServer = await startFunctionsServer();
  });
  afterAll(async () => {
    // If the start in beforeAll failed, mailServer is still undefined; the optional call keeps a
    // second error from covering the first.
    await mailServer?.stop();
  });

  it.each([
    { account: 'verified', emailVerified: true },
    { account: 'made through Facebook', emailVerified: undefined },
  ])('is not offered to an account $account', async ({ emailVerified }) => {
    // For undefined the key is left out of the set-up altogether, which differs from passing
    // false: an account without the field must not be offered the e-mail either.
    const { screen, backend } = await settingsOf(
      emailVerified === undefined ? {} : { emailVerified },
    );
    const read = vi.spyOn(backend, 'freshAccount');
    screen.enter();
    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    // Waits for the answer of the read itself. The flag could also be false simply because nothing
    // has been read yet, and checking it earlier would prove nothing.
    await read.mock.results[0]!.value;
    expect(screen.showResendVerification).toBe(false);
  });

  it('is offered while the address is unverified and sends a new e-mail', async () => {
    const { screen, member, platform } = await settingsOf({ emailVerified: false }, mailServer);
    await vi.waitFor(() => expect(screen.showResendVerification).toBe(true));
    const address = `${member.username}@vendrel.test`;
    const mailsTo = async (): Promise<number> => {
      const answer = await fetch(
        `${mailServer.url}/emulators/mail/messages.json?to=${encodeURIComponent(address)}`,
      );
      return ((await answer.json()) as { messages: unknown[] }).messages.length;
    };
    // The account's sign-up sent the first one.
    await vi.waitFor(async () => expect(await mailsTo()).toBe(1));

    // The count was confirmed as 1 just before, so reaching 2 can be put down to this call and not
    // to a late sign-up message.
    await screen.resendVerification();

    await vi.waitFor(async () => expect(await mailsTo()).toBe(2));
    expect(platform.toast?.texts.at(-1)).toBe('Email Verification email has been sent.');
  });
});
