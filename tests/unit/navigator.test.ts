/*
 * Tests the navigator: which screen an address opens, which controllers survive, what the history
 * holds, and how the device and browser back buttons act on it. The tests drive a recording
 * navigator over a fake platform; it logs each enter and leave and gives access to the controller
 * on show. Comparing controllers by identity tells a screen that was kept from one built anew.
 * Calls to go are awaited, while back and button presses return at once, so settled() has to come
 * before checks on the screen they lead to.
 */
import { describe, expect, it } from 'vitest';
import { installBackButtonRule } from '../../src/shell/backButtonRule';
import { recordingNavigator } from './support/navigation';

describe('the screen for an address', () => {
  it.each([
    ['', 'app.intro'],
    ['/app/nowhere', 'app.intro'],
    ['/elsewhere/help', 'app.intro'],
    ['/app', 'app.intro'],
    ['/app/help', 'app.help'],
    ['/app/docs/buyingGuide/', 'app.buyingGuide'],
    ['/app/selling/main', 'app.sell'],
    ['/app/showOrderList', 'app.showOrderList'],
  ])('%j shows %s', async (path, name) => {
    const { navigator } = recordingNavigator();
    await navigator.goPath(path);
    // Unknown addresses, and the bare '/app', fall back to the intro screen rather than failing. A
    // trailing slash makes no difference, and an address need not resemble the screen's name:
    // '/app/selling/main' opens app.sell.
    expect(navigator.shown?.entry.name).toBe(name);
  });

  it('keeps the address bar in step with the screen shown', async () => {
    const { navigator, platform } = recordingNavigator();
    await navigator.start();
    expect(platform.addressBar.path()).toBe('/app/intro');
    await navigator.go('app.help');
    expect(platform.addressBar.path()).toBe('/app/help');
    await navigator.go('app.sellingGuide');
    expect(platform.addressBar.path()).toBe('/app/docs/sellingGuide');
    // Three screens have been shown but the depth is 2, because the screen opened at the start
    // adds no step.
    expect(platform.addressBar.depth).toBe(2);
  });
});

