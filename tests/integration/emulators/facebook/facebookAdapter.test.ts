/*
 * Checks the Facebook auth adapter against a running emulator, first by calling its two checks
 * directly and then through Parse Server's own adapter loader. Tokens come from real sign-ins at
 * the emulator's dialog, and each test fetches its own. That matters because the emulator and its
 * clock are shared: the expiry test moves the clock forward an hour and never back, so a token
 * kept from an earlier test would be dead.
 */
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createFacebookAuthAdapter,
  facebookAuthOption,
  type FacebookAuthData,
  type FacebookAuthSettings,
} from '../../../../server/auth/facebookAdapter';
import {
  alex,
  appId,
  appSecret,
  lifetimeSeconds,
  priya,
  signIn,
  startFacebookEmulator,
  type RunningEmulator,
} from './support';

let fb: RunningEmulator;
let settings: FacebookAuthSettings;

beforeAll(async () => {
  fb = await startFacebookEmulator();
  settings = { graphBaseUrl: fb.base, appId, appSecret };
});

afterAll(async () => {
  await fb?.stop();
});

/**
 * These are the Parse error codes OBJECT_NOT_FOUND and INTERNAL_SERVER_ERROR: the first marks
 * refused credentials, the second a failure to check them.
 */
const objectNotFound = 101;
const internalServerError = 1;

async function tokenOf(user: typeof alex): Promise<string> {
  return (await signIn(fb, user)).get('access_token') ?? '';
}

/** Both checks, in the order Parse Server runs them. */
async function validate(adapterSettings: FacebookAuthSettings, authData: FacebookAuthData) {
  // A refusal by either check rejects the whole call, so tests that need to know both refuse call
  // them one by one.
  const adapter = createFacebookAuthAdapter(adapterSettings);
  await adapter.validateAppId([appId], authData);
  await adapter.validateAuthData(authData);
}

describe('Facebook auth adapter against the emulator', () => {
  it('accepts a live token of the claimed user', async () => {
    await expect(
      validate(settings, { id: alex.id, access_token: await tokenOf(alex) }),
    ).resolves.toBe(undefined);
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has started the emulator that issues the tokens.
  it.each([
    ['token of another user', async () => ({ id: alex.id, access_token: await tokenOf(priya) })],
    ['made-up token', async () => ({ id: alex.id, access_token: 'EAAmadeup' })],
    ['missing token', async () => ({ id: alex.id })],
    [
      'id that is not text',
      async () => ({ id: Number(alex.id), access_token: await tokenOf(alex) }),
    ],
  ])('rejects a %s', async (_, authData) => {
    await expect(validate(settings, await authData())).rejects.toMatchObject({
      code: objectNotFound,
    });
  });

  it('rejects a token once it has expired', async () => {
    const authData = { id: alex.id, access_token: await tokenOf(alex) };
    // The lifetime is in seconds and the clock in milliseconds: 3600 × 1000 moves it exactly to
    // the moment of expiry.
    fb.clock.now += lifetimeSeconds * 1000;
    const adapter = createFacebookAuthAdapter(settings);
    await expect(adapter.validateAppId([appId], authData)).rejects.toMatchObject({
      code: objectNotFound,
    });
    await expect(adapter.validateAuthData(authData)).rejects.toMatchObject({
      code: objectNotFound,
    });
  });

  it('rejects a token of our app when another app is the one configured', async () => {
    const authData = { id: alex.id, access_token: await tokenOf(alex) };
    const adapter = createFacebookAuthAdapter(settings);
    await expect(adapter.validateAppId(['999999999999999'], authData)).rejects.toMatchObject({
      code: objectNotFound,
    });
    // An empty list of app ids must refuse the token too, not count as no restriction.
    await expect(adapter.validateAppId([], authData)).rejects.toMatchObject({
      code: objectNotFound,
    });
  });

  it('rejects every token when the app secret is wrong', async () => {
    const authData = { id: alex.id, access_token: await tokenOf(alex) };
    // The token is live and its app id is right, so the secret is the one thing that can cause the
    // refusal.
    const adapter = createFacebookAuthAdapter({ ...settings, appSecret: 'wrong' });
    await expect(adapter.validateAppId([appId], authData)).rejects.toMatchObject({
      code: objectNotFound,
    });
    await expect(adapter.validateAuthData(authData)).rejects.toMatchObject({
      code: objectNotFound,
    });
  });

  it('reports an unreachable Graph API as a server error', async () => {
    const authData = { id: alex.id, access_token: await tokenOf(alex) };
    // The token is fetched from the working emulator first; only the adapter is pointed at a port
    // where nothing is expected to answer. The code must differ from a refusal, so that an outage
    // does not look like bad credentials.
    const unreachable = { ...settings, graphBaseUrl: 'http://127.0.0.1:9/emulators/facebook' };
    await expect(validate(unreachable, authData)).rejects.toMatchObject({
      code: internalServerError,
    });
  });
});

describe('Facebook auth option in Parse Server', () => {
  // Parse Server's own loader of auth adapters, as it reads the `auth` option.
  const require = createRequire(import.meta.url);
  // This is an internal path of the package, not its public entry, so an upgrade of Parse Server
  // may move it or change its shape.
  const loadAuthAdapters = require('parse-server/lib/Adapters/Auth') as (auth: object) => {
    getValidatorForProvider(provider: string): {
      validator(authData: FacebookAuthData, req: object): Promise<unknown>;
    };
  };

  // Parse Server keeps an error's code only when it is an instance of its own Parse.Error.
  const fromParseServer = createRequire(require.resolve('parse-server'));
  // Resolved from parse-server's own location to get the copy it uses; another installed copy
  // would have a different Error class and fail `instanceof`.
  const { Parse } = fromParseServer('parse/node') as { Parse: { Error: new () => Error } };

  it('validates through the configured adapter', async () => {
    const { validator } = loadAuthAdapters(facebookAuthOption(settings)).getValidatorForProvider(
      'facebook',
    );
    const token = await tokenOf(alex);
    await expect(validator({ id: alex.id, access_token: token }, {})).resolves.toBeUndefined();
    // One call is kept as a promise and asserted twice, so code and class are checked on the same
    // error.
    const refusal = validator({ id: priya.id, access_token: token }, {});
    await expect(refusal).rejects.toMatchObject({ code: objectNotFound });
    await expect(refusal).rejects.toBeInstanceOf(Parse.Error);
  });
});
