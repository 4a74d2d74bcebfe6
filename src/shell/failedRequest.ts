import { FailureCodes, failureCode } from '../backend/failureCodes';
import type { MsgService } from './msgService';
import { Msg } from './messages';

/**
 * Tells the member that what they asked of the server did not work, with `Msg.feedNotFetched` as a
 * failed refresh of the feed does; when the server or its database cannot be reached, the frame's
 * offline banner says so besides (`requestWatch.ts`). An ended session is not told here: the
 * sign-out reset it sets off says what the member needs to know.
 */
export function tellFailedRequest(msgService: Pick<MsgService, 'getMsg'>, error: unknown): void {
  if (failureCode(error) === FailureCodes.INVALID_SESSION_TOKEN) return;
  msgService.getMsg(Msg.feedNotFetched);
}

/** The refusals whose message is the server's sentence for the member: a rule said no. */
const SAID_BY_A_RULE: ReadonlySet<number> = new Set([
  FailureCodes.OBJECT_NOT_FOUND,
  FailureCodes.OPERATION_FORBIDDEN,
  FailureCodes.DUPLICATE_VALUE,
  FailureCodes.VALIDATION_ERROR,
]);

/**
 * Tells the member why what they asked was not done: a rule's refusal in the server's own sentence
 * (an order's state, PayPal's refusal of a refund, a catalogue entry stored already), anything else
 * as any failed request is told.
 */
export function tellRefusal(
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