describe('kept and fresh screens', () => {
  it('shows a kept screen again with its controller, and builds a fresh one at each entry', async () => {
    const { navigator, shownController } = recordingNavigator();
    await navigator.go('app.home');
    const home = shownController();
    await navigator.go('app.item');
    const firstItem = shownController();
    await navigator.go('app.home');
    // toBe compares identity, so this passes only if the very same controller is shown again.
    expect(shownController()).toBe(home);
    await navigator.go('app.item');
    expect(shownController()).not.toBe(firstItem);
    // The one home controller was entered twice, so being kept doesn't mean that its entry step is
    // skipped.
    expect(home?.entries).toHaveLength(2);
  });

  it('discards the screen left by going back, and keeps the one gone back to', async () => {
    const { navigator, shownController } = recordingNavigator();
    await navigator.go('app.home');
    const home = shownController();
    await navigator.go('app.settings');
    const settings = shownController();
    expect(navigator.back()).toBe(true);
    await navigator.go('app.home');
    expect(shownController()).toBe(home);
    await navigator.go('app.settings');
    // Going back dropped the controller of the screen left, so entering settings again has to
    // build another.
    expect(shownController()).not.toBe(settings);
  });

  it('builds a fresh screen anew when going back to it', async () => {
    const { navigator, shownController, settled } = recordingNavigator();
    await navigator.go('app.home');
    await navigator.go('app.item');
    const item = shownController();
    await navigator.go('app.likes');
    navigator.back();
    await settled();
    expect(shownController()?.name).toBe('app.item');
    // The history remembers that app.item was there, not its controller; going back enters the
    // screen through a new one.
    expect(shownController()).not.toBe(item);
  });

  it('leaves the screen shown before entering the next one', async () => {
    const { navigator, log, settled } = recordingNavigator();
    await navigator.go('app.home');
    await navigator.go('app.help');
    navigator.back();
    await settled();
    // The log is shared by all screens, so it proves the order across them: each leave comes
    // before the next enter, going back included.
    expect(log).toEqual([
      'enter app.home',
      'leave app.home',
      'enter app.help',
      'leave app.help',
      'enter app.home',
    ]);
  });

  it('does nothing when asked for the screen already shown, unless with reload', async () => {
    const { navigator, shownController, log } = recordingNavigator();
    await navigator.go('app.home');
    await navigator.go('app.profile');
    const profile = shownController();
    await navigator.go('app.profile');
    expect(shownController()).toBe(profile);
    // The repeated request neither builds a controller nor enters the existing one a second time.
    expect(log.filter((l) => l === 'enter app.profile')).toHaveLength(1);

    await navigator.go('app.profile', {}, { reload: true });
    expect(shownController()).not.toBe(profile);
    // A reload takes the place of the current history entry. If it added one, back would lead from
    // the profile to the profile.
    expect(navigator.history.map((e) => e.name)).toEqual(['app.home', 'app.profile']);
    expect(navigator.canGoBack).toBe(true);
  });

  it('builds a kept screen afresh when it is reached with reload', async () => {
    const { navigator, shownController } = recordingNavigator();
    await navigator.go('app.home');
    const home = shownController();
    await navigator.go('app.help');
    await navigator.go('app.home', {}, { reload: true });
    // Reload overrides keeping: home was still in the history with its controller, and a new one
    // is built all the same.
    expect(shownController()).not.toBe(home);
  });

  it('hands a screen its parameters, with the declared defaults', async () => {
    const { navigator, shownController } = recordingNavigator();
    await navigator.go('app.editProfile', { from_item: 'item-7' });
    expect(shownController()?.entries).toEqual([{ from_item: 'item-7' }]);
    await navigator.go('app.editCommisionRate');
    // The value given to the earlier screen must not carry over to this one, which declares a
    // parameter of the same name.
    expect(shownController()?.entries).toEqual([{ from_item: undefined }]);
  });
});

describe('navigation options', () => {
  it.each([
    ['no back', { noBack: true }],
    ['history root', { historyRoot: true }],
  ])('%s: the next screen has no previous screen', async (_label, options) => {
    const { navigator, platform } = recordingNavigator();
    await navigator.go('app.home');
    await navigator.go('app.item');
    // Either option is enough by itself. It is set ahead of the call and applies to the navigation
    // that follows.
    navigator.setNextOptions(options);
    await navigator.go('app.login');
    expect(navigator.canGoBack).toBe(false);
    expect(navigator.history.map((e) => e.name)).toEqual(['app.login']);
    // With a single entry left, back reports false and stays, so the address below is still that
    // of the login screen.
    expect(navigator.back()).toBe(false);
    expect(platform.addressBar.path()).toBe('/app/login');
  });

  it('keeps kept screens across a new history', async () => {
    const { navigator, shownController } = recordingNavigator();
    await navigator.go('app.home');
    const home = shownController();
    await navigator.go('app.search', {}, { noBack: true, historyRoot: true, noAnimation: true });
    await navigator.go('app.home', {}, { noBack: true, historyRoot: true, noAnimation: true });
    // Home left the history when search became its root, yet its controller was kept apart from
    // the history and is found again.
    expect(shownController()).toBe(home);
  });

  it('applies the options set for the next navigation once', async () => {
    const { navigator } = recordingNavigator();
    await navigator.go('app.home');
    navigator.setNextOptions({ noBack: true });
    await navigator.go('app.login');
    await navigator.go('app.recoverPassword');
    // Had noBack still applied, app.recoverPassword would have started a new history too and left
    // nothing to go back to.
    expect(navigator.canGoBack).toBe(true);
  });

  it('animates forward and back, and not at all with no animation or on the first screen', async () => {
    const { navigator, settled } = recordingNavigator();
    await navigator.go('app.home');
    // The first screen has nothing to move away from, so there is no animation even though no
    // option forbids it.
    expect(navigator.change?.animated).toBe(false);
    await navigator.go('app.help');
    expect(navigator.change).toMatchObject({ animated: true, direction: 'forward' });
    navigator.back();
    await settled();
    expect(navigator.change).toMatchObject({ animated: true, direction: 'back' });
    await navigator.go('app.settings', {}, { noAnimation: true });
    expect(navigator.change?.animated).toBe(false);
  });

  it('shows only the last screen when entering one navigates on', async () => {
    let forward = (): void => undefined;
    const { navigator, log, settled } = recordingNavigator({
      onEnter: { 'app.intro': () => forward() },
    });
    forward = () => {
      navigator.setNextOptions({ noBack: true });
      // Not awaited, since this runs while the navigation to app.intro is still being carried out.
      void navigator.go('app.home');
    };
    await navigator.goPath('');
    await settled();
    expect(navigator.shown?.entry.name).toBe('app.home');
    expect(navigator.canGoBack).toBe(false);
    // The intro screen is entered and properly left once, and noBack then makes home the only
    // entry in the history.
    expect(log).toEqual(['enter app.intro', 'leave app.intro', 'enter app.home']);
  });

  it('drops every kept screen and the history', async () => {
    const { navigator, shownController } = recordingNavigator();
    await navigator.go('app.home');
    const home = shownController();
    await navigator.go('app.help');
    // Goes further than noBack or historyRoot: those start a new history but keep the controllers,
    // whereas this lets go of both.
    navigator.dropHistory();
    expect(navigator.history).toEqual([]);
    await navigator.go('app.home');
    expect(shownController()).not.toBe(home);
    expect(navigator.canGoBack).toBe(false);
  });
});

