import { reactive } from 'vue';
import { FailureCodes, failureCode } from '../../../backend/failureCodes';
import type { AppContext } from '../../../shell/context';
import { looksLikeEmail } from '../shared/emailForm';

export function createRecoverPasswordController(context: AppContext) {
  const { backend, navigator, MsgService } = context;
  // The server's refusals, by code. It answers alike whether or not an account has the address, so
  // "not found" comes only from a backend that says so.
  const refusals = new Map<number, number>([
    [FailureCodes.EMAIL_MISSING, 1],
    [FailureCodes.INVALID_EMAIL_ADDRESS, 2],
    [FailureCodes.EMAIL_NOT_FOUND, 3],
  ]);

  return reactive({
    email: undefined as string | undefined,

    async resetPassword(): Promise<void> {
      const email = (this.email ?? '').toLowerCase();
      if (email === '') {
        MsgService.getError(1);
        return;
      }
      // The server takes any text for an address, and would only say that no account has it.
      if (email !== '' && !looksLikeEmail(email)) {
        MsgService.getError(2);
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
      MsgService.getMsg(5);
    },

    back(): void {
      navigator.setNextOptions({ noBack: true });
      void navigator.go('app.login');
    },
  });
}

export type RecoverPasswordController = ReturnType<typeof createRecoverPasswordController>;
