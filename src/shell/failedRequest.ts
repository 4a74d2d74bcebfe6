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
