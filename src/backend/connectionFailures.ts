import { FailureCodes, failureCode } from './failureCodes';
import type { ParseModule } from './parseTypes';

const CODED = Symbol('connection failures coded');

/**
 * The SDK's browser build passes a request the network refused ("Failed to fetch") on as an error
 * without a code, where its Node build says "connection failed". Every request made through the
 * SDK is given that code here, so that the client tells a lost connection apart in one way.
 */
export function codeConnectionFailures(Parse: ParseModule): void {
  const rest = Parse.CoreManager.getRESTController();
  // The SDK is set up again for every client a test starts: its requests are wrapped once.
  if (CODED in rest) return;
  const coded = {
    ...rest,
    [CODED]: true,
    request: (...args: Parameters<typeof rest.request>) =>
      rest.request(...args).catch((error: unknown) => {
        if (failureCode(error) !== undefined) throw error;
        const text = error instanceof Error ? error.message : String(error);
        throw new Parse.Error(FailureCodes.CONNECTION_FAILED, text);
      }),
  };
  Parse.CoreManager.setRESTController(coded);
}
