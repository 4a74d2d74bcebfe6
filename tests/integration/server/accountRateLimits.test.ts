/*
 * Exercises the limits on sign-in attempts and password-reset requests, counted per client address
 * and per account. Most requests go through `from` to a second server that believes
 * X-Forwarded-For, which lets one machine play several clients. Accounts are made on the shared
 * server, and since both servers use one database they can sign in on either. `countOf` reads the
 * counters straight from their table where the HTTP answers do not show them.
 */
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app';
import { parseRequest } from '../../support/rest';
import { purgeAll, serverOptionsOn, sharedTestServer } from '../../support/testServer';

const shared = sharedTestServer();
/**
 * Parse's error code for a request limit, expected in the body of a 429 answer.
 */
const REQUEST_LIMIT_EXCEEDED = 155;

/** A second server over the same database behind a trusted proxy (this machine), as deployed. */
let proxied: RunningServer;
let database: pg.Client;
/**
 * A function rather than a constant, because `proxied` has no value until `beforeAll` has started
 * it.
 */
const server = () => ({ ...shared, serverURL: proxied.parseURL });

beforeAll(async () => {
  // Requests from this machine count as coming from the trusted proxy, so the forwarded address is
  // taken as the client's.
  proxied = await startServer({
    ...serverOptionsOn(shared, shared.databaseURI),
    trustedProxies: 'loopback',
  });
  database = new pg.Client({ connectionString: shared.databaseURI });
  await database.connect();
});

afterAll(async () => {
  await database.end();
  await proxied.close();
});

beforeEach(async () => {
  await purgeAll(shared);
});

/**
 * Password and e-mail are derived from the username, and the reset tests rely on that when they
 * write the e-mail out by hand.
 */
async function account(username: string) {
  const password = `${username}-password`;
  const email = `${username}@vendrel.test`;
  const { status, body } = await parseRequest<{ objectId: string }>(shared, 'POST', '/users', {
    masterKey: shared.masterKey,
    body: { username, password, email },
  });
  expect(status).toBe(201);
  return { username, password, email, id: body.objectId };
}

