import { Router, type RequestHandler } from 'express';
import type { Readiness } from './readiness';

/** Parse's code for a request that did not reach the service: the SDK and the app say so as such. */
const CONNECTION_FAILED = 100;

/**
 * `/health/live`: the process runs its event loop (nothing else is asked, so a slow database never
 * gets a process restarted). `/health/ready`: whether the balancer may send it requests.
 */
export function healthRoutes(readiness: Readiness): Router {
  const router = Router();
  router.get('/health/live', (_req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    res.json({ status: 'live' });
  });
  router.get('/health/ready', async (_req, res) => {
    const report = await readiness.report();
    res.setHeader('Cache-Control', 'no-store');
    res.status(report.status === 'ready' ? 200 : 503).json(report);
  });
  return router;
}

/**
 * Until Parse is mounted every request is told to come back in a second, as a 503 (the SDK resends
 * a 5xx by itself; a 404 from the routes not there yet would fail the member's tap for good). A
 * process stopped while it starts never mounts them, and says so until it exits.
 */
export function holdUntilMounted(readiness: Readiness): RequestHandler {
  return (req, res, next) => {
    if (readiness.isMounted) {
      next();
      return;
    }
    res.setHeader('Retry-After', '1');
    res.setHeader('Cache-Control', 'no-store');
    const status = readiness.phase === 'stopping' ? 'stopping' : 'starting';
    const error = `The server is ${status}: try again in a moment`;
    if (req.path === '/parse' || req.path.startsWith('/parse/')) {
      res.status(503).json({ code: CONNECTION_FAILED, error });
      return;
    }
    res.status(503).json({ status, error });
  };
}

/** While stopping, each answer ends its connection, so that a kept-alive client moves on too. */
export function closeConnectionsWhileStopping(readiness: Readiness): RequestHandler {
  return (_req, res, next) => {
    if (readiness.phase === 'stopping') res.setHeader('Connection', 'close');
    next();
  };
}