describe('the screen-change guard', () => {
  it('runs before every change of screen with the target and the current screen', async () => {
    const { navigator, settled } = recordingNavigator();
    const seen: string[] = [];
    // There is no current screen before the first change, which the dash stands for.
    navigator.setGuard((target, current) => seen.push(`${current ?? '-'} > ${target}`));
    await navigator.go('app.home');
    await navigator.go('app.item');
    await navigator.go('app.item', {}, { reload: true });
    navigator.back();
    await settled();
    // Reloads and steps back pass the guard as well; for a reload, the target and the current
    // screen are the same.
    expect(seen).toEqual([
      '- > app.home',
      'app.home > app.item',
      'app.item > app.item',
      'app.item > app.home',
    ]);
  });
});

describe('the device back button', () => {
  // Joins the back button rule to the navigator and dialogs, and opens home so that later screens
  // have something to go back to.
  async function withRule() {
    const recording = recordingNavigator();
    installBackButtonRule(
      recording.platform.backButton,
      recording.navigator,
      recording.platform.dialogs,
    );
    await recording.navigator.go('app.home');
    return recording;
  }

  it('goes back one step', async () => {
    const { navigator, platform, settled } = await withRule();
    await navigator.go('app.help');
    await navigator.go('app.buyingGuide');
    platform.backButton.press();
    await settled();
    expect(navigator.shown?.entry.name).toBe('app.help');
    expect(platform.addressBar.path()).toBe('/app/help');
  });

  it('does nothing on the search screen', async () => {
    const { navigator, platform, settled } = await withRule();
    // Home lies beneath search in the history, so staying put is due to the rule for this screen,
    // not to a lack of history.
    await navigator.go('app.search');
    platform.backButton.press();
    await settled();
    expect(navigator.shown?.entry.name).toBe('app.search');
  });

  it('does nothing where there is no previous screen', async () => {
    const { navigator, platform, settled } = await withRule();
    // noBack removes the home screen that withRule opened, leaving settings as the only entry.
    await navigator.go('app.settings', {}, { noBack: true });
    platform.backButton.press();
    await settled();
    expect(navigator.shown?.entry.name).toBe('app.settings');
  });

  it('closes an open confirmation popup as cancelled and stays; the next press goes back', async () => {
    const { navigator, platform, settled } = await withRule();
    await navigator.go('app.item');
    // Not awaited here: the popup stays open until the press below, so waiting on its answer first
    // would never end.
    const answer = platform.dialogs.confirm({ title: 'Delete Item?', text: 'Sure?' });
    platform.backButton.press();
    await settled();
    expect(navigator.shown?.entry.name).toBe('app.item');
    expect(platform.dialogs.open).toEqual([]);
    // A popup closed by the back button answers false, the same as a refusal, so nothing gets
    // deleted by pressing back.
    await expect(answer).resolves.toBe(false);
    platform.backButton.press();
    await settled();
    expect(navigator.shown?.entry.name).toBe('app.home');
  });
});