/** A request as a client at `address` sends it through the proxy. */
async function from(address: string, path: string, body: unknown) {
  const response = await fetch(`${server().serverURL}${path}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': shared.appId,
      'X-Parse-Client-Key': shared.clientKey,
      'Content-Type': 'application/json',
      'X-Forwarded-For': address,
    },
    body: JSON.stringify(body),
  });
  // A missing Retry-After header reads as null and becomes 0, so a test that wants a value above 0
  // also fails when the header is absent.
  return {
    status: response.status,
    retryAfter: Number(response.headers.get('Retry-After')),
    body: (await response.json()) as { code?: number; sessionToken?: string },
  };
}

const logIn = (address: string, name: Record<string, string>, password: string) =>
  from(address, '/login', { ...name, password });

const resetRequest = (address: string, email: string) =>
  from(address, '/requestPasswordReset', { email });

/**
 * Attempts run one after another and each must answer 404, so `times` has to stay within the
 * limits; a 429 on the way fails the test.
 */
async function failTimes(address: string, name: Record<string, string>, times: number) {
  for (let i = 0; i < times; i++) {
    expect((await logIn(address, name, 'wrong-password')).status).toBe(404);
  }
}

async function countOf(key: string): Promise<number> {
  const { rows } = await database.query<{ hits: number }>(
    'SELECT hits FROM "_RequestCounts" WHERE key = $1',
    [key],
  );
  // A key without a row counts as 0, so a counter that was removed and one that was never started
  // look the same.
  return rows[0]?.hits ?? 0;
}

describe('sign-in attempts', () => {
  it('are refused from a guessing address after thirty failures, while the member signs in from their own', async () => {
    const target = await account('limited');
    // Guessing at one account after another: each account's count stays small.
    for (let i = 0; i < 30; i++) {
      // Every third attempt names the target: 10 of the 30, at i = 0, 3, … 27. The other 20 use a
      // different name each time, so the address alone reaches thirty.
      const guessed = i % 3 === 0 ? target.username : `guess${i}`;
      expect((await logIn('203.0.113.9', { username: guessed }, 'wrong-password')).status).toBe(
        404,
      );
    }

    // The password is right this time, so the refusal comes from the address's count and not from
    // the credentials.
    const refused = await logIn('203.0.113.9', { username: target.username }, target.password);
    expect(refused.status).toBe(429);
    expect(refused.retryAfter).toBeGreaterThan(0);
    expect(refused.body.code).toBe(REQUEST_LIMIT_EXCEEDED);

    // The ten failures against this account do not stop a sign-in from another address.
    const owner = await logIn('198.51.100.4', { username: target.username }, target.password);
    expect(owner.status).toBe(200);
    expect(owner.body.sessionToken).toEqual(expect.any(String));
  });

  it('count against one account whichever name is given, and never lock its member out', async () => {
    const target = await account('named');
    await failTimes('203.0.113.1', { username: target.username }, 6);
    await failTimes('203.0.113.2', { username: target.email.toUpperCase() }, 6);
    // Six failures by username and six by upper-case e-mail add up to 12 under the account's id,
    // although they came from two addresses.
    expect(await countOf(`signIn:account:${target.id}`)).toBe(12);

    const owner = await logIn('198.51.100.7', { username: target.username }, target.password);
    expect(owner.status).toBe(200);
    // The member proved the password: the account's count starts afresh.
    await expect.poll(() => countOf(`signIn:account:${target.id}`)).toBe(0);
  });

  it('count only failures: a member who signs in correctly is never held up', async () => {
    const member = await account('regular');
    // 35 is above the limit of thirty, so the loop would break off with a 429 if successful
    // sign-ins were counted.
    for (let i = 0; i < 35; i++) {
      expect(
        (await logIn('198.51.100.8', { username: member.username }, member.password)).status,
      ).toBe(200);
    }
    await failTimes('198.51.100.8', { username: member.username }, 9);
    expect(
      (await logIn('198.51.100.8', { username: member.username }, member.password)).status,
    ).toBe(200);
  });

  it('share one count with password checks and with log-ins sent inside a batch', async () => {
    const member = await account('batched');
    // 28 failed log-ins and one failed password check make 29. The batch's two log-ins would bring
    // the count to 31, past thirty, so the batch as a whole answers 429.
    for (let i = 0; i < 28; i++) {
      expect((await logIn('203.0.113.5', { username: `guess${i}` }, 'wrong')).status).toBe(404);
    }
    const check = await from('203.0.113.5', '/verifyPassword', {
      username: member.username,
      password: 'wrong-password',
    });
    expect(check.status).toBe(404);
    // Parse Server expects the paths inside a batch to include the path it is mounted under, which
    // is taken from the server's URL.
    const path = `${new URL(server().serverURL).pathname}/login`;
    const batch = await from('203.0.113.5', '/batch', {
      requests: [
        { method: 'POST', path, body: { username: member.username, password: 'wrong' } },
        { method: 'POST', path, body: { username: member.username, password: 'wrong' } },
      ],
    });
    expect(batch.status).toBe(429);
    expect(
      (await logIn('203.0.113.5', { username: member.username }, member.password)).status,
    ).toBe(429);
  });

  it("take the connection's address when no proxy is trusted, whatever X-Forwarded-For says", async () => {
    const member = await account('direct');
    // Sent straight to the shared server instead of through `from`, since that one is not set up
    // to trust a proxy.
    const response = await fetch(`${shared.serverURL}/login`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': shared.appId,
        'X-Parse-Client-Key': shared.clientKey,
        'Content-Type': 'application/json',
        'X-Forwarded-For': '203.0.113.77',
      },
      body: JSON.stringify({ username: member.username, password: 'wrong-password' }),
    });
    expect(response.status).toBe(404);
    // Nothing is counted under the address the header claims; the one failure is found under the
    // address of the connection itself.
    expect(await countOf('signIn:client:203.0.113.77')).toBe(0);
    expect(await countOf('signIn:client:127.0.0.1')).toBe(1);
  });
});

describe('password-reset requests', () => {
  it('are refused per account after five, in any letter case, from any address', async () => {
    await account('resetter');
    await account('neighbour');
    // Each request comes from a different address, so the account's count is what reaches five.
    // The sixth is refused although it is written in capitals.
    for (let i = 0; i < 5; i++) {
      expect((await resetRequest(`198.51.100.${i}`, 'resetter@vendrel.test')).status).toBe(200);
    }
    const refused = await resetRequest('198.51.100.9', 'RESETTER@vendrel.test');
    expect(refused.status).toBe(429);
    expect(refused.body.code).toBe(REQUEST_LIMIT_EXCEEDED);
    // The address just refused may still ask for another account, which ties the refusal to the
    // account.
    expect((await resetRequest('198.51.100.9', 'neighbour@vendrel.test')).status).toBe(200);
  });

  it('with an empty address are counted against their sender only, never against every member', async () => {
    await account('member');
    // Six requests exceed the five allowed per account. Were the empty address treated as an
    // account or matched to members, the member's own request could be refused next.
    for (let i = 0; i < 6; i++) await resetRequest('203.0.113.20', '');
    expect((await resetRequest('198.51.100.30', 'member@vendrel.test')).status).toBe(200);
  });

  it('are refused from one address after twenty', async () => {
    // Twenty different e-mails keep each account's count at one, so the refusal of the next new
    // e-mail can only come from the sender's count.
    for (let i = 0; i < 20; i++) {
      expect((await resetRequest('203.0.113.40', `someone${i}@vendrel.test`)).status).toBe(200);
    }
    expect((await resetRequest('203.0.113.40', 'someone-else@vendrel.test')).status).toBe(429);
  });
});
