/*
 * Calls GetVerifiedStatus of Adaptive Accounts as JSON over HTTP and checks which combinations of
 * e-mail and name match an account of the test server. The helper sends valid API credentials
 * unless told otherwise, so a failing case can change a single thing. Failures also arrive with
 * HTTP 200, which is why the tests judge an answer by `responseEnvelope.ack` and the error ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPaypalTestServer, type PaypalTestServer } from './paypalTestServer';

let server: PaypalTestServer;
beforeAll(async () => {
  server = await startPaypalTestServer();
});
afterAll(() => server.close());

/**
 * The optional parts depend on the outcome: a match fills `accountStatus` and `userInfo`, a
 * failure fills `error` and leaves `accountStatus` out.
 */
interface VerifiedStatusAnswer {
  responseEnvelope: { ack: string; timestamp: string; correlationId: string };
  accountStatus?: string;
  userInfo?: {
    emailAddress: string;
    accountId: string;
    name: { firstName: string; lastName: string };
  };
  error?: Array<{ errorId: string; message: string }>;
}

/**
 * `headers` is spread last, so a case can replace one credential and keep the rest. A string
 * `body` is sent untouched, which is what lets a case post something that is not JSON.
 */
async function getVerifiedStatus(
  body: unknown,
  headers: Record<string, string> = {},
): Promise<VerifiedStatusAnswer> {
  const { credentials } = server.settings;
  const response = await fetch(`${server.base}/AdaptiveAccounts/GetVerifiedStatus`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-PAYPAL-SECURITY-USERID': credentials.username,
      'X-PAYPAL-SECURITY-PASSWORD': credentials.password,
      'X-PAYPAL-SECURITY-SIGNATURE': credentials.signature,
      'X-PAYPAL-APPLICATION-ID': credentials.appId,
      'X-PAYPAL-REQUEST-DATA-FORMAT': 'JSON',
      'X-PAYPAL-RESPONSE-DATA-FORMAT': 'JSON',
      ...headers,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as VerifiedStatusAnswer;
}

const request = (emailAddress: string, firstName: string, lastName: string) => ({
  requestEnvelope: { errorLanguage: 'en_US' },
  emailAddress,
  firstName,
  lastName,
  matchCriteria: 'NAME',
});

describe('Adaptive Accounts GetVerifiedStatus', () => {
  it('matches a known account by e-mail and names in any case', async () => {
    const seller = server.account((a) => a.verified && a.accountType === 'PREMIER');
    // Varies the case of all three values and puts a space before the last name. The answer must
    // still carry the spelling stored in the account.
    const answer = await getVerifiedStatus(
      request(
        seller.email.toUpperCase(),
        seller.firstName.toLowerCase(),
        ` ${seller.lastName.toUpperCase()}`,
      ),
    );
    expect(answer.responseEnvelope.ack).toBe('Success');
    expect(answer.accountStatus).toBe('VERIFIED');
    expect(answer.userInfo).toMatchObject({
      emailAddress: seller.email,
      accountId: seller.payerId,
      name: { firstName: seller.firstName, lastName: seller.lastName },
    });
  });

  it('reports an unverified account as such', async () => {
    const unverified = server.account((a) => !a.verified);
    const answer = await getVerifiedStatus(
      request(unverified.email, unverified.firstName, unverified.lastName),
    );
    expect([answer.responseEnvelope.ack, answer.accountStatus]).toEqual(['Success', 'UNVERIFIED']);
  });

  // A function because the table below is built while tests are collected, before `beforeAll` has
  // set `server`. The `call` entries are deferred for the same reason.
  const seller = () => server.account((a) => a.verified && a.accountType === 'PREMIER');
  it.each([
    {
      case: 'a wrong last name',
      errorId: '580023',
      call: () => getVerifiedStatus(request(seller().email, seller().firstName, 'Someone')),
    },
    {
      case: 'an unknown e-mail address',
      errorId: '580023',
      call: () => getVerifiedStatus(request('nobody@paypal.vendrel.test', 'No', 'Body')),
    },
    {
      case: 'a wrong API password',
      errorId: '520003',
      call: () =>
        getVerifiedStatus(request(seller().email, seller().firstName, seller().lastName), {
          'X-PAYPAL-SECURITY-PASSWORD': 'wrong',
        }),
    },
    {
      case: 'another application id',
      errorId: '560022',
      call: () =>
        getVerifiedStatus(request(seller().email, seller().firstName, seller().lastName), {
          'X-PAYPAL-APPLICATION-ID': 'APP-000000000000000000',
        }),
    },
    {
      case: 'a match on the e-mail alone',
      errorId: '580022',
      // The address exists, so the refusal is about the `NONE` criterion; an address without a
      // match gives 580023 instead.
      call: () => getVerifiedStatus({ emailAddress: seller().email, matchCriteria: 'NONE' }),
    },
    {
      case: 'a body that is not JSON',
      errorId: '580001',
      call: () => getVerifiedStatus('emailAddress=x'),
    },
  ])('fails for $case with error $errorId', async ({ errorId, call }) => {
    const answer = await call();
    expect(answer.responseEnvelope.ack).toBe('Failure');
    expect(answer.accountStatus).toBeUndefined();
    // Comparing the whole list also requires that exactly one error is reported.
    expect(answer.error?.map((e) => e.errorId)).toEqual([errorId]);
    expect(answer.error?.[0]?.message).toBeTruthy();
  });
});
