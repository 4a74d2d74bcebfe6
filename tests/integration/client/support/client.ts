import Parse from 'parse/node';
import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { reactive } from 'vue';
import { createBackend, type Backend } from '../../../../src/backend/backend';
import { readBuildSettings, type BuildSettings } from '../../../../src/backend/settings';
import { createFakePlatform, type FakePlatform } from '../../../../src/platform/fakes/fakePlatform';
import { createAppContext, type AppContext } from '../../../../src/shell/context';
import { createIntroController } from '../../../../src/shell/intro/introController';
import type { Services } from '../../../../src/services/services';
import type { StateName } from '../../../../src/shell/screens';
import type { ScreenModule } from '../../../../src/shell/screenModule';
import { startUp, type StartUp } from '../../../../src/shell/startup';
import { FEED_PAGE_SIZE } from '../../../../src/services/feedService';
import { parseRequest } from '../../../support/rest';
import { purgeAll, type ServerCoordinates } from '../../../support/testServer';

export interface ClientUnderTest {
  context: AppContext;
  backend: Backend;
  platform: FakePlatform;
  shown(): StateName | undefined;
}

/**
 * The client as it runs in the phone, over the SDK's Node build and the platform fakes. The intro
 * screen is the real one; the other screens stand in as controllers that only have a name.
 */
export interface ClientOptions {
  serverURL?: string;
  services?: Partial<Services>;
  /** Build settings other than the defaults, such as the PayPal checkout page's address. */
  settings?: Partial<BuildSettings>;
  /** Screens built with their real controllers instead of a stand-in. */
  screens?: Partial<Record<StateName, ScreenModule['createController']>>;
}

export function startClient(
  server: ServerCoordinates,
  options: ClientOptions = {},
): ClientUnderTest {
  const settings = {
    ...readBuildSettings({}),
    parseAppId: server.appId,
    parseClientKey: server.clientKey,
    parseServerURL: options.serverURL ?? server.serverURL,
    ...options.settings,
  };
  const backend = createBackend(Parse, settings, 'http://127.0.0.1');
  const platform = createFakePlatform();
  const context = createAppContext({
    backend,
    platform,
    ...(options.services ? { services: options.services } : {}),
    resolve: async (name, ctx) => ({
      view: name,
      create: () => {
        const real = name === 'app.intro' ? createIntroController : options.screens?.[name];
        return real ? real(ctx, name) : reactive({ name });
      },
    }),
  });
  return { context, backend, platform, shown: () => context.navigator.shown?.entry.name };
}

const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

export interface MemberSetup {
  /** The account's user name; by default a new one of its own. */
  username?: string;
  /** The profile's display name; null leaves it out. */
  displayName?: string | null;
  isBlocked?: boolean;
  isAdmin?: boolean;
  /** false: the account has no profile record. */
  profile?: boolean;
  /** Set on the account by the server side; undefined leaves the flag absent. */
  emailVerified?: boolean;
}

export interface TestMember {
  username: string;
  password: string;
  userId: string;
  profileId: string | undefined;
}

let serial = 0;

/** An account (and normally its profile), made the way the backend holds them. */
export async function createMember(
  server: ServerCoordinates,
  setup: MemberSetup = {},
): Promise<TestMember> {
  const username = setup.username ?? `member${++serial}`;
  const password = `${username}-password`;
  const master = { masterKey: server.masterKey };
  const account = await parseRequest<{ objectId: string }>(server, 'POST', '/users', {
    ...master,
    body: { username, password, email: `${username}@vendrel.test` },
  });
  if (account.status !== 201)
    throw new Error(`Account not created: ${JSON.stringify(account.body)}`);
  const userId = account.body.objectId;
  // The server marks a new address unverified; accounts made through Facebook carry no flag at all.
  await parseRequest(server, 'PUT', `/users/${userId}`, {
    ...master,
    body: { emailVerified: setup.emailVerified ?? { __op: 'Delete' } },
  });
  let profileId: string | undefined;
  if (setup.profile !== false) {
    const fields: Record<string, unknown> = {
      user: pointer('_User', userId),
      isBlocked: setup.isBlocked ?? false,
      isAdmin: setup.isAdmin ?? false,
    };
    const displayName = setup.displayName === undefined ? username : setup.displayName;
    if (displayName !== null) {
      fields.displayName = displayName;
      fields.displayName_lc = displayName.toLowerCase();
    }
    const profile = await parseRequest<{ objectId: string }>(server, 'POST', '/classes/UserInfo', {
      ...master,
      body: fields,
    });
    if (profile.status !== 201)
      throw new Error(`Profile not created: ${JSON.stringify(profile.body)}`);
    profileId = profile.body.objectId;
  }
  return { username, password, userId, profileId };
}

export async function setProfile(
  server: ServerCoordinates,
  member: TestMember,
  fields: Record<string, unknown>,
): Promise<void> {
  const { status, body } = await parseRequest(
    server,
    'PUT',
    `/classes/UserInfo/${member.profileId}`,
    {
      masterKey: server.masterKey,
      body: fields,
    },
  );
  if (status !== 200) throw new Error(`Profile not changed: ${JSON.stringify(body)}`);
}

/** Leaves a stored sign-in of the member behind, as an earlier run of the client would. */
export async function storeSignIn(client: ClientUnderTest, member: TestMember): Promise<void> {
  await client.backend.logIn(member.username, member.password);
}

/** Ends whatever sign-in the SDK holds, without asking the server. */
export async function forgetSignIn(): Promise<void> {
  await Parse.User.logOut().catch(() => undefined);
}

/** The home screen's first page, as the screen asks for it on entry; settles once it is in. */
export function homeFirstPage(context: AppContext): Promise<unknown> {
  return new Promise((shown) =>
    context.services.FeedService.populate({ page: 0, limit: FEED_PAGE_SIZE, clear: true }, shown),
  );
}

/**
 * That exactly one feed page was asked for (`runs` spies on the backend's `run`), and that it went
 * out before the profile look-up (`profiles` spies on `profileOf`).
 */
export function expectFeedPageBeforeProfile(
  runs: MockInstance<Backend['run']>,
  profiles: MockInstance<Backend['profileOf']>,
): void {
  const feedPages = runs.mock.calls
    .map(([name], n) => ({ name, order: runs.mock.invocationCallOrder[n]! }))
    .filter(({ name }) => name === 'feedPage');
  expect(feedPages).toHaveLength(1);
  expect(feedPages[0]!.order).toBeLessThan(profiles.mock.invocationCallOrder[0]!);
}

/** A client started with a stored sign-in of a new member, settled on the home screen. */
export async function signedInClient(
  server: ServerCoordinates,
  setup: MemberSetup = {},
  options: Parameters<typeof startClient>[1] = {},
): Promise<ClientUnderTest & { member: TestMember; start: StartUp }> {
  const member = await createMember(server, setup);
  const client = startClient(server, options);
  await storeSignIn(client, member);
  const start = startUp(client.context);
  await start.firstScreen;
  await start.signIn;
  await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
  // The home screen's first page, which takes the page the start-up asked for beside the profile.
  await homeFirstPage(client.context);
  return { ...client, member, start };
}

/**
 * Each test of the file starts with the SDK set up, no stored sign-in, no records and a quiet
 * console log, and has its mocks undone after it. The server may be one the file starts itself.
 */
export function freshStateForEachTest(server: ServerCoordinates | (() => ServerCoordinates)): void {
  const current = () => (typeof server === 'function' ? server() : server);
  beforeEach(async () => {
    startClient(current());
    await forgetSignIn();
    await purgeAll(current());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}
