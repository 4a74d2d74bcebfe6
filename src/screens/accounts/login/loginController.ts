/*
 * Signs a member in by display name and password, or through Facebook. A log-in first finds the
 * profile by name, so that a blocked member is turned away before the password is sent, and then
 * logs in to the account behind it. A name without a profile is tried as an account's user name.
 * Both ways meet in `signedIn`, which completes the session and picks the next screen, while
 * failures go through `refuse`, which frees the form again.
 */
import { reactive } from 'vue';
import { FailureCodes, failureCode } from '../../../backend/failureCodes';
import { UserInfoFields } from '../../../backend/classes';
import type { ParseAccount, ParseRecord } from '../../../backend/parseTypes';
import { profileByDisplayName } from '../../../backend/queries/profiles';
import type { AppContext } from '../../../shell/context';
import { Err, Msg, type ErrId } from '../../../shell/messages';
import { hasDisplayName, isBlocked } from '../../../shell/memberProfile';
import { giveMissingProfile } from '../../../shell/missingProfile';
import { signInWithFacebook } from '../shared/facebookSignIn';
import { legalAddresses } from '../shared/legalAddresses';
import { linkUserToInstall } from '../shared/linkUserToInstall';

export function createLoginController(context: AppContext) {
  const { backend, navigator, session, MsgService } = context;

  const controller = reactive({
    ...legalAddresses(backend.settings),
    username: undefined as string | undefined,
    password: undefined as string | undefined,
    /** Set while a log-in runs; further taps on "Log in" are ignored. */
    inProgress: false,

    enter(): void {
      // A successful log-in leaves the flag set, which blocks further taps while the screen
      // changes; the next entry clears it.
      controller.inProgress = false;
      // Most log-ins end on the home screen: its code loads while the member types.
      navigator.preload('app.home');
    },

    forgotPassword(): void {
      void navigator.go('app.recoverPassword');
    },

    async facebook(): Promise<void> {
      if (controller.inProgress) return;
      // Set before the first await, so a second quick tap already finds it true.
      controller.inProgress = true;
      await signInWithFacebook(context, 'login');
      controller.inProgress = false;
    },

    async logIn(): Promise<void> {
      if (controller.inProgress) return;
      const typed = controller.username ?? '';
      if (typed === '') {
        MsgService.getError(Err.usernameEmpty);
        return;
      }
      controller.inProgress = true;
      let profile: ParseRecord | undefined;
      try {
        // The lookup uses lower case, so "Anna" and "anna" find the same profile.
        profile = await profileByDisplayName(backend, typed.toLowerCase());
      } catch (error) {
        unreachable(error);
        return;
      }
      if (!profile) {
        await signInWithoutProfile(typed);
        return;
      }
      if (isBlocked(profile)) {
        MsgService.getError(Err.accountBlocked);
        controller.inProgress = false;
        return;
      }
      let account: ParseAccount;
      try {
        // The account's user name is taken from the profile found, not from what was typed.
        const username = String(profile.get(UserInfoFields.displayNameLc));
        account = await backend.logIn(username, controller.password ?? '');
      } catch (error) {
        const code = failureCode(error);
        // The two known codes tell a missing password from a wrong one; other failures are
        // reported as no connection.
        if (code === FailureCodes.PASSWORD_MISSING) refuse(Err.passwordMissing);
        else if (code === FailureCodes.OBJECT_NOT_FOUND) refuse(Err.invalidCredentials);
        else unreachable(error);
        return;
      }
      // No name is passed, since this member was found through a profile that has one.
      await signedIn(account, undefined);
    },
  });

  // Clears the flag as well as showing the error; a failure path that skipped this would leave the
  // log-in button dead.
  function refuse(error: ErrId): void {
    controller.inProgress = false;
    MsgService.getError(error);
  }

  function unreachable(error: unknown): void {
    console.log('Log-in could not reach the server', error);
    refuse(Err.noConnection);
  }

  /**
   * No profile has the name. It may still be an account whose profile could not be saved after
   * sign-up: its user name is the name in lower case, and it gets its profile now.
   */
  async function signInWithoutProfile(typed: string): Promise<void> {
    const password = controller.password ?? '';
    // No log-in is tried without a password, and the answer is the same as for a wrong one.
    if (password === '') {
      refuse(Err.invalidCredentials);
      return;
    }
    let account: ParseAccount;
    try {
      account = await backend.logIn(typed.toLowerCase(), password);
    } catch {
      refuse(Err.invalidCredentials);
      return;
    }
    // The name goes on as typed, with its capitals, for the profile about to be created.
    await signedIn(account, typed);
  }

  async function signedIn(account: ParseAccount, nameForMissingProfile: string | undefined) {
    // Set ahead of the profile, so the failure paths below must undo it through `endSignIn`.
    session.sessionUser = account;
    // The feed's first page travels beside the profile instead of after it.
    context.services.FeedService.startFirstPage();
    let profile: ParseRecord;
    try {
      profile =
        (await backend.profileOf(account)) ??
        (await giveMissingProfile(backend, account, nameForMissingProfile));
    } catch (error) {
      // The backend has already accepted the log-in, so it is signed out again before the error is
      // shown.
      await endSignIn();
      unreachable(error);
      return;
    }
    // Met only by a sign-in under the account's own user name: the profile found by name was checked.
    if (isBlocked(profile)) {
      await endSignIn();
      refuse(Err.accountBlocked);
      return;
    }
    session.currentUser = profile;
    // The password is dropped from the form's state once it has served.
    controller.password = undefined;
    linkUserToInstall(context, profile);
    navigator.setNextOptions({ noBack: true });
    MsgService.getMsg(Msg.loggedIn);
    // A profile without a display name has to get one before the home screen.
    const next = hasDisplayName(profile) ? 'app.home' : 'app.completeSignup';
    void navigator.go(next, {}, { reload: true });
  }

  async function endSignIn(): Promise<void> {
    session.sessionUser = undefined;
    await backend.signOut();
  }

  return controller;
}

export type LoginController = ReturnType<typeof createLoginController>;
