import { posix } from 'node:path';
import express, {
  type NextFunction,
  type Request,
  type RequestHandler,
  type Response,
} from 'express';
import { MemoryStore, type Options } from 'express-rate-limit';

interface Limit {
  windowMs: number;
  max: number;
  /** Only refused attempts count: a member who keeps signing in correctly is never held up. */
  failuresOnly: boolean;
}

type LimitName = 'signIn' | 'passwordReset';

/**
 * Counted per account name and per e-mail address rather than per network address: this server
 * listens on loopback only, so behind its proxy every request comes from the same address.
 */
const limits: Record<LimitName, Limit> = {
  // Guessing one member's password.
  signIn: { windowMs: 15 * 60_000, max: 10, failuresOnly: true },
  // Filling one mailbox with reset e-mails.
  passwordReset: { windowMs: 60 * 60_000, max: 5, failuresOnly: false },
};

/** Parse's routes that check a password, or send a reset e-mail, by their path under "/parse". */
const limitedRoutes: Record<string, LimitName> = {
  '/login': 'signIn',
  '/verifypassword': 'signIn',
  '/challenge': 'signIn',
  '/requestpasswordreset': 'passwordReset',
};

const batchRoute = '/batch';

/** Parse answers 429 refusals in its own error shape, so the SDK hands the client a ParseError. */
const REQUEST_LIMIT_EXCEEDED = 155;
const INVALID_JSON = 107;

type Fields = Record<string, unknown>;

const fieldsOf = (value: unknown): Fields =>
  typeof value === 'object' && value !== null ? (value as Fields) : {};

const lowerCase = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value.toLowerCase() : undefined;

/** A path as Parse's router matches it: case-insensitive, without a trailing or doubled slash. */
function routeOf(path: string): string {
  return posix.join('/', path).replace(/\/+$/, '').toLowerCase() || '/';
}

/** What the attempt is counted against; Parse reads the sign-in from the query when the body lacks it. */
function keyOf(limit: LimitName, body: Fields, query: Fields): string {
  if (limit === 'passwordReset') {
    return `reset:${lowerCase(body.email) ?? lowerCase(body.token) ?? ''}`;
  }
  const useQuery = (!body.username && query.username) || (!body.email && query.email);
  const payload = useQuery ? query : body;
  return `signIn:${lowerCase(payload.username) ?? lowerCase(payload.email) ?? ''}`;
}

interface Counted {
  key: string;
  limit: LimitName;
}

/** The attempts a batch request carries; its paths include the prefix the API is mounted at. */
function batchAttempts(req: Request): Counted[] {
  const prefix = req.originalUrl.split('?')[0]?.slice(0, -batchRoute.length) ?? '';
  const requests = fieldsOf(req.body).requests;
  if (!Array.isArray(requests)) return [];
  return requests.flatMap((entry): Counted[] => {
    const { path, body } = fieldsOf(entry);
    if (typeof path !== 'string' || !path.startsWith(prefix)) return [];
    const limit = limitedRoutes[routeOf(path.slice(prefix.length))];
    return limit ? [{ key: keyOf(limit, fieldsOf(body), {}), limit }] : [];
  });
}

function refuse(res: Response, retryAfterMs: number): void {
  res
    .status(429)
    .set('Retry-After', String(Math.max(1, Math.ceil(retryAfterMs / 1000))))
    .json({ code: REQUEST_LIMIT_EXCEEDED, error: 'Too many attempts, please try again later' });
}

/**
 * Limits sign-in attempts per account name and password-reset requests per e-mail address, for
 * Parse's own routes and for the same requests sent inside a batch. Mounted where Parse is.
 */
export function limitAccountRequests(): RequestHandler {
  const stores = Object.fromEntries(
    Object.entries(limits).map(([name, limit]) => {
      const store = new MemoryStore();
      // The memory store reads only the window of the options.
      store.init({ windowMs: limit.windowMs } as Options);
      return [name, store];
    }),
  ) as Record<LimitName, MemoryStore>;
  // The same parser Parse uses; Parse leaves a body that was already read as it is.
  const readBody = express.json({
    type: (req) => !String(req.headers['content-type'] ?? '').startsWith('multipart/form-data'),
    limit: '20mb',
  });

  const count = async (req: Request, res: Response, next: NextFunction): Promise<void> => {
    const route = routeOf(req.path);
    const direct = limitedRoutes[route];
    const attempts: Counted[] = direct
      ? [{ key: keyOf(direct, fieldsOf(req.body), fieldsOf(req.query)), limit: direct }]
      : batchAttempts(req);
    let refusedFor = 0;
    for (const { key, limit } of attempts) {
      const { totalHits, resetTime } = await stores[limit].increment(key);
      if (totalHits > limits[limit].max) {
        refusedFor = Math.max(refusedFor, (resetTime?.getTime() ?? Date.now()) - Date.now());
      }
    }
    if (refusedFor > 0) {
      refuse(res, refusedFor);
      return;
    }
    const only = direct ? attempts[0] : undefined;
    if (only && limits[only.limit].failuresOnly) {
      res.on('finish', () => {
        if (res.statusCode < 400) void stores[only.limit].decrement(only.key);
      });
    }
    next();
  };

  return (req, res, next) => {
    const route = routeOf(req.path);
    if (!limitedRoutes[route] && !(route === batchRoute && req.method === 'POST')) {
      next();
      return;
    }
    readBody(req, res, (error?: unknown) => {
      if (error) {
        res.status(400).json({ code: INVALID_JSON, error: 'Invalid JSON' });
        return;
      }
      count(req, res, next).catch(next);
    });
  };
}
