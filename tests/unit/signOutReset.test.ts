/*
 * Checks the reset that signs a member out and moves the client to a target screen, run over a
 * recording navigator and platform fakes. A helper fills the session and the holders, opens three
 * screens and leaves a loading text up, so each case starts with state to clear. The cases then
 * run the reset and read back the events, session, history, controllers or toasts.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { createHolders } from '../../src/services/holders';
import { installBackButtonRule } from '../../src/shell/backButtonRule';
import { Err, Msg } from '../../src/shell/messages';
import { createMsgService } from '../../src/shell/msgService';
import { createSession } from '../../src/shell/session';
import { createSignOutReset } from '../../src/shell/signOutReset';
import { recordingNavigator } from './support/navigation';

async function signedInDeepInTheHistory() {
  const recording = recordingNavigator();
  const { navigator, platform } = recording;
  installBackButtonRule(platform.backButton, navigator, platform.dialogs);
  const session = createSession();
  const holders = createHolders();
  const profile = new Parse.Object('UserInfo');
  session.currentUser = profile;
  session.sessionUser = new Parse.User();
  // The same profile sits in the session and in this holder, so clearing one alone would leave the
  // member reachable through the other.
  holders.UserService.user = profile;
  const events: string[] = [];
  const backend = {
    signOut: async () => {
      // Presence is read at the moment of the call, so clearing the session before signing out
      // would record "absent" and fail the order check.
      events.push(`signed out while member ${session.sessionUser ? 'present' : 'absent'}`);
    },
  };
  const reset = createSignOutReset({
    backend,
    session,
    holders,
    dialogs: platform.dialogs,
    navigator,
    msgService: createMsgService(platform.toast, navigator),
  });
  await navigator.go('app.home');
  await navigator.go('app.item');
  await navigator.go('app.settings');
  platform.dialogs.showLoading('Saving...');
  return { ...recording, session, holders, reset, events };
}

describe('the sign-out reset', () => {
  it('signs out first, then clears the member, drops the history and shows the target', async () => {
    const s = await signedInDeepInTheHistory();
    await s.reset('app.intro', { error: Err.accountBlocked });
    expect(s.events).toEqual(['signed out while member present']);
    expect(s.session.currentUser).toBeUndefined();
    expect(s.session.sessionUser).toBeUndefined();
    expect(s.holders.UserService.user).toBeUndefined();
    expect(s.platform.dialogs.loadingText).toBeUndefined();
    expect(s.platform.toast?.texts).toEqual([
      'There is an issue with this account, please contact Vendrel',
    ]);
    expect(s.navigator.history.map((e) => e.name)).toEqual(['app.intro']);
    expect(s.navigator.canGoBack).toBe(false);
  });

  it('leaves the device back button nothing to go back to', async () => {
    const s = await signedInDeepInTheHistory();
    await s.reset('app.intro');
    s.platform.backButton.press();
    s.platform.addressBar.userBack();
    // Neither way of going back is awaited, so navigation they start has to finish before the
    // shown screen is read.
    await s.settled();
    expect(s.navigator.shown?.entry.name).toBe('app.intro');
  });

  it('builds kept screens anew afterwards, and the target even when it was shown', async () => {
    const s = await signedInDeepInTheHistory();
    // Settings is already on show here, so the controller is kept to compare by identity: the name
    // must stay the same while the object differs.
    const settings = s.shownController();
    await s.reset('app.settings', { msg: Msg.loggedOut });
    expect(s.shownController()?.name).toBe('app.settings');
    expect(s.shownController()).not.toBe(settings);
    expect(s.platform.toast?.texts).toEqual(['Logout Successful']);
    await s.navigator.go('app.home');
    // The helper's visit built the first home controller and this visit the second; a kept screen
    // would leave the count at 1.
    expect(s.built.filter((c) => c.name === 'app.home')).toHaveLength(2);
  });

  it('raises no message when given none', async () => {
    const s = await signedInDeepInTheHistory();
    await s.reset('app.intro');
    expect(s.platform.toast?.shown).toEqual([]);
  });

  it('signs out once when asked twice at the same time', async () => {
    const s = await signedInDeepInTheHistory();
    // Both calls start before either is awaited, so the second arrives while the first is under
    // way and must add no event or toast.
    await Promise.all([
      s.reset('app.intro', { error: Err.accountBlocked }),
      s.reset('app.intro', { error: Err.accountBlocked }),
    ]);
    expect(s.events).toHaveLength(1);
    expect(s.platform.toast?.shown).toHaveLength(1);
  });
});
