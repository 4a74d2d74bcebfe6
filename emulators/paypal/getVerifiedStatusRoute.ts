/*
 * Serves a JSON endpoint that tells whether an e-mail address and a name belong to a configured
 * account and whether that account is verified. The route reads the body as plain text and hands
 * the request to verify, which returns either an error object or the success fields. The handler
 * tells the two apart by errorId and wraps the result in a response envelope. Nothing is stored
 * between requests; the answers depend on the settings, and the clock is used just for the
 * timestamp.
 */
import express, { type Request, type Router } from 'express';
import { findAccountByEmail, sameSecret } from './accounts';
import { newCorrelationId } from './ids';
import type { PaypalEmulatorSettings } from './settings';
import { adaptiveTimestamp } from './timestamps';

/**
 * The presence of errorId is what marks a result of verify as an error, so a success result must
 * never carry that property.
 */
interface AdaptiveError {
  errorId: string;
  message: string;
  /**
   * Left out of the JSON entirely when not set, rather than sent as null or an empty list.
   */
  parameter?: string[];
}

const authenticationFailed: AdaptiveError = {
  errorId: '520003',
  message: 'Authentication failed. API credentials are incorrect.',
};
const invalidHeader = (name: string): AdaptiveError => ({
  errorId: '560022',
  message: `The ${name} header contains an invalid value`,
  parameter: [name],
});
/**
 * String() also copes with absent values: a request without firstName reports the text "undefined"
 * in both the message and the parameter list.
 */
const invalidParameter = (name: string, value: unknown): AdaptiveError => ({
  errorId: '580022',
  message: `Invalid request parameter: ${name} with value ${String(value)}`,
  parameter: [name, String(value)],
});
const invalidRequest: AdaptiveError = { errorId: '580001', message: 'Invalid request' };
/**
 * Covers both an unknown e-mail address and a name that does not match, so the reply does not tell
 * which of them failed.
 */
const statusUnknown: AdaptiveError = {
  errorId: '580023',
  message: 'Cannot determine PayPal Account status',
};

const build = '2486531';

/**
 * Shared by both outcomes; each call draws a new correlation id, so call it once per response.
 */
function envelope(ack: 'Success' | 'Failure', now: Date) {
  return { timestamp: adaptiveTimestamp(now), ack, correlationId: newCorrelationId(), build };
}

/**
 * Surrounding spaces and case are ignored, so " Ann " equals "ANN". The fixed locale keeps the
 * result independent of the host's language settings.
 */
const sameName = (a: string, b: string) =>
  a.trim().toLocaleLowerCase('en') === b.trim().toLocaleLowerCase('en');

/**
 * Adaptive Accounts GetVerifiedStatus (JSON only): matches an account by e-mail address and, with
 * matchCriteria NAME, by first and last name regardless of case. A matched account is "Success"
 * with its accountStatus VERIFIED or UNVERIFIED; anything else is "Failure" with PayPal's error list.
 */
export function getVerifiedStatusRoute(settings: PaypalEmulatorSettings, now: () => Date): Router {
  const router = express.Router();
  // The parser takes any content type as text, which leaves JSON errors to verify. A body above
  // 16kb is refused by the parser and does not reach the handler.
  router.post(
    '/AdaptiveAccounts/GetVerifiedStatus',
    express.text({ type: () => true, limit: '16kb' }),
    (req, res) => {
      const outcome = verify(req, settings);
      res.type('application/json; charset=UTF-8');
      if ('errorId' in outcome) {
        // No status is set, so failures go out as HTTP 200 too and clients must read the ack
        // field.
        res.send(
          JSON.stringify({
            responseEnvelope: envelope('Failure', now()),
            error: [
              {
                errorId: outcome.errorId,
                domain: 'PLATFORM',
                subdomain: 'Application',
                severity: 'Error',
                category: 'Application',
                message: outcome.message,
                ...(outcome.parameter ? { parameter: outcome.parameter } : {}),
              },
            ],
          }),
        );
        return;
      }
      res.send(JSON.stringify({ responseEnvelope: envelope('Success', now()), ...outcome }));
    },
  );
  return router;
}

/**
 * Checks run in a fixed order and the first failure is returned: credentials, application id, data
 * formats, body, e-mail, criteria, names, then the account itself. A request with several faults
 * therefore reports just the earliest.
 */
function verify(req: Request, settings: PaypalEmulatorSettings): AdaptiveError | object {
  const { credentials } = settings;
  const header = (name: string) => req.get(name);
  const authenticated =
    sameSecret(header('X-PAYPAL-SECURITY-USERID'), credentials.username) &&
    sameSecret(header('X-PAYPAL-SECURITY-PASSWORD'), credentials.password) &&
    sameSecret(header('X-PAYPAL-SECURITY-SIGNATURE'), credentials.signature);
  if (!authenticated) return authenticationFailed;
  if (header('X-PAYPAL-APPLICATION-ID') !== credentials.appId) {
    return invalidHeader('X-PAYPAL-APPLICATION-ID');
  }
  // Either case is accepted, so "json" passes. A header that is absent gives undefined, which
  // fails the comparison and is reported by name.
  for (const name of ['X-PAYPAL-REQUEST-DATA-FORMAT', 'X-PAYPAL-RESPONSE-DATA-FORMAT']) {
    if (header(name)?.toUpperCase() !== 'JSON') return invalidHeader(name);
  }

  let body: unknown;
  // JSON.parse throws on malformed text; catching it here gives the caller the endpoint's own
  // error format instead of Express's error handling.
  try {
    body = JSON.parse(typeof req.body === 'string' ? req.body : '');
  } catch {
    return invalidRequest;
  }
  // The null test is needed because typeof null is "object", and reading a property of null below
  // would throw.
  if (typeof body !== 'object' || body === null) return invalidRequest;
  const request = body as Record<string, unknown>;
  const identifier = request.accountIdentifier as Record<string, unknown> | undefined;
  // A top-level emailAddress takes precedence. The nested one is used just when the first is null
  // or absent, so a blank top-level value is an error, not a reason to look further.
  const email = request.emailAddress ?? identifier?.emailAddress;
  if (typeof email !== 'string' || email.trim() === '') {
    return invalidParameter('emailAddress', email);
  }
  // The comparison is exact, so "name" in lower case is refused, as is leaving the criteria out.
  if (request.matchCriteria !== 'NAME') {
    return invalidParameter('matchCriteria', request.matchCriteria);
  }
  const { firstName, lastName } = request;
  if (typeof firstName !== 'string' || firstName.trim() === '') {
    return invalidParameter('firstName', firstName);
  }
  if (typeof lastName !== 'string' || lastName.trim() === '') {
    return invalidParameter('lastName', lastName);
  }

  const account = findAccountByEmail(settings.accounts, email);
  if (
    !account ||
    !sameName(account.firstName, firstName) ||
    !sameName(account.lastName, lastName)
  ) {
    return statusUnknown;
  }
  // The details come from the account, not from the request, so names are returned in the
  // account's own spelling and case.
  return {
    accountStatus: account.verified ? 'VERIFIED' : 'UNVERIFIED',
    userInfo: {
      emailAddress: account.email,
      accountType: account.accountType,
      accountId: account.payerId,
      name: {
        salutation: '',
        firstName: account.firstName,
        middleName: '',
        lastName: account.lastName,
        suffix: '',
      },
      businessName: account.businessName ?? '',
    },
  };
}
