/*
 * Answers the Graph API calls an app makes after log-in: the member's profile, the inspection of a
 * token, and profile pictures. The first two resolve a token through the store that the dialog
 * fills, and treat unknown, expired and valid tokens apart. Pictures need no token. Failures share
 * one JSON error shape, and times in the store are milliseconds while answers give whole seconds.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Router, type Request, type Response } from 'express';
import { pictureSizes, profilePicture } from './picture';
import type { FacebookEmulatorSettings, TestUser } from './settings';
import type { IssuedToken, TokenStore } from './tokens';

const userFields = ['id', 'name', 'email', 'picture'] as const;
type UserField = (typeof userFields)[number];

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * timingSafeEqual throws when the lengths differ, so the byte lengths must be compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The token from `access_token` or from an `Authorization: Bearer|OAuth` header, as Graph takes it. */
function accessToken(req: Request): string | undefined {
  // The query parameter wins over the header, even when it is empty: the callers then see no
  // token.
  const header = /^(?:Bearer|OAuth)\s+(\S+)$/i.exec(req.get('authorization') ?? '');
  return text(req.query.access_token) ?? header?.[1];
}

interface GraphError {
  message: string;
  code: number;
  type?: string;
  error_subcode?: number;
}

/**
 * The spread comes after the default type, so an error that names its own type replaces
 * OAuthException.
 */
function sendError(res: Response, status: number, error: GraphError): void {
  res.status(status).json({
    error: { type: 'OAuthException', ...error, fbtrace_id: randomBytes(8).toString('base64url') },
  });
}

const invalidToken: GraphError = {
  message: 'Invalid OAuth access token - Cannot parse access token',
  code: 190,
};

function expiredToken(issued: IssuedToken, now: number): GraphError {
  return {
    message:
      `Error validating access token: Session has expired on ${new Date(issued.expiresAt).toUTCString()}. ` +
      `The current time is ${new Date(now).toUTCString()}.`,
    code: 190,
    error_subcode: 463,
  };
}

const seconds = (milliseconds: number): number => Math.floor(milliseconds / 1000);

