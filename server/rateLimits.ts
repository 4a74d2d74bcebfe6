import { posix } from 'node:path';
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import {
  accountNamed,
  countAttempt,
  forgetAttempts,
  uncountAttempt,
  type Database,
} from './database';
import { withJsonBody } from './jsonBody';

type LimitName = 'signIn' | 'passwordReset';

interface Limit {
  windowMs: number;
  /** Attempts from one client address in a window; more are refused. */
  perClient: number;
  /** Attempts on one account in a window: past this, sign-ins wait, resets are refused. */
  perAccount: number;
  /** Only refused attempts count: a member who keeps signing in correctly is never held up. */
  failuresOnly: boolean;
}

/**
 * A guesser is refused from their own address; the account they guess at is never locked, since
 * that would lock its member out too: its sign-ins from anywhere only wait a little longer after
 * each failure, which a member barely notices and a guesser spread over many addresses does.
 */
const limits: Record<LimitName, Limit> = {
  signIn: { windowMs: 15 * 60_000, perClient: 30, perAccount: 10, failuresOnly: true },
  // Filling one mailbox with reset e-mails, or many mailboxes from one address.
  passwordReset: { windowMs: 60 * 60_000, perClient: 20, perAccount: 5, failuresOnly: false },
};

/** The wait of each sign-in on an account past its allowance of failures, growing to a cap. */
const waitStepMs = 100;
const maxWaitMs = 1_000;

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

type Fields = Record<string, unknown>;

const fieldsOf = (value: unknown): Fields =>
  typeof value === 'object' && value !== null ? (value as Fields) : {};

const lowerCase = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value.toLowerCase() : undefined;

/** A path as Parse's router matches it: case-insensitive, without a trailing or doubled slash. */
function routeOf(path: string): string {
  return posix.join('/', path).replace(/\/+$/, '').toLowerCase() || '/';
}

/** The name an attempt gives; Parse reads the sign-in from the query when the body lacks it. */
function nameOf(limit: LimitName, body: Fields, query: Fields): string | undefined {
  if (limit === 'passwordReset') return lowerCase(body.email);
  const useQuery = (!body.username && query.username) || (!body.email && query.email);
  const payload = useQuery ? query : body;
  return lowerCase(payload.username) ?? lowerCase(payload.email);
}

interface Attempt {
  limit: LimitName;
  name: string | undefined;
}

/** The attempts a batch request carries; its paths include the prefix the API is mounted at. */
function batchAttempts(req: Request): Attempt[] {
  const prefix = req.originalUrl.split('?')[0]?.slice(0, -batchRoute.length) ?? '';
  const requests = fieldsOf(req.body).requests;
  if (!Array.isArray(requests)) return [];
  return requests.flatMap((entry): Attempt[] => {
    const { path, body } = fieldsOf(entry);
    if (typeof path !== 'string' || !path.startsWith(prefix)) return [];
    const limit = limitedRoutes[routeOf(path.slice(prefix.length))];
    return limit ? [{ limit, name: nameOf(limit, fieldsOf(body), {}) }] : [];
  });
}

function refuse(res: Response, retryAfterMs: number): void {
  res
    .status(429)
    .set('Retry-After', String(Math.max(1, Math.ceil(retryAfterMs / 1000))))
    .json({ code: REQUEST_LIMIT_EXCEEDED, error: 'Too many attempts, please try again later' });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The keys an attempt counts against: its client address, and the account it names. */
async function keysOf(database: Database, attempt: Attempt, client: string) {
  const accountId = attempt.name ? await accountNamed(database, attempt.name) : undefined;
  // A name no account has is counted by itself, so that guessing names is slowed alike.
  const account = accountId ?? attempt.name;
  return {
    client: `${attempt.limit}:client:${client}`,
    account: account === undefined ? undefined : `${attempt.limit}:account:${account}`,
  };
}

/**
 * Limits sign-in attempts and password-reset requests per client address and per account (by user
 * name or e-mail address alike), for Parse's own routes and for the same requests inside a batch.
 * The counts are kept in the database. The client address is the connection's, or the one a
 * trusted proxy forwards (Express's `trust proxy`). Mounted where Parse is.
 */
export function limitAccountRequests(database: Database): RequestHandler {
  const count = async (req: Request, res: Response, next: NextFunction): Promise<void> => {
    const direct = limitedRoutes[routeOf(req.path)];
    const attempts: Attempt[] = direct
      ? [{ limit: direct, name: nameOf(direct, fieldsOf(req.body), fieldsOf(req.query)) }]
      : batchAttempts(req);
    const client = req.ip ?? req.socket.remoteAddress ?? 'unknown';
    let refusedFor = 0;
    let waitMs = 0;
    const counted: Array<{ limit: Limit; keys: { client: string; account?: string } }> = [];
    for (const attempt of attempts) {
      const limit = limits[attempt.limit];
      const keys = await keysOf(database, attempt, client);
      counted.push({ limit, keys });
      const fromClient = await countAttempt(database, keys.client, limit.windowMs);
      if (fromClient.hits > limit.perClient) {
        refusedFor = Math.max(refusedFor, fromClient.windowEnds.getTime() - Date.now());
      }
      if (!keys.account) continue;
      const onAccount = await countAttempt(database, keys.account, limit.windowMs);
      const over = onAccount.hits - limit.perAccount;
      if (over <= 0) continue;
      if (limit.failuresOnly) waitMs = Math.max(waitMs, Math.min(maxWaitMs, over * waitStepMs));
      else refusedFor = Math.max(refusedFor, onAccount.windowEnds.getTime() - Date.now());
    }
    if (refusedFor > 0) {
      refuse(res, refusedFor);
      return;
    }
    if (waitMs > 0) await wait(waitMs);
    const only = direct ? counted[0] : undefined;
    if (only?.limit.failuresOnly) {
      res.on('finish', () => {
        if (res.statusCode >= 400) return;
        // The member proved the password: the account starts afresh, the address gets its try back.
        void uncountAttempt(database, only.keys.client).catch(() => undefined);
        if (only.keys.account)
          void forgetAttempts(database, only.keys.account).catch(() => undefined);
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
    withJsonBody(req, res, () => {
      count(req, res, next).catch(next);
    });
  };
}
