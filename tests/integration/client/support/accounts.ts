import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { expect } from 'vitest';
import { createCompleteSignupController } from '../../../../src/screens/accounts/completeSignup/completeSignupController';
import { createEditCommisionRateController } from '../../../../src/screens/accounts/editCommisionRate/editCommisionRateController';
import { createLoginController } from '../../../../src/screens/accounts/login/loginController';
import { createLogoutController } from '../../../../src/screens/accounts/logout/logoutController';
import { createPaypalDetailsController } from '../../../../src/screens/accounts/paypalDetails/paypalDetailsController';
import { createRecoverPasswordController } from '../../../../src/screens/accounts/recoverPassword/recoverPasswordController';
import { createSignupController } from '../../../../src/screens/accounts/signup/signupController';
import { parseRequest } from '../../../support/rest';
import type { ServerCoordinates } from '../../../support/testServer';
import { startClient, type ClientOptions, type ClientUnderTest } from './client';

/** The account screens with their real controllers. */
export const accountScreens = {
  'app.login': createLoginController,
  'app.logout': createLogoutController,
  'app.recoverPassword': createRecoverPasswordController,
  'app.signup': createSignupController,
  'app.completeSignup': createCompleteSignupController,
  'app.paypalDetails': createPaypalDetailsController,
  'app.editCommisionRate': createEditCommisionRateController,
} satisfies ClientOptions['screens'];

type AccountScreen = keyof typeof accountScreens;
export type ControllerOf<S extends AccountScreen> = ReturnType<(typeof accountScreens)[S]>;

export function accountsClient(
  server: ServerCoordinates,
  options: ClientOptions = {},
): ClientUnderTest {
  return startClient(server, { ...options, screens: { ...accountScreens, ...options.screens } });
}

/** Goes to an account screen and hands back the controller shown there. */
export async function open<S extends AccountScreen>(
  client: ClientUnderTest,
  screen: S,
): Promise<ControllerOf<S>> {
  await client.context.navigator.go(screen);
  expect(client.shown()).toBe(screen);
  return client.context.navigator.shown?.controller as ControllerOf<S>;
}

export interface StoredAccount {
  objectId: string;
  username: string;
  email?: string;
  emailVerified?: boolean;
}

/** Accounts with that user name, as the server holds them. */
export async function accountsNamed(
  server: ServerCoordinates,
  username: string,
): Promise<StoredAccount[]> {
  const where = encodeURIComponent(JSON.stringify({ username }));
  const { body } = await parseRequest<{ results: StoredAccount[] }>(
    server,
    'GET',
    `/users?where=${where}`,
    { masterKey: server.masterKey },
  );
  return body.results;
}

/** Every field of the profiles of an account, as the server holds them. */
export async function profilesOf(
  server: ServerCoordinates,
  userId: string,
): Promise<Record<string, unknown>[]> {
  const where = encodeURIComponent(
    JSON.stringify({ user: { __type: 'Pointer', className: '_User', objectId: userId } }),
  );
  const { body } = await parseRequest<{ results: Record<string, unknown>[] }>(
    server,
    'GET',
    `/classes/UserInfo?where=${where}`,
    { masterKey: server.masterKey },
  );
  return body.results;
}

/** The installation id the platform fakes' push plugin names. */
export const fakeDeviceId = 'fake-installation';

/** The test phone registers for push notices before anyone signs in on it. */
export async function registerFakeDevice(server: ServerCoordinates): Promise<void> {
  const { status, body } = await parseRequest(server, 'POST', '/installations', {
    body: { installationId: fakeDeviceId, deviceType: 'android', deviceToken: 'token-1' },
  });
  if (status !== 201) throw new Error(`Device not registered: ${JSON.stringify(body)}`);
}

/** The account the test phone is tied to, if any. */
export async function fakeDeviceOwner(server: ServerCoordinates): Promise<string | undefined> {
  const where = encodeURIComponent(JSON.stringify({ installationId: fakeDeviceId }));
  const { body } = await parseRequest<{ results: { user?: { objectId: string } }[] }>(
    server,
    'GET',
    `/installations?where=${where}`,
    { masterKey: server.masterKey },
  );
  return body.results[0]?.user?.objectId;
}

/** The address of a server that is not there: a port that was free a moment ago. */
export async function unreachableServerURL(): Promise<string> {
  const port = await new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => resolve(free));
    });
  });
  return `http://127.0.0.1:${port}/parse`;
}
