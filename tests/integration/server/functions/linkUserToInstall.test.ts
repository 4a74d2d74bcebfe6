/*
 * Integration tests that call the linkUserToInstall cloud function on the shared test server and
 * then read the device's installation record back. Before each test the database is emptied, one
 * member is made and one phone is registered over REST with no user on it, so each case starts
 * from an unlinked device. The calls carry the member's session token, while the check reads with
 * the master key, so a member's read rights cannot affect what the check sees.
 */
import Parse from 'parse/node';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseRequest } from '../../../support/rest';
import { purgeAll, sharedTestServer } from '../../../support/testServer';
import { connectWithMasterKey } from './support/functionsServer';
import { trader, type Trader } from './support/marketplace';
import { callAs } from './support/paypalCheckout';

const server = sharedTestServer();
const deviceId = '6a1f9f0e-3b5c-4d6e-8f70-1a2b3c4d5e6f';
let member: Trader;

beforeAll(() => {
  connectWithMasterKey(server);
});

beforeEach(async () => {
  await purgeAll(server);
  member = await trader('phoneowner');
  // A phone registers itself before anyone signs in.
  const registered = await parseRequest(server, 'POST', '/installations', {
    body: {
      installationId: deviceId,
      deviceType: 'android',
      pushType: 'gcm',
      deviceToken: 'fcm-token-1',
    },
  });
  expect(registered.status).toBe(201);
});

/**
 * Gives the ids of the account and the profile the device points at. A pointer that is not set
 * comes back as undefined, as does a missing installation.
 */
async function linkedTo(): Promise<{ user?: string; userInfo?: string }> {
  const installation = await new Parse.Query(Parse.Installation)
    .equalTo('installationId', deviceId)
    .first({ useMasterKey: true });
  return {
    user: installation?.get('user')?.id,
    userInfo: installation?.get('userInfo')?.id,
  };
}

describe('linkUserToInstall', () => {
  it('ties the device to the calling member, and to the next member who signs in on it', async () => {
    await callAs(member, 'linkUserToInstall', { uuid: deviceId, userId: member.profile.id });
    expect(await linkedTo()).toEqual({ user: member.user.id, userInfo: member.profile.id });

    // Nothing unlinks the first member in between, so the second call has to replace both
    // pointers.
    const next = await trader('nextowner');
    await callAs(next, 'linkUserToInstall', { uuid: deviceId, userId: next.profile.id });
    expect(await linkedTo()).toEqual({ user: next.user.id, userInfo: next.profile.id });
  });

  // The profile ids are functions because the table is built before beforeEach has assigned
  // `member`.
  it.each([
    [
      'another member’s profile',
      async () => (await trader('someoneelse')).profile.id,
      deviceId,
      Parse.Error.OPERATION_FORBIDDEN,
    ],
    [
      'a device that never registered',
      async () => member.profile.id,
      'b2c3d4e5-0000-4000-8000-000000000000',
      Parse.Error.OBJECT_NOT_FOUND,
    ],
    ['no device id', async () => member.profile.id, '', Parse.Error.VALIDATION_ERROR],
  ])('refuses %s', async (_case, profileId, uuid, code) => {
    await expect(
      callAs(member, 'linkUserToInstall', { uuid, userId: await profileId() }),
    ).rejects.toMatchObject({ code });
    // The right error code is not enough: a refusal must also leave both pointers unset.
    expect(await linkedTo()).toEqual({ user: undefined, userInfo: undefined });
  });

  it('refuses a caller who is not signed in', async () => {
    await expect(
      Parse.Cloud.run('linkUserToInstall', { uuid: deviceId, userId: member.profile.id }),
    ).rejects.toMatchObject({ code: Parse.Error.VALIDATION_ERROR });
  });
});
