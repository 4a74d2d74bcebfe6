import { createHmac } from 'node:crypto';
import { createRequire } from 'node:module';

export interface FacebookAuthSettings {
  /** Graph API address: https://graph.facebook.com, or the emulator's (…/emulators/facebook). */
  graphBaseUrl: string;
  appId: string;
  appSecret: string;
}

/** What the client hands to the Facebook log-in; Parse Server passes it to the adapter. */
export interface FacebookAuthData {
  id?: unknown;
  access_token?: unknown;
  expiration_date?: unknown;
}

/** A Parse Server auth adapter; both checks reject with a Parse.Error when the sign-in is not good. */
export interface FacebookAuthAdapter {
  validateAppId(appIds: unknown, authData: FacebookAuthData): Promise<void>;
  validateAuthData(authData: FacebookAuthData): Promise<void>;
}

interface ParseErrorClass {
  new (code: number, message: string): Error;
  OBJECT_NOT_FOUND: number;
  INTERNAL_SERVER_ERROR: number;
}

// Parse Server keeps the code of an error only when it is its own copy's Parse.Error.
const requireFromParseServer = createRequire(
  createRequire(import.meta.url).resolve('parse-server'),
);
const ParseError = (requireFromParseServer('parse/node') as { Parse: { Error: ParseErrorClass } })
  .Parse.Error;

const graphTimeoutMs = 10_000;

function notValid(): Error {
  return new ParseError(ParseError.OBJECT_NOT_FOUND, 'Facebook auth is invalid for this user.');
}

function credentials(authData: FacebookAuthData): { id: string; token: string } {
  const { id, access_token: token } = authData ?? {};
  if (typeof id !== 'string' || !id || typeof token !== 'string' || !token) throw notValid();
  return { id, token };
}

async function graphGet(
  settings: FacebookAuthSettings,
  path: string,
  query: Record<string, string>,
): Promise<Record<string, unknown>> {
  const url = new URL(`${settings.graphBaseUrl.replace(/\/+$/, '')}/${path}`);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(graphTimeoutMs) });
  } catch {
    throw new ParseError(ParseError.INTERNAL_SERVER_ERROR, 'Facebook could not be reached.');
  }
  if (response.status >= 500) {
    throw new ParseError(ParseError.INTERNAL_SERVER_ERROR, `Facebook answered ${response.status}.`);
  }
  const body: unknown = await response.json().catch(() => undefined);
  // Graph answers 400 with an error object for a bad, expired or foreign token.
  if (!response.ok || typeof body !== 'object' || body === null) throw notValid();
  return body as Record<string, unknown>;
}

export function createFacebookAuthAdapter(settings: FacebookAuthSettings): FacebookAuthAdapter {
  return {
    // The token must have been issued to one of our apps, for this very Facebook user.
    async validateAppId(appIds, authData) {
      const { id, token } = credentials(authData);
      if (!Array.isArray(appIds) || appIds.length === 0) {
        throw new ParseError(ParseError.OBJECT_NOT_FOUND, 'Facebook auth is not configured.');
      }
      const { data } = await graphGet(settings, 'debug_token', {
        input_token: token,
        access_token: `${settings.appId}|${settings.appSecret}`,
      });
      const info = (data ?? {}) as Record<string, unknown>;
      const valid =
        info.is_valid === true &&
        appIds.includes(String(info.app_id)) &&
        String(info.user_id) === id;
      if (!valid) throw notValid();
    },

    // The token must still work and belong to the user id the client claims.
    async validateAuthData(authData) {
      const { id, token } = credentials(authData);
      const me = await graphGet(settings, 'me', {
        fields: 'id',
        access_token: token,
        appsecret_proof: createHmac('sha256', settings.appSecret).update(token).digest('hex'),
      });
      if (me.id !== id) throw notValid();
    },
  };
}

/** The `auth` option of the Parse Server configuration for Facebook log-in. */
export function facebookAuthOption(settings: FacebookAuthSettings): {
  facebook: { module: FacebookAuthAdapter; appIds: string[] };
} {
  return { facebook: { module: createFacebookAuthAdapter(settings), appIds: [settings.appId] } };
}

/**
 * Reads VITE_FACEBOOK_APP_ID, FACEBOOK_APP_SECRET and FACEBOOK_GRAPH_URL; an empty
 * FACEBOOK_GRAPH_URL means this server's own emulator, whose address the caller knows.
 */
export function readFacebookAuthSettings(
  ownEmulatorURL: string,
  env: NodeJS.ProcessEnv = process.env,
): FacebookAuthSettings {
  const appId = env.VITE_FACEBOOK_APP_ID?.trim();
  const appSecret = env.FACEBOOK_APP_SECRET?.trim();
  if (!appId) throw new Error('VITE_FACEBOOK_APP_ID is not set');
  if (!appSecret) throw new Error('FACEBOOK_APP_SECRET is not set');
  return { graphBaseUrl: env.FACEBOOK_GRAPH_URL?.trim() || ownEmulatorURL, appId, appSecret };
}
