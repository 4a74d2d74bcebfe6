/*
 * Sends requests to a shared test server with different keys and sessions and checks what each may
 * read or write. The database is emptied before every test, and the nested setups then create the
 * members and records they need, so no test relies on another. Records that members may only read
 * are put in place with the master key, then requested again with a member's session token.
 * Refusals are recognised by their Parse error code or by what is absent from the answer.
 */
import Parse from 'parse/node';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectParse, signUp, type Member } from '../../support/parseClient';
import { parseRequest } from '../../support/rest';
import { purgeAll, sharedTestServer } from '../../support/testServer';

/**
 * Obtained while the module loads and not in a hook, because `master` and the test tables below
 * use its keys before any hook has run.
 */
const server = sharedTestServer();
const master = { masterKey: server.masterKey };
const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

beforeAll(() => {
  connectParse(server);
});

beforeEach(async () => {
  await purgeAll(server);
});

describe('accounts', () => {
  it('refuses anonymous users', async () => {
    await expect(Parse.AnonymousUtils.logIn()).rejects.toMatchObject({
      code: Parse.Error.UNSUPPORTED_SERVICE,
    });
  });
});

describe('the master key', () => {
  // Each row holds a label, the extra keys to send and whether the write must succeed.
  it.each([
    ['the client key alone', {}, false],
    ['a wrong master key', { masterKey: 'not-the-master-key' }, false],
    ['the master key from this machine', master, true],
  ])('writes a category only with the master key (%s)', async (_case, keys, allowed) => {
    const response = await parseRequest(server, 'POST', '/classes/Category', {
      ...keys,
      body: { category: 'Engines', active: true },
    });
    // Parse answers a successful creation with 201. Comparing the outcome with `allowed` lets one
    // line serve both the refused and the accepted rows.
    expect(response.status === 201).toBe(allowed);
    // Reading back with the master key shows that a refused write left nothing behind. The exact
    // count of 1 or 0 relies on the purge before each test.
    const { body } = await parseRequest<{ results: unknown[] }>(
      server,
      'GET',
      '/classes/Category',
      master,
    );
    expect(body.results).toHaveLength(allowed ? 1 : 0);
  });
});

// The same fields serve for the creation with the master key and for the member's attempts, so a
// refusal cannot come from a body the server finds invalid.
describe.each([
  ['Category', { category: 'Wheels', active: true }],
  ['SponsoredShops', { active: true, link: 'wheelwright' }],
  ['SponsoredShopsCats', {}],
  ['Invoice', { amount: 12.5, numOrders: 3 }],
])('%s records', (className, fields) => {
  let member: Member;
  let objectId: string;

  // Runs after the outer hook has purged the database, so this record is the only one of its
  // class.
  beforeEach(async () => {
    const created = await parseRequest<{ objectId: string }>(
      server,
      'POST',
      `/classes/${className}`,
      { ...master, body: fields },
    );
    objectId = created.body.objectId;
    member = await signUp('browser');
  });

  it('are read by a signed-in member', async () => {
    const { body } = await parseRequest<{ results: { objectId: string }[] }>(
      server,
      'GET',
      `/classes/${className}`,
      { sessionToken: member.sessionToken },
    );
    expect(body.results.map((record) => record.objectId)).toEqual([objectId]);
  });

  it.each([
    ['created', 'POST', ''],
    ['changed', 'PUT', '/own'],
    ['deleted', 'DELETE', '/own'],
  ] as const)('are not %s by a signed-in member', async (_case, method, target) => {
    // The id exists only once the setup has run, long after the table was built, so `/own` marks
    // its place. With the id `abc`, `/own` gives `/classes/Category/abc`, while an empty target
    // gives `/classes/Category`.
    const path = `/classes/${className}${target.replace('/own', `/${objectId}`)}`;
    const response = await parseRequest<{ code: number }>(server, method, path, {
      sessionToken: member.sessionToken,
      ...(method === 'DELETE' ? {} : { body: fields }),
    });
    expect(response.body.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });
});

describe('private profile fields', () => {
  const privateFields = {
    email: 'seller@vendrel.test',
    deliveryAddress: [
      { fullName: 'Sam Seller', address1: '1 Forge Lane', city: 'Leeds', postcode: 'LS1 1AA' },
    ],
    paypalEmail: 'seller-paypal@vendrel.test',
  };
  let owner: Member;
  let other: Member;
  let profileId: string;

  beforeEach(async () => {
    owner = await signUp('seller');
    // The PayPal address as the server records it once PayPal has confirmed it.
    await parseRequest(server, 'POST', '/classes/ConfirmedPaypalAddress', {
      ...master,
      body: { user: pointer('_User', owner.id), email: privateFields.paypalEmail },
    });
    const profile = await parseRequest<{ objectId: string }>(server, 'POST', '/classes/UserInfo', {
      sessionToken: owner.sessionToken,
      body: { user: pointer('_User', owner.id), displayName: 'Seller', ...privateFields },
    });
    profileId = profile.body.objectId;
    other = await signUp('buyer');
  });

  // The tokens are wrapped in functions because the table is built before any member has signed
  // up. They are looked up when the test runs.
  it.each([
    ['another member', () => other.sessionToken, false],
    ['a guest', () => undefined, false],
    ['the member themself', () => owner.sessionToken, true],
  ])('are shown only to the member themself (%s)', async (_who, sessionToken, shown) => {
    const { body } = await parseRequest(server, 'GET', `/classes/UserInfo/${profileId}`, {
      sessionToken: sessionToken(),
    });
    // Shows that the profile itself was returned. An error answer would lack the private fields
    // too and pass the check below.
    expect(body.displayName).toBe('Seller');
    // `in` looks for the key, so a private field sent with a null or empty value would still count
    // as shown.
    for (const field of Object.keys(privateFields)) expect(field in body, field).toBe(shown);
  });

  it('stay hidden in a listing that includes its seller', async () => {
    await parseRequest(server, 'POST', '/classes/Item', {
      sessionToken: owner.sessionToken,
      body: {
        title: 'Alternator',
        description: 'Reconditioned, 90 A',
        location: 'Leeds',
        mainCategory: 'Engine & Drivetrain',
        price: 45,
        quantity: 1,
        author: pointer('UserInfo', profileId),
        active: true,
      },
    });
    // `include=author` embeds the seller's whole profile in each listing, so the hiding has to
    // work there as well as on a direct read.
    const { body } = await parseRequest<{ results: { author: Record<string, unknown> }[] }>(
      server,
      'GET',
      '/classes/Item?include=author',
      { sessionToken: other.sessionToken },
    );
    expect(body.results[0]?.author.displayName).toBe('Seller');
    for (const field of Object.keys(privateFields))
      expect(field in body.results[0]!.author).toBe(false);
  });

  // The query must be refused outright. An answer with or without a match would tell the searcher
  // whether a profile has that address.
  it('cannot be searched by another member', async () => {
    const where = encodeURIComponent(JSON.stringify({ email: privateFields.email }));
    const { body } = await parseRequest<{ code: number }>(
      server,
      'GET',
      `/classes/UserInfo?where=${where}`,
      { sessionToken: other.sessionToken },
    );
    expect(body.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });
});
