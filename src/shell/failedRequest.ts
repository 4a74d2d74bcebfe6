import { FailureCodes, failureCode } from '../backend/failureCodes';
import type { MsgService } from './msgService';

/**
 * Tells the member that what they asked of the server did not work, with message 21 as a failed
 * refresh of the feed does; when the server or its database cannot be reached, the frame's offline
 * banner says so besides (`requestWatch.ts`). An ended session is not told here: the sign-out reset
 * it sets off says what the member needs to know.
 */
export function tellFailedRequest(msgService: Pick<MsgService, 'getMsg'>, error: unknown): void {
  if (failureCode(error) === FailureCodes.INVALID_SESSION_TOKEN) return;
  msgService.getMsg(21);
}
