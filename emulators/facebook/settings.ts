/**
 * Reads the emulator's configuration from environment variables and fails with an error naming the
 * variable when a value can't be used. The app secret is the one setting without a fallback; blank
 * values of the others count as unset. Users come as JSON and are checked one by one, while
 * redirect origins come as a comma-separated list and are reduced to bare origins. The routes then
 * work from the resulting object and don't read the environment themselves.
 */
export interface TestUser {
  /** Facebook user id, digits only. */
  id: string;
  name: string;
  /** As Facebook gives it, case kept; absent for accounts made with a phone number. */
  email?: string;
}

export interface FacebookEmulatorSettings {
  appId: string;
  appSecret: string;
  /** Shown on the dialog and in token checks. */
  appName: string;
  users: TestUser[];
  /** Origins the dialog may send the member back to, besides the emulator's own. */
  redirectOrigins: string[];
  tokenLifetimeSeconds: number;
}

/**
 * The last user has no email, which exercises the case of a profile without an address.
 */
export const defaultTestUsers: TestUser[] = [
  { id: '10000000000000101', name: 'Alex Turner', email: 'Alex.Turner@vendrel.test' },
  { id: '10000000000000102', name: 'Priya Shah', email: 'priya.shah@vendrel.test' },
  { id: '10000000000000103', name: 'Jo Morgan' },
];

/**
 * The return type never lets the compiler narrow the checked values after each call.
 */
function invalidUsers(why: string): never {
  throw new Error(`FACEBOOK_EMULATOR_USERS: ${why}`);
}

function parseUsers(text: string): TestUser[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    invalidUsers('not valid JSON');
  }
  if (!Array.isArray(parsed) || parsed.length === 0) invalidUsers('expected a non-empty array');
  const users = parsed.map((entry: unknown): TestUser => {
    const { id, name, email } = (entry ?? {}) as Record<string, unknown>;
    if (typeof id !== 'string' || !/^\d{1,20}$/.test(id)) {
      invalidUsers(`bad id ${JSON.stringify(id)}`);
    }
    if (typeof name !== 'string' || !name.trim()) invalidUsers(`user ${id} has no name`);
    // A missing email is allowed, but null or an empty text is refused by the next check.
    if (email === undefined) return { id, name };
    if (typeof email !== 'string' || !email.includes('@')) invalidUsers(`user ${id}: bad email`);
    return { id, name, email };
  });
  // Users are found by id, so a repeated id would leave the later entry unreachable.
  if (new Set(users.map((user) => user.id)).size !== users.length) invalidUsers('ids repeat');
  return users;
}

function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const url = new URL(entry);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new Error(`FACEBOOK_EMULATOR_REDIRECT_ORIGINS: ${entry} is not a web origin`);
      }
      return url.origin;
    });
}

export function readFacebookEmulatorSettings(
  env: NodeJS.ProcessEnv = process.env,
): FacebookEmulatorSettings {
  const appSecret = env.FACEBOOK_APP_SECRET?.trim();
  if (!appSecret) throw new Error('FACEBOOK_APP_SECRET is not set');
  // Unset or blank gives 60 days, 5,184,000 seconds. Text such as "abc" becomes NaN and fails the
  // whole-number test, as do 1.5 and 0.
  const lifetime = Number(env.FACEBOOK_EMULATOR_TOKEN_LIFETIME_SECONDS?.trim() || 60 * 24 * 3600);
  if (!Number.isInteger(lifetime) || lifetime <= 0) {
    throw new Error('FACEBOOK_EMULATOR_TOKEN_LIFETIME_SECONDS must be a positive whole number');
  }
  const users = env.FACEBOOK_EMULATOR_USERS?.trim();
  return {
    appId: env.VITE_FACEBOOK_APP_ID?.trim() || '100000000000001',
    appSecret,
    appName: 'Vendrel',
    users: users ? parseUsers(users) : defaultTestUsers,
    redirectOrigins: parseOrigins(env.FACEBOOK_EMULATOR_REDIRECT_ORIGINS ?? ''),
    tokenLifetimeSeconds: lifetime,
  };
}
