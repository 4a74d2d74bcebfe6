import { FailureCodes, failureCode } from '../../../backend/failureCodes';
import { tellFailedRequest } from '../../../shell/failedRequest';
import type { MsgService } from '../../../shell/msgService';

/**
 * Tells the member why a change of their garage was not stored: the server's sentence for a value
 * or a full garage, anything else as any failed request is told.
 */
export function tellGarageRefusal(
  msgService: Pick<MsgService, 'serverMsg' | 'getMsg'>,
  error: unknown,
) {
  const message = (error as { message?: unknown } | null)?.message;
  if (
    failureCode(error) === FailureCodes.VALIDATION_ERROR &&
    typeof message === 'string' &&
    message
  ) {
    msgService.serverMsg(message);
  } else {
    tellFailedRequest(msgService, error);
  }
}