export function graphRoutes(
  settings: FacebookEmulatorSettings,
  tokens: TokenStore,
  now: () => number,
): Router {
  const router = Router();
  // The app's own token is its id and secret joined by a bar, such as "123|abc" for id 123 and
  // secret abc.
  const appAccessToken = `${settings.appId}|${settings.appSecret}`;
  const findUser = (id: string): TestUser | undefined => settings.users.find((u) => u.id === id);

  // This must be registered before the handlers, so that their error answers carry the headers too
  // and a page of another origin can read them.
  router.use(['/me', '/debug_token', '/:userId/picture'], (_req, res, next) => {
    res.set({ 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
    next();
  });

  router.get('/me', (req, res) => {
    const token = accessToken(req);
    if (!token) {
      return sendError(res, 400, {
        message: 'An active access token must be used to query information about the current user.',
        code: 2500,
      });
    }
    const found = tokens.lookup(token);
    if (found.state === 'expired') return sendError(res, 400, expiredToken(found.issued, now()));
    const user = found.state === 'valid' ? findUser(found.issued.userId) : undefined;
    // A valid token whose user is not in the settings gets the same answer as an unknown one. The
    // state is tested again so that the compiler knows found.issued exists below.
    if (found.state !== 'valid' || !user) return sendError(res, 400, invalidToken);

    const proof = text(req.query.appsecret_proof);
    // The proof is the hex HMAC-SHA256 of the token, keyed with the app secret. It is checked only
    // when the caller sends one.
    const expectedProof = createHmac('sha256', settings.appSecret).update(token).digest('hex');
    if (proof !== undefined && !sameText(proof, expectedProof)) {
      return sendError(res, 400, {
        message: 'Invalid appsecret_proof provided in the API argument',
        type: 'GraphMethodException',
        code: 100,
      });
    }

    // "name, email," gives name and email. An empty fields parameter asks for nothing, and the
    // answer then holds just the id.
    const asked = (text(req.query.fields) ?? 'id,name')
      .split(',')
      .map((field) => field.trim())
      .filter(Boolean);
    const unknown = asked.find((field) => !(userFields as readonly string[]).includes(field));
    if (unknown !== undefined) {
      return sendError(res, 400, {
        message: `(#100) Tried accessing nonexisting field (${unknown}) on node type (User)`,
        code: 100,
      });
    }
    const size = pictureSizes.square;
    // baseUrl is the path the router is mounted at, so the picture's address works under
    // /emulators/facebook as well as at the root.
    const origin = `${req.protocol}://${req.get('host') ?? ''}${req.baseUrl}`;
    // A value of undefined means the field is left out of the answer without an error.
    const values: Record<UserField, unknown> = {
      id: user.id,
      name: user.name,
      // Facebook leaves the address out unless the member granted it (and has one).
      email: found.issued.scopes.includes('email') ? user.email : undefined,
      picture: {
        data: {
          height: size,
          width: size,
          is_silhouette: false,
          url: `${origin}/${user.id}/picture`,
        },
      },
    };
    const body: Record<string, unknown> = {};
    // The id is added whether asked for or not; asking for it as well just writes the same key
    // twice.
    for (const field of [...asked, 'id'] as UserField[]) {
      if (values[field] !== undefined) body[field] = values[field];
    }
    res.json(body);
  });

  router.get('/debug_token', (req, res) => {
    const appToken = accessToken(req);
    if (!appToken) {
      return sendError(res, 400, {
        message: 'An access token is required to request this resource.',
        code: 104,
      });
    }
    // The caller identifies itself with the app's token here; the member's token to inspect comes
    // separately in input_token.
    if (!sameText(appToken, appAccessToken)) {
      return sendError(res, 400, { message: 'Invalid OAuth access token signature.', code: 190 });
    }
    const input = text(req.query.input_token);
    if (!input) {
      return sendError(res, 400, {
        message: '(#100) The parameter input_token is required',
        code: 100,
      });
    }
    const found = tokens.lookup(input);
    // An unknown token is a successful inspection with a negative result, so it is answered with
    // status 200 and is_valid false.
    if (found.state === 'unknown') {
      res.json({
        data: {
          error: { code: 190, message: 'Invalid OAuth access token.' },
          is_valid: false,
          scopes: [],
        },
      });
      return;
    }
    const { issued } = found;
    // An expired token is still described in full, with its user and scopes, but with is_valid
    // false and the error added.
    const expired = found.state === 'expired' ? expiredToken(issued, now()) : undefined;
    res.json({
      data: {
        app_id: issued.appId,
        type: 'USER',
        application: settings.appName,
        data_access_expires_at: seconds(issued.dataAccessExpiresAt),
        ...(expired ? { error: { code: 190, message: expired.message, subcode: 463 } } : {}),
        expires_at: seconds(issued.expiresAt),
        is_valid: !expired,
        issued_at: seconds(issued.issuedAt),
        scopes: issued.scopes,
        user_id: issued.userId,
      },
    });
  });

  router.get('/:userId/picture', (req, res) => {
    const user = findUser(req.params.userId);
    if (!user) {
      return sendError(res, 404, {
        message: `(#803) Some of the aliases you requested do not exist: ${req.params.userId}`,
        code: 803,
      });
    }
    const type = text(req.query.type) ?? 'square';
    // An own-property test keeps inherited names such as "toString" from passing as a size.
    if (!Object.hasOwn(pictureSizes, type)) {
      return sendError(res, 400, {
        message: `(#100) type must be one of the following values: ${Object.keys(pictureSizes).join(', ')}`,
        code: 100,
      });
    }
    const size = pictureSizes[type as keyof typeof pictureSizes];
    // The picture depends only on the id and the size, so a day of caching (86400 seconds)
    // replaces the no-store set earlier.
    res
      .set('Cache-Control', 'public, max-age=86400')
      .type('image/png')
      .send(profilePicture(user.id, size));
  });

  return router;
}
