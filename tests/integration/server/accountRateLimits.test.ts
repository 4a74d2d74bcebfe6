import { beforeEach, describe, expect, it } from 'vitest';
import { parseRequest } from '../../support/rest';
import { purgeAll, sharedTestServer } from '../../support/testServer';

const server = sharedTestServer();
const REQUEST_LIMIT_EXCEEDED = 155;

beforeEach(async () => {
  await purgeAll(server);
});

async function account(username: string): Promise<{ username: string; password: string }> {
  const password = `${username}-password`;
  const { status } = await parseRequest(server, 'POST', '/users', {
    masterKey: server.masterKey,
    body: { username, password, email: `${username}@vendrel.test` },
  });
  expect(status).toBe(201);
  return { username, password };
}

const logIn = (username: string, password: string) =>
  parseRequest<{ code?: number }>(server, 'POST', '/login', { body: { username, password } });

const resetRequest = (email: string) =>
  parseRequest<{ code?: number }>(server, 'POST', '/requestPasswordReset', { body: { email } });

async function failTimes(username: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const { status } = await logIn(username, 'wrong-password');
    expect(status).toBe(404);
  }
}

describe('sign-in attempts', () => {
  it('are refused per account name after ten failures, even with the right password', async () => {
    const target = await account('limited');
    const bystander = await account('bystander');
    await failTimes(target.username, 10);

    const refused = await fetch(`${server.serverURL}/login`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': server.appId,
        'X-Parse-Client-Key': server.clientKey,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(target),
    });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('Retry-After'))).toBeGreaterThan(0);
    expect(((await refused.json()) as { code: number }).code).toBe(REQUEST_LIMIT_EXCEEDED);
    expect((await logIn('LIMITED', target.password)).body.code).toBe(REQUEST_LIMIT_EXCEEDED);

    expect((await logIn(bystander.username, bystander.password)).status).toBe(200);
    expect((await logIn(bystander.username, 'wrong-password')).status).toBe(404);
  });

  it('count only failures: a member who signs in correctly is never held up', async () => {
    const member = await account('regular');
    for (let i = 0; i < 15; i++) {
      expect((await logIn(member.username, member.password)).status).toBe(200);
    }
    await failTimes(member.username, 9);
    expect((await logIn(member.username, member.password)).status).toBe(200);
  });

  it('share one count with password checks and with log-ins sent inside a batch', async () => {
    const member = await account('batched');
    await failTimes(member.username, 8);
    const check = await parseRequest(server, 'POST', '/verifyPassword', {
      body: { username: member.username, password: 'wrong-password' },
    });
    expect(check.status).toBe(404);
    const path = `${new URL(server.serverURL).pathname}/login`;
    const batch = await parseRequest<{ code?: number }>(server, 'POST', '/batch', {
      body: {
        requests: [
          { method: 'POST', path, body: { username: member.username, password: 'wrong' } },
          { method: 'POST', path, body: { username: member.username, password: 'wrong' } },
        ],
      },
    });
    expect(batch.status).toBe(429);
    expect((await logIn(member.username, member.password)).status).toBe(429);
  });
});

describe('password-reset requests', () => {
  it('are refused per address after five, in any letter case', async () => {
    await account('resetter');
    await account('neighbour');
    for (let i = 0; i < 5; i++) {
      expect((await resetRequest('resetter@vendrel.test')).status).toBe(200);
    }
    const refused = await resetRequest('RESETTER@vendrel.test');
    expect(refused.status).toBe(429);
    expect(refused.body.code).toBe(REQUEST_LIMIT_EXCEEDED);
    expect((await resetRequest('neighbour@vendrel.test')).status).toBe(200);
  });
});
