/*
 * Runs the sign-up form, by e-mail or through Facebook. `signUp` checks the form locally, creates
 * the account, saves a profile for it, and only then fills the session, links the device and goes
 * home. The Facebook path leaves all of that to the shared sign-in and only guards the button.
 * Both paths share `signingUp`, which `enter` clears whenever the screen is entered.
 */
import { reactive } from 'vue';
import type { ParseAccount } from '../../../backend/parseTypes';
import type { AppContext } from '../../../shell/context';
import { Msg } from '../../../shell/messages';
import { newProfile } from '../../../shell/missingProfile';
import { legalAddresses } from '../shared/legalAddresses';
import { signInWithFacebook } from '../shared/facebookSignIn';
import { linkUserToInstall } from '../shared/linkUserToInstall';
import { SHORTEST_PASSWORD, failedSignupCheck, signupRefusalError } from './signupRules';

/** After a refusal by the server the button comes back a moment later. */
const REENABLE_AFTER_MS = 100;

export function createSignupController(context: AppContext) {
  const { backend, navigator, session, platform, MsgService } = context;

  const controller = reactive({
    ...legalAddresses(backend.settings),
    email: undefined as string | undefined,
    username: undefined as string | undefined,
    password: undefined as string | undefined,
    confirmation: undefined as string | undefined,
    /** "Sign Up" is disabled while a sign-up runs. */
    signingUp: false,

    enter(): void {
      // A successful sign-up leaves the flag set, so a later visit has to clear it.
      controller.signingUp = false;
    },

    async facebook(): Promise<void> {
      if (controller.signingUp) return;
      controller.signingUp = true;
      // A cancelled Facebook log-in returns normally instead of throwing, so the button comes back
      // then too.
      await signInWithFacebook(context, 'signup');
      controller.signingUp = false;
    },

    async signUp(): Promise<void> {
      controller.signingUp = true;
      const form = {
        email: controller.email ?? '',
        username: controller.username ?? '',
        password: controller.password ?? '',
        confirmation: controller.confirmation ?? '',
      };
      const failed = failedSignupCheck(form);
      if (failed !== undefined) {
        MsgService.getError(failed);
        controller.signingUp = false;
        return;
      }
      platform.dialogs.showLoading('Please Wait');
      const email = form.email.toLowerCase();
      let account: ParseAccount;
      try {
        // Two matching entries of 7 characters pass the form check, but the password is left out
        // here; the refusal for an empty password is then shown as `passwordTooShort`.
        account = await backend.signUp({
          username: form.username.toLowerCase(),
          email,
          ...(form.password.length >= SHORTEST_PASSWORD ? { password: form.password } : {}),
        });
      } catch (error) {
        platform.dialogs.hideLoading();
        platform.clock.setTimeout(() => {
          controller.signingUp = false;
        }, REENABLE_AFTER_MS);
        // One refusal text quotes the address, so the lower-cased form that was sent must be
        // passed, not the typed one.
        const refusal = signupRefusalError((error as Error).message ?? '', email);
        if (refusal === undefined) console.log('The account was refused', error);
        else MsgService.getError(refusal);
        return;
      }
      // The display name keeps its typed case: "Ann" gets the account name "ann" but is shown as
      // "Ann".
      const profile = newProfile(backend, { account, email, displayName: form.username });
      try {
        await backend.save(profile);
      } catch (error) {
        // The member is signed in without a profile; the next sign-in or start-up makes it.
        console.log('The new profile could not be saved', error);
        platform.dialogs.hideLoading();
        return;
      }
      session.currentUser = profile;
      session.sessionUser = account;
      controller.password = undefined;
      controller.confirmation = undefined;
      MsgService.getMsg(Msg.signedUp);
      // Sends the profile's id, so it has to follow the save.
      linkUserToInstall(context, profile);
      navigator.setNextOptions({ noBack: true });
      platform.dialogs.hideLoading();
      void navigator.go('app.home', {}, { reload: true });
    },
  });
  return controller;
}

export type SignupController = ReturnType<typeof createSignupController>;
