import { FailureCodes, failureCode } from '../../../backend/failureCodes';
import { tellFailedRequest } from '../../../shell/failedRequest';
import type { MsgService } from '../../../shell/msgService';

/** The refusals whose message is the server's sentence for the member: the order's rules said no. */
const SAID_BY_A_RULE: ReadonlySet<number> = new Set([
  FailureCodes.OBJECT_NOT_FOUND,
  FailureCodes.OPERATION_FORBIDDEN,
  FailureCodes.VALIDATION_ERROR,
]);

/**
 * Tells the member why a step of their order was not taken: the server's sentence (the order's
 * state, a refusal of PayPal's), anything else as any failed request is told.
 */
export function tellOrderRefusal(
  msgService: Pick<MsgService, 'serverMsg' | 'getMsg'>,
  error: unknown,
): void {
  const code = failureCode(error);
  const message = (error as { message?: unknown } | null)?.message;
  if (code !== undefined && SAID_BY_A_RULE.has(code) && typeof message === 'string' && message) {
    msgService.serverMsg(message);
  } else {
    tellFailedRequest(msgService, error);
  }
}
