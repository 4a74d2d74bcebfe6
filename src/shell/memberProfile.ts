import { FailureCodes, failureCode } from '../backend/failureCodes';
import { UserInfoFields } from '../backend/classes';
import type { ParseAccount, ParseRecord } from '../backend/parseTypes';
import { Err } from './messages';
import { giveMissingProfile, type MissingProfileBackend } from './missingProfile';
import type { Navigator } from './navigator';
import type { StateName } from './screens';
import type { Session } from './session';
import type { SignOutReset } from './signOutReset';

export function hasDisplayName(profile: ParseRecord): boolean {
  const name: unknown = profile.get(UserInfoFields.displayName);
  return typeof name === 'string' && name !== '';
}

export function isBlocked(profile: ParseRecord | undefined): boolean {
  return profile?.get(UserInfoFields.isBlocked) === true;
}

/** The screens of signing in, which a stored sign-in leaves for the home screen at start-up. */
const SIGNED_OUT_SCREENS: ReadonlySet<StateName | undefined> = new Set([
  'app.intro',
  'app.login',
  'app.signup',
  'app.recoverPassword',
]);

export interface ProfileLoaderDeps {
  backend: MissingProfileBackend;
  session: Session;
  navigator: Pick<Navigator, 'go' | 'current'>;
  signOutReset: SignOutReset;
}

export interface ProfileLoader {
  readonly inFlight: boolean;
  /**
   * Loads the signed-in member's profile into `currentUser` and turns blocked members and
   * unfinished sign-ups away. At start-up (`atStart`) it also chooses the screen: the home screen
   * unless the address named a screen beyond signing in (a shared listing's link), or the intro
   * screen when the lookup fails.
   */
  load(account: ParseAccount, atStart: boolean): Promise<void>;
}

export function createProfileLoader(deps: ProfileLoaderDeps): ProfileLoader {
  let inFlight = false;
  // Without a connection, or with a session the server no longer knows, the stored sign-in is
  // useless: it is dropped, the member told by the offline banner or by the session's end.
  const signInUseless = (code: number | undefined): boolean =>
    code === FailureCodes.CONNECTION_FAILED || code === FailureCodes.INVALID_SESSION_TOKEN;

  return {
    get inFlight() {
      return inFlight;
    },
    async load(account, atStart) {
      inFlight = true;
      let profile: ParseRecord | undefined;
      try {
        profile =
          (await deps.backend.profileOf(account)) ??
          (await giveMissingProfile(deps.backend, account));
      } catch (error) {
        inFlight = false;
        console.log('The member profile could not be loaded', error);
        if (!atStart) return;
        if (signInUseless(failureCode(error))) void deps.signOutReset('app.intro');
        void deps.navigator.go('app.intro');
        return;
      }
      inFlight = false;
      if (deps.session.sessionUser !== account) return;
      if (isBlocked(profile)) {
        await deps.signOutReset('app.intro', { error: Err.accountBlocked });
        return;
      }
      deps.session.currentUser = profile;
      if (!hasDisplayName(profile)) void deps.navigator.go('app.completeSignup');
      else if (atStart && SIGNED_OUT_SCREENS.has(deps.navigator.current)) {
        void deps.navigator.go('app.home');
      }
    },
  };
}
