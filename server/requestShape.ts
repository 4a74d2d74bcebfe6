import { posix } from 'node:path';
import type { Request, RequestHandler, Response } from 'express';
import { withJsonBody } from './jsonBody';
import { fieldFactsOf } from './cloud/kit/fieldChecks';

/** Deeper than any record or query this app sends; Parse's own walks of a body recurse. */
const maxDepth = 64;

const INVALID_JSON = 107;
const INCORRECT_TYPE = 111;

type Fields = Record<string, unknown>;

const fieldsOf = (value: unknown): Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};

/** Counted without recursion, so that no depth of nesting can exhaust the stack. */
function tooDeep(body: unknown): boolean {
  const pending: Array<[unknown, number]> = [[body, 1]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > maxDepth) return true;
    for (const entry of Object.values(value)) pending.push([entry, depth + 1]);
  }
  return false;
}

/** A place the SDK would refuse to decode, failing the request as a server error. */
function badGeoPoint(body: unknown): boolean {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null) continue;
    const { __type, latitude, longitude } = value as Fields;
    if (__type === 'GeoPoint') {
      const inRange = (n: unknown, limit: number) =>
        typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit;
      if (!inRange(latitude, 90) || !inRange(longitude, 180)) return true;
    }
    pending.push(...Object.values(value));
  }
  return false;
}

/** The class a write goes to, by its path under "/parse". */
function classOfWrite(method: string, path: string): string | undefined {
  if (method !== 'POST' && method !== 'PUT') return undefined;
  const [first, second] = posix.join('/', path).split('/').filter(Boolean);
  if (first === 'classes') return second;
  if (first === 'users') return '_User';
  if (first === 'installations') return '_Installation';
  return undefined;
}

/** A step the SDK cannot apply to the field's type (counting up a condition, adding to a number). */
function badOperation(className: string, body: unknown): string | undefined {
  const facts = fieldFactsOf(className);
  if (!facts) return undefined;
  for (const [key, value] of Object.entries(fieldsOf(body))) {
    const op = fieldsOf(value).__op;
    const type = facts.get(key)?.type;
    if (!type || typeof op !== 'string') continue;
    if (op === 'Increment') {
      const { amount } = fieldsOf(value);
      if (type !== 'Number') return `${key} is not a number to count`;
      if (typeof amount !== 'number' || !Number.isFinite(amount)) {
        return `${key} changes by a number`;
      }
    }
    if (['Add', 'AddUnique', 'Remove'].includes(op) && type !== 'Array') {
      return `${key} is not a list`;
    }
  }
  return undefined;
}

/** The writes a request carries, a batch's included (their paths hold the mount prefix). */
function writesOf(req: Request): Array<{ className: string; body: unknown }> {
  const direct = classOfWrite(req.method, req.path);
  if (direct) return [{ className: direct, body: req.body }];
  if (req.method !== 'POST' || posix.join('/', req.path) !== '/batch') return [];
  const prefix = req.originalUrl.split('?')[0]?.slice(0, -'/batch'.length) ?? '';
  const requests = fieldsOf(req.body).requests;
  if (!Array.isArray(requests)) return [];
  return requests.flatMap((entry) => {
    const { method, path, body } = fieldsOf(entry);
    if (typeof method !== 'string' || typeof path !== 'string') return [];
    const className = classOfWrite(method, path.slice(prefix.length));
    return className ? [{ className, body }] : [];
  });
}

function problemOf(req: Request): { code: number; error: string } | undefined {
  if (tooDeep(req.body) || tooDeep(req.query)) {
    return { code: INVALID_JSON, error: `The request is nested more than ${maxDepth} levels deep` };
  }
  if (badGeoPoint(req.body)) {
    return {
      code: INCORRECT_TYPE,
      error: 'A place needs a latitude from -90 to 90 and a longitude from -180 to 180',
    };
  }
  for (const { className, body } of writesOf(req)) {
    const error = badOperation(className, body);
    if (error) return { code: INCORRECT_TYPE, error };
  }
  return undefined;
}

/**
 * Refuses, as 400 with a Parse error, the bodies that would fail inside Parse as a server error:
 * nesting deep enough to exhaust its recursion, places out of range, steps that do not fit the
 * field. File uploads and Parse's own pages (password reset, address verification, with their
 * forms) are left as they are. Mounted where Parse is, before it.
 */
export function refuseMalformedRequests(): RequestHandler {
  return (req: Request, res: Response, next) => {
    if (/^\/(files|apps)\//.test(posix.join('/', req.path).toLowerCase())) {
      next();
      return;
    }
    withJsonBody(req, res, () => {
      const problem = problemOf(req);
      if (problem) {
        res.status(400).json(problem);
        return;
      }
      next();
    });
  };
}
