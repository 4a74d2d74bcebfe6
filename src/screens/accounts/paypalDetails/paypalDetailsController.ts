/*
 * Checks a member's PayPal account through a server function and stores the address on the profile
 * once it matched. `enter` fills in the stored address, `verify` asks the server, and
 * `savePaypalEmail` writes the field and goes back. The loading notice raised by `verify` stays up
 * through the save, so each way out of either method has to hide it.
 */
import { reactive } from 'vue';
import { UserInfoFields } from '../../../backend/classes';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';
import { Msg } from '../../../shell/messages';
import { paypalMatched } from './verifiedStatus';

export function createPaypalDetailsController(context: AppContext) {
  const { backend, navigator, session, platform, MsgService } = context;

  const controller = reactive({
    title: 'Paypal Details',
    email: undefined as string | undefined,
    firstName: undefined as string | undefined,
    lastName: undefined as string | undefined,

    enter(): void {
      // Only an unset address is filled in: one already typed stays, and so does an emptied field,
      // since '' is not nullish.
      controller.email ??= readField<string>(session.currentUser, UserInfoFields.paypalEmail);
    },

    async verify(): Promise<void> {
      platform.dialogs.showLoading('Verifying your PayPal Account');
      // Taken before the wait, so that the address saved is the one checked, even if the field is
      // edited meanwhile.
      const email = controller.email ?? '';
      let answer: unknown;
      try {
        answer = await backend.run('GetVerifiedStatus', {
          email,
          firstName: controller.firstName ?? '',
          lastName: controller.lastName ?? '',
        });
      } catch (error) {
        console.log('The PayPal account could not be verified', error);
        platform.dialogs.hideLoading();
        MsgService.getMsg(Msg.serverUnreachable);
        return;
      }
      if (!paypalMatched(answer)) {
        platform.dialogs.hideLoading();
        MsgService.getMsg(Msg.paypalNotVerified);
        return;
      }
      await savePaypalEmail(email);
    },
  });

  async function savePaypalEmail(email: string): Promise<void> {
    const profile = session.currentUser;
    const unsaved = (error: unknown): void => {
      console.log('The PayPal address could not be saved', error);
      MsgService.getMsg(Msg.paypalNotVerified);
      platform.dialogs.hideLoading();
    };
    if (!profile) {
      unsaved('Nobody is signed in');
      return;
    }
    profile.set(UserInfoFields.paypalEmail, email);
    try {
      await backend.save(profile);
    } catch (error) {
      // The record is the session's own; without this it would go on holding an address that was
      // not stored.
      profile.revert(UserInfoFields.paypalEmail);
      unsaved(error);
      return;
    }
    MsgService.getMsg(Msg.paypalDetailsSaved);
    navigator.back();
    platform.dialogs.hideLoading();
  }

  return controller;
}

export type PaypalDetailsController = ReturnType<typeof createPaypalDetailsController>;
