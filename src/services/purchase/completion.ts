import type { Backend } from '../../backend/backend';
import { FailureCodes, failureCode } from '../../backend/failureCodes';
import { completePayment, type Payment } from './paypalSteps';

/** How often the completion is asked for in all when its answer does not come back. */
export const COMPLETION_ATTEMPTS = 3;

/** No answer came back: the server may have completed the payment all the same. */
const answerLost = (error: unknown): boolean => {
  const code = failureCode(error);
  return (
    code === undefined ||
    code === FailureCodes.CONNECTION_FAILED ||
    code === FailureCodes.INTERNAL_SERVER_ERROR
  );
};

/**
 * Completes the approved payment. When the answer is lost on its way back, the completion is asked
 * for again with the same PayPal token: the server knows the token and answers a payment it has
 * completed already with that payment, taking no money and no stock twice. So a buyer whose
 * payment went through is never sent back to pay again. A refusal by the server or PayPal answers
 * undefined, as a payment PayPal did not take; an answer lost every time throws.
 */
export async function completeOnce(
  backend: Pick<Backend, 'run'>,
  request: Record<string, unknown>,
  approval: { payerId: string; token: string },
): Promise<Payment | undefined> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await completePayment(backend, request, approval);
    } catch (error) {
      if (!answerLost(error)) {
        console.log('The payment was refused', error);
        return undefined;
      }
      if (attempt >= COMPLETION_ATTEMPTS) throw error;
      console.log('The completion is asked for again: its answer was lost', error);
    }
  }
}
