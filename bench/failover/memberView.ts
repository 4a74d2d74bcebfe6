import { answered, failureOf, type MemberRequest } from './load';

/** Parse's "duplicate value": a unique index refused the record. */
const DUPLICATE_VALUE = 137;

/** Parse's "object not found": the like to take back is gone. */
const OBJECT_NOT_FOUND = 101;

/**
 * Whether the member's request came to what they asked for once the SDK and the app had resent it:
 * its last send answered, or it was a like whose resend found the first one stored, or an unlike
 * whose resend found the like gone (the app's `saveOnce` and `destroyOnce` take those as done).
 */
export function doneForMember(request: MemberRequest): boolean {
  const last = request.attempts.at(-1)!;
  if (answered(last)) return true;
  if (request.attempts.length < 2) return false;
  const code = (JSON.parse(last.text || '{}') as { code?: number }).code;
  if (request.name === 'like') return last.status === 400 && code === DUPLICATE_VALUE;
  return request.name === 'unlike' && last.status === 404 && code === OBJECT_NOT_FOUND;
}

/** The member's requests that still failed after the SDK's resends, by their last failure. */
export const failedForMember = (requests: MemberRequest[]): string[] =>
  requests
    .filter((request) => !doneForMember(request))
    .map((request) => `${request.name} ${failureOf(request.attempts.at(-1)!)}`);
