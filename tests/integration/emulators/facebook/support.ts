import express from 'express';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect } from 'vitest';
import { createFacebookEmulator, type TestUser } from '../../../../emulators/facebook';

export const appId = '100000000000001';
export const appSecret = 'emulator-test-secret';
export const lifetimeSeconds = 3600;
export const otherAppOrigin = 'http://app.example.test:8100';

export const alex: TestUser = {
  id: '10000000000000101',
  name: 'Alex Turner',
  email: 'Alex.Turner@Example.test',
};
export const priya: TestUser = {
  id: '10000000000000102',
  name: 'Priya Shah',
  email: 'priya@example.test',
};
export const noEmail: TestUser = { id: '10000000000000103', name: '<b>Jo</b> & "Co"' };

export interface RunningEmulator {
  /** The emulator's address, like https://graph.facebook.com. */
  base: string;
  /** Where the app takes the member back: on the emulator's own origin. */
  appReturn: string;
  /** Test clock in milliseconds; move it to age tokens. */
  clock: { now: number };
  stop(): Promise<void>;
}

export async function startFacebookEmulator(): Promise<RunningEmulator> {
  const clock = { now: Date.UTC(2024, 2, 5, 10, 0, 0) };
  const emulator = createFacebookEmulator(
    {
      appId,
      appSecret,
      appName: 'Vendrel',
      users: [alex, priya, noEmail],
      redirectOrigins: [otherAppOrigin],
      tokenLifetimeSeconds: lifetimeSeconds,
    },
    { now: () => clock.now },
  );
  const app = express();
  app.use('/emulators/facebook', emulator.router);
  const server: Server = app.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base: `${origin}/emulators/facebook`,
    appReturn: `${origin}/facebook-return?from=login`,
    clock,
    async stop() {
      await emulator.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

export function dialogParams(overrides: Record<string, string> = {}, appReturn: string) {
  return {
    client_id: appId,
    redirect_uri: appReturn,
    scope: 'email,user_friends',
    response_type: 'token',
    state: 'st4te',
    ...overrides,
  };
}

/** Posts the dialog's form as a tap on a button would, without following the redirect. */
export function postDialog(base: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${base}/dialog/oauth`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    redirect: 'manual',
  });
}

/** Signs a test user in through the dialog; the parameters the app finds in the return fragment. */
export async function signIn(
  running: RunningEmulator,
  user: TestUser,
  overrides: Record<string, string> = {},
): Promise<URLSearchParams> {
  const response = await postDialog(running.base, {
    ...dialogParams(overrides, running.appReturn),
    user: user.id,
  });
  expect(response.status).toBe(303);
  const location = new URL(response.headers.get('location') ?? '');
  return new URLSearchParams(location.hash.slice(1));
}
