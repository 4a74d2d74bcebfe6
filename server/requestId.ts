import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { Request, RequestHandler } from 'express';

const requests = new AsyncLocalStorage<string>();

/** A proxy's id is kept only in a shape that cannot break a log line or a header. */
const acceptedId = /^[\w.:-]{1,128}$/;

/** The id of the request whose handling runs now, if any. */
export function currentRequestId(): string | undefined {
  return requests.getStore();
}

/** Express's own judgement of the connection's peer, from `trust proxy`. */
function fromTrustedProxy(req: Request): boolean {
  const trusts = req.app.get('trust proxy fn') as
    ((address: string, hop: number) => boolean) | undefined;
  return trusts?.(req.socket.remoteAddress ?? '', 0) === true;
}

/**
 * Names each request: the balancer's `X-Request-Id` when a trusted proxy sent it, so that its log
 * and ours say the same, else a new one. It goes back in the answer and into every log line written
 * while the request is handled.
 */
export function nameRequests(): RequestHandler {
  return (req, res, next) => {
    const sent = req.get('x-request-id')?.trim() ?? '';
    const id = sent && acceptedId.test(sent) && fromTrustedProxy(req) ? sent : randomUUID();
    res.setHeader('X-Request-Id', id);
    requests.run(id, next);
  };
}
