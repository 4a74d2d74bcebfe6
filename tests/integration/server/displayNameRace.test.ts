/*
 * Lets six members claim the same display name at once and checks that one gets it while the
 * others receive Parse's duplicate-value code. The members are fully set up beforehand, so that
 * just the name changes compete.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseRequest } from '../../support/rest';
import { purgeAll, sharedTestServer } from '../../support/testServer';

const server = sharedTestServer();
const DUPLICATE_VALUE = 137;

beforeEach(async () => {
  await purgeAll(server);
});

/** A member who signed up through Facebook: an account, and a profile without a display name. */
async function unnamedMember(serial: number): Promise<{ token: string; profileId: string }> {
  const username = `racer${serial}`;
  const password = `${username}-password`;
  const signUp = await parseRequest<{ objectId: string; sessionToken: string }>(
    server,
    'POST',
    '/users',
    { body: { username, password } },
  );
  expect(signUp.status).toBe(201);
  const { objectId, sessionToken } = signUp.body;
  const profile = await parseRequest<{ objectId: string }>(server, 'POST', '/classes/UserInfo', {
    sessionToken,
    body: { user: { __type: 'Pointer', className: '_User', objectId } },
  });
  expect(profile.status).toBe(201);
  return { token: sessionToken, profileId: profile.body.objectId };
}

describe('display names chosen at the same moment', () => {
  it('go to one member only; the others are refused as taken', async () => {
    const members = await Promise.all([1, 2, 3, 4, 5, 6].map(unnamedMember));
    // The requests all start before an answer is awaited, so a server that merely looked for the
    // name before saving could let several through. Members at even positions send 'TurboCharger'
    // and the rest 'turbocharger'; both have the same lower-case form, so they clash.
    const answers = await Promise.all(
      members.map((member, index) =>
        parseRequest<{ code?: number }>(server, 'PUT', `/classes/UserInfo/${member.profileId}`, {
          sessionToken: member.token,
          body: {
            displayName: index % 2 === 0 ? 'TurboCharger' : 'turbocharger',
            displayName_lc: 'turbocharger',
          },
        }),
      ),
    );
    // Exactly one success: none would mean the members blocked one another, two that the name was
    // given twice.
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    for (const refused of answers.filter((answer) => answer.status !== 200)) {
      expect(refused.body.code).toBe(DUPLICATE_VALUE);
    }
  });
});
