import { FailureCodes, failureCode } from '../../../backend/failureCodes';
import { tellFailedRequest } from '../../../shell/failedRequest';
import type { MsgService } from '../../../shell/msgService';

/** The refusals whose message is the server's sentence for the member: a rule said no to the write. */
const SAID_BY_A_RULE: ReadonlySet<number> = new Set([
  FailureCodes.OBJECT_NOT_FOUND,
  FailureCodes.OPERATION_FORBIDDEN,
  FailureCodes.DUPLICATE_VALUE,
  FailureCodes.VALIDATION_ERROR,
]);

/**
 * Tells the administrator why a write did not work: a rule's refusal in the server's own sentence,
 * anything else as any failed request is told.
 */
export function tellRefusal(msgService: Pick<MsgService, 'serverMsg' | 'getMsg'>, error: unknown) {
  const code = failureCode(error);
  const message = (error as { message?: unknown } | null)?.message;
  if (code !== undefined && SAID_BY_A_RULE.has(code) && typeof message === 'string' && message) {
    msgService.serverMsg(message);
  } else {
    tellFailedRequest(msgService, error);
  }
}
