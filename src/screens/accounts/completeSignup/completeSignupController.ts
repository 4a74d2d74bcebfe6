/*
 * Lets a signed-in member without a display name choose one, then takes them to the home screen.
 * The name goes through local checks, a count of its uses on the server and finally the save, and
 * the first failure ends the attempt. The session receives the profile and account only after the
 * save has succeeded.
 */
import { reactive } from 'vue';
import { FailureCodes, failureCode, refusedValueText } from '../../../backend/failureCodes';
import { UserInfoFields } from '../../../backend/classes';
import { displayNameUses } from '../../../backend/queries/profiles';
import type { AppContext } from '../../../shell/context';
import { Err } from '../../../shell/messages';
import { untaggableNameError } from '../shared/displayNameRules';

export function createCompleteSignupController(context: AppContext) {
  const { backend, navigator, session, MsgService } = context;

  return reactive({
    username: '',

    async done(): Promise<void> {
      navigator.setNextOptions({ noBack: true });
      const name = this.username;
      if (name === '') {
        MsgService.getError(Err.usernameEmpty);
        return;
      }
      const untaggable = untaggableNameError(name);
      if (untaggable !== undefined) {
        MsgService.getError(untaggable);
        return;
      }
      // Uses are counted on the lower-case form, so "Anna" is taken once "anna" exists. The typed
      // form is kept for display.
      const nameLc = name.toLowerCase();
      let taken: number;
      try {
        taken = await displayNameUses(backend, nameLc);
      } catch (error) {
        console.log('Display names could not be counted', error);
        // A failed count leads to the intro screen whatever the cause; a lost connection also
        // signs the member out.
        if (failureCode(error) === FailureCodes.CONNECTION_FAILED) {
          void context.signOutReset('app.intro');
        }
        void navigator.go('app.intro');
        return;
      }
      if (taken > 0) {
        MsgService.getError(Err.usernameTaken);
        return;
      }
      // A first Facebook sign-in comes here signed in to the backend before the session is set.
      const account = session.sessionUser ?? backend.storedAccount();
      if (!account) return;
      let profile;
      try {
        profile = await backend.profileOf(account);
      } catch (error) {
        console.log('The profile could not be fetched', error);
        return;
      }
      // Without a profile there is nothing to put the name on, so the attempt ends with no
      // message.
      if (!profile) return;
      profile.set(UserInfoFields.displayName, name);
      profile.set(UserInfoFields.displayNameLc, nameLc);
      try {
        await backend.save(profile);
      } catch (error) {
        // Takes both name fields back together, so the local record does not keep a name the
        // server refused.
        profile.revert(UserInfoFields.displayName, UserInfoFields.displayNameLc);
        // Somebody else took the name between the count and the save.
        const refused = refusedValueText(error);
        if (failureCode(error) === FailureCodes.DUPLICATE_VALUE)
          MsgService.getError(Err.usernameTaken);
        else if (refused) MsgService.serverMsg(refused);
        else console.log('The display name could not be saved', error);
        return;
      }
      // Set before navigating, so that the home screen finds a complete session.
      session.currentUser = profile;
      session.sessionUser = account;
      navigator.setNextOptions({ noBack: true });
      void navigator.go('app.home', {}, { reload: true });
    },
  });
}

export type CompleteSignupController = ReturnType<typeof createCompleteSignupController>;
