import { answered, failureOf, type MemberRequest } from './load';

/** Parse's "duplicate value": a unique index refused the record. */
const DUPLICATE_VALUE = 137;

/**
 * Whether the member's request came to what they asked for once the SDK had resent it: its last
 * send answered, or it was a like whose resend found the first one stored (the app's `saveOnce`
 * takes that duplicate as done).
 */
export function doneForMember(request: MemberRequest): boolean {
  const last = request.attempts.at(-1)!;
  if (answered(last)) return true;
  if (request.name !== 'like' || request.attempts.length < 2 || last.status !== 400) return false;
  return (JSON.parse(last.text || '{}') as { code?: number }).code === DUPLICATE_VALUE;
}

/** The member's requests that still failed after the SDK's resends, by their last failure. */
export const failedForMember = (requests: MemberRequest[]): string[] =>
  requests
    .filter((request) => !doneForMember(request))
    .map((request) => `${request.name} ${failureOf(request.attempts.at(-1)!)}`);
