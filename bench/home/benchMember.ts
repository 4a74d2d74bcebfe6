import pg from 'pg';
import { parseRequest } from '../../tests/support/rest';

export interface BenchKeys {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
}

export const BENCH_PASSWORD = 'bench-member-password';

/** Where the client keeps its sign-in, and what it keeps there. */
export interface StoredSignIn {
  key: string;
  value: string;
}

/**
 * The member the home screen is measured for: an account with a profile, liking two of the
 * newest listings so that the hearts differ; signed in as the client keeps a sign-in.
 */
export async function benchMember(databaseURI: string, keys: BenchKeys): Promise<StoredSignIn> {
  const username = 'benchmember';
  const password = BENCH_PASSWORD;
  const master = { masterKey: keys.masterKey };
  const account = await parseRequest<{ objectId: string }>(keys, 'POST', '/users', {
    ...master,
    body: { username, password, email: 'bench@vendrel.test' },
  });
  const profile = await parseRequest<{ objectId: string }>(keys, 'POST', '/classes/UserInfo', {
    ...master,
    body: {
      user: { __type: 'Pointer', className: '_User', objectId: account.body.objectId },
      displayName: 'BenchMember',
      displayName_lc: username,
      isBlocked: false,
      followerMode: false,
    },
  });
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    await client.query(
      `INSERT INTO "ItemLike" ("objectId", "createdAt", "updatedAt", "item", "user", "_rperm")
       VALUES ('bench00001', now(), now(), 'i000000001', $1, '{*}'),
              ('bench00002', now(), now(), 'i000000003', $1, '{*}')
       ON CONFLICT DO NOTHING`,
      [profile.body.objectId],
    );
  } finally {
    await client.end();
  }
  const signIn = await parseRequest<Record<string, unknown>>(keys, 'POST', '/login', {
    body: { username, password },
  });
  if (signIn.status !== 200)
    throw new Error(`Bench member not signed in: ${JSON.stringify(signIn.body)}`);
  return {
    key: `Parse/${keys.appId}/currentUser`,
    value: JSON.stringify({ ...signIn.body, className: '_User' }),
  };
}
