import { installBackButtonRule } from './backButtonRule';
import type { AppContext } from './context';
import { createScreenGuard } from './guard';
import { createProfileLoader, type ProfileLoader } from './memberProfile';
import { installPushHooks } from './pushHooks';

export interface StartUp {
  /** The first screen, from the address bar (the intro screen when it names none). */
  firstScreen: Promise<void>;
  /** The check for a stored sign-in, with its profile lookup and the navigation it leads to. */
  signIn: Promise<void>;
  /** Everything done once the device reported that it is ready. */
  deviceReady: Promise<void>;
  profileLoader: ProfileLoader;
}

/** Runs once, when the page has loaded. */
export function startUp(context: AppContext): StartUp {
  const { backend, navigator, platform, session } = context;
  installBackButtonRule(platform.backButton, navigator, platform.dialogs);
  // A popup answers for the screen that opened it: once that screen is left, it is closed.
  navigator.onScreenChange(() => platform.dialogs.closeOpen());

  const profileLoader = createProfileLoader({
    backend,
    session,
    navigator,
    signOutReset: context.signOutReset,
  });
  const signIn = backend.ready.then(() => {
    const account = backend.storedAccount();
    if (!account) {
      session.sessionUser = undefined;
      return;
    }
    session.appVersion = '0.0.0';
    session.sessionUser = account;
    // A stored sign-in opens on the home screen: its first page travels beside the profile, and
    // is in by the time the screen's code has loaded.
    context.services.FeedService.startFirstPage();
    return profileLoader.load(account, true);
  });
  context.connection.onRestored(() => {
    const account = session.sessionUser;
    if (account && !session.currentUser && !profileLoader.inFlight) {
      void profileLoader.load(account, false);
    }
  });
  const firstScreen = navigator.start();

  const deviceReady = platform.device.ready().then(() => {
    platform.splashScreen.hide();
    platform.keyboard.hideAccessoryBar(true);
    platform.keyboard.disableScroll(true);
    platform.statusBar.styleDefault();
    platform.appInfo.version().then(
      (version) => {
        session.appVersion = version;
      },
      (error: unknown) => console.log('The app version is not known', error),
    );
    installPushHooks({
      push: platform.push,
      backend,
      session,
      msgService: context.MsgService,
      events: context.services.events,
      navigator,
    });
  });

  navigator.setGuard(
    createScreenGuard({
      backend,
      session,
      navigator,
      signOutReset: context.signOutReset,
      profileLoader,
    }),
  );
  return { firstScreen, signIn, deviceReady, profileLoader };
}
