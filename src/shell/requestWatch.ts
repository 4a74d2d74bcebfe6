import type { Backend } from '../backend/backend';
import { FailureCodes, failureCode } from '../backend/failureCodes';

/** What the shell is told about the backend's answers, whichever screen asked. */
export interface RequestWatchers {
  /** The server no longer knows the member's session (revoked, expired, or the member blocked). */
  sessionEnded(): void;
  /** A request could not reach the server, or the server could not reach its database. */
  unreachable(): void;
  /** A request was answered, so the server and its database are there. */
  answered(): void;
}

/** The requests that carry the member's session; signing in and out is judged by its own flow. */
const WATCHED = [
  'upload',
  'find',
  'first',
  'get',
  'count',
  'save',
  'saveAll',
  'destroy',
  'run',
  'fetch',
  'profileOf',
  'freshAccount',
] as const satisfies readonly (keyof Backend)[];

// Parse Server answers "internal server error" when its database does not answer.
const UNREACHABLE: ReadonlySet<number | undefined> = new Set([
  FailureCodes.CONNECTION_FAILED,
  FailureCodes.INTERNAL_SERVER_ERROR,
]);

/**
 * The backend with every request's outcome reported to the shell, so that an ended session or a
 * lost connection is noticed wherever it is met, not only by the screens that look for it.
 */
export function watchRequests(backend: Backend, watchers: RequestWatchers): Backend {
  const watched = Object.create(backend) as Record<string, unknown>;
  const target = backend as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of WATCHED) {
    watched[name] = async (...args: unknown[]) => {
      try {
        // Read at call time, so that a method replaced on the backend (a test's spy) is the one used.
        const answer = await target[name]!(...args);
        watchers.answered();
        return answer;
      } catch (error) {
        const code = failureCode(error);
        if (code === FailureCodes.INVALID_SESSION_TOKEN) watchers.sessionEnded();
        else if (UNREACHABLE.has(code)) watchers.unreachable();
        else watchers.answered();
        throw error;
      }
    };
  }
  return watched as unknown as Backend;
}
