import type { Backend } from '../backend/backend';
import { UserInfoFields } from '../backend/classes';
import { hasDisplayName, isBlocked, type ProfileLoader } from './memberProfile';
import { Err } from './messages';
import type { Navigator, ScreenGuard } from './navigator';
import type { StateName } from './screens';
import type { Session } from './session';
import type { SignOutReset } from './signOutReset';

/** Screens on which a signed-in member's block flag is asked of the server afresh. */
const CHECKED_TARGETS: ReadonlySet<StateName> = new Set([
  'app.sell',
  'app.editItem',
  'app.checkout',
]);

/** Screens for administrators only: anyone else who reaches one (by its address) is sent home. */
export const ADMINISTRATOR_TARGETS: ReadonlySet<StateName> = new Set([
  'app.showOrderList',
  'app.orderListRefine',
  'app.vehicleCatalogue',
  'app.partNumbers',
  'app.openProblems',
]);

export interface GuardDeps {
  backend: Pick<Backend, 'profileOf'>;
  session: Session;
  navigator: Pick<Navigator, 'go'>;
  signOutReset: SignOutReset;
  profileLoader: ProfileLoader;
}

/** Runs before every change of screen and never holds it up: its redirects come afterwards. */
export function createScreenGuard(deps: GuardDeps): ScreenGuard {
  const { session, signOutReset } = deps;

  return (target, current) => {
    const account = session.sessionUser;
    if (account && !session.currentUser && !deps.profileLoader.inFlight && !signOutReset.running) {
      // The profile could not be loaded at start-up: try again rather than go on without it.
      void deps.profileLoader.load(account, false);
    }
    if (
      account &&
      (CHECKED_TARGETS.has(target) || (target === 'app.item' && current === 'app.item'))
    ) {
      deps.backend.profileOf(account, { select: [UserInfoFields.isBlocked] }).then(
        (profile) => {
          if (session.sessionUser !== account) return;
          if (isBlocked(profile)) void signOutReset('app.intro', { error: Err.accountBlocked });
          else if (session.currentUser && !hasDisplayName(session.currentUser))
            void deps.navigator.go('app.completeSignup');
        },
        // An ended session is met by every request alike (requestWatch.ts); other failures change
        // nothing.
        (error: unknown) => console.log('The block flag could not be checked', error),
      );
    }
    if (
      ADMINISTRATOR_TARGETS.has(target) &&
      session.currentUser?.get(UserInfoFields.isAdmin) !== true
    ) {
      // After the change under way has begun, so that home is where the member ends up.
      void Promise.resolve().then(() =>
        deps.navigator.go('app.home', {}, { historyRoot: true, noAnimation: true }),
      );
    }
    if (isBlocked(session.currentUser) && !signOutReset.running) {
      void signOutReset('app.intro', { error: Err.accountBlocked });
    }
  };
}