describe("the browser's own buttons", () => {
  // Sets up the same rule as withRule, but begins with start(), which opens app.intro; that is the
  // first entry the browser tests go back to.
  async function browsing() {
    const recording = recordingNavigator();
    installBackButtonRule(
      recording.platform.backButton,
      recording.navigator,
      recording.platform.dialogs,
    );
    await recording.navigator.start();
    return recording;
  }

  it('back counts as the device back button', async () => {
    const { navigator, platform, settled } = await browsing();
    await navigator.go('app.help');
    platform.addressBar.userBack();
    await settled();
    expect(navigator.shown?.entry.name).toBe('app.intro');
    expect(platform.addressBar.path()).toBe('/app/intro');
  });

  it('back on a screen without a previous one stays there and keeps the address', async () => {
    const { navigator, platform, settled } = await browsing();
    await navigator.go('app.help');
    await navigator.go('app.home', {}, { noBack: true });
    // Taken before the press, to compare with the depth once the client has dealt with it.
    const depth = platform.addressBar.depth;
    // The two histories differ at this point: the navigator holds only app.home, while the browser
    // still has earlier addresses to step back to.
    platform.addressBar.userBack();
    await settled();
    expect(navigator.shown?.entry.name).toBe('app.home');
    expect(platform.addressBar.path()).toBe('/app/home');
    // The browser can still step back, so the next press again reaches the client.
    expect(platform.addressBar.depth).toBe(depth);
  });

  it('back on the search screen stays there', async () => {
    const { navigator, platform, settled } = await browsing();
    await navigator.go('app.search');
    platform.addressBar.userBack();
    await settled();
    expect(navigator.shown?.entry.name).toBe('app.search');
    // The browser has already moved its address by the time the client declines, so the address of
    // the search screen must be restored.
    expect(platform.addressBar.path()).toBe('/app/search');
  });

  it('forward opens the screen left by going back, built anew', async () => {
    const { navigator, platform, settled, shownController } = await browsing();
    await navigator.go('app.help');
    const help = shownController();
    platform.addressBar.userBack();
    await settled();
    platform.addressBar.userForward();
    await settled();
    expect(navigator.shown?.entry.name).toBe('app.help');
    expect(shownController()).not.toBe(help);
    // Forward acts as a new navigation: the controller dropped on going back isn't revived, and
    // intro is again the previous screen.
    expect(navigator.canGoBack).toBe(true);
  });

  it('a typed address opens its screen over the one shown', async () => {
    const { navigator, platform, settled } = await browsing();
    platform.addressBar.userOpens('/app/docs/gettingPaid');
    await settled();
    expect(navigator.shown?.entry.name).toBe('app.gettingPaid');
    // An address typed by the user adds to the history instead of replacing it, so the browser's
    // back then returns to intro.
    expect(navigator.history.map((e) => e.name)).toEqual(['app.intro', 'app.gettingPaid']);
    platform.addressBar.userBack();
    await settled();
    expect(navigator.shown?.entry.name).toBe('app.intro');
  });
});
