import type { Backend } from '../backend/backend';
import { FailureCodes, failureCode } from '../backend/failureCodes';
import type { ParseAccount } from '../backend/parseTypes';
import type { MsgService } from './msgService';
import { UserInfoFields } from '../backend/classes';
import { hasDisplayName, isBlocked, type ProfileLoader } from './memberProfile';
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
const ADMINISTRATOR_TARGETS: ReadonlySet<StateName> = new Set([
  'app.showOrderList',
  'app.orderListRefine',
]);

export interface GuardDeps {
  backend: Pick<Backend, 'profileOf'>;
  msgService: Pick<MsgService, 'getError'>;
  session: Session;
  navigator: Pick<Navigator, 'go'>;
  signOutReset: SignOutReset;
  profileLoader: ProfileLoader;
}

/** Runs before every change of screen and never holds it up: its redirects come afterwards. */
export function createScreenGuard(deps: GuardDeps): ScreenGuard {
  const { session, signOutReset } = deps;

  // The server ends every session of a member it blocks, so the flag can no longer be asked for as
  // that member. Once signed out, the profile is asked for as a guest, who may read the flag.
  const sessionEnded = async (account: ParseAccount): Promise<void> => {
    if (session.sessionUser !== account || signOutReset.running) return;
    await signOutReset('app.intro');
    const profile = await deps.backend.profileOf(account, { select: [UserInfoFields.isBlocked] });
    if (isBlocked(profile)) deps.msgService.getError(18);
  };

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
          if (isBlocked(profile)) void signOutReset('app.intro', { error: 18 });
          else if (session.currentUser && !hasDisplayName(session.currentUser))
            void deps.navigator.go('app.completeSignup');
        },
        (error: unknown) => {
          if (failureCode(error) === FailureCodes.INVALID_SESSION_TOKEN) {
            void sessionEnded(account);
          }
        },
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
      void signOutReset('app.intro', { error: 18 });
    }
  };
}
