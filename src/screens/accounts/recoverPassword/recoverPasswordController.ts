import { reactive } from 'vue';
import { FailureCodes, failureCode } from '../../../backend/failureCodes';
import type { AppContext } from '../../../shell/context';
import { Err, Msg, type ErrId } from '../../../shell/messages';
import { looksLikeEmail } from '../shared/emailForm';

export function createRecoverPasswordController(context: AppContext) {
  const { backend, navigator, MsgService } = context;
  // The server's refusals, by code. It answers alike whether or not an account has the address, so
  // "not found" comes only from a backend that says so.
  const refusals = new Map<number, ErrId>([
    [FailureCodes.EMAIL_MISSING, Err.emailMissing],
    [FailureCodes.INVALID_EMAIL_ADDRESS, Err.emailInvalid],
    [FailureCodes.EMAIL_NOT_FOUND, Err.emailNotFound],
  ]);

  return reactive({
    email: undefined as string | undefined,

    async resetPassword(): Promise<void> {
      const email = (this.email ?? '').toLowerCase();
      if (email === '') {
        MsgService.getError(Err.emailMissing);
        return;
      }
      // The server takes any text for an address, and would only say that no account has it.
      if (email !== '' && !looksLikeEmail(email)) {
        MsgService.getError(Err.emailInvalid);
        return;
      }
      try {
        await backend.requestPasswordReset(email);
      } catch (error) {
        const refusal = refusals.get(failureCode(error) ?? NaN);
        if (refusal === undefined) console.log('The reset e-mail could not be asked for', error);
        else MsgService.getError(refusal);
        return;
      }
      MsgService.getMsg(Msg.passwordResetSent);
    },

    back(): void {
      navigator.setNextOptions({ noBack: true });
      void navigator.go('app.login');
    },
  });
}

export type RecoverPasswordController = ReturnType<typeof createRecoverPasswordController>;
