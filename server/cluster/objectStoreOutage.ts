import { AsyncLocalStorage } from 'node:async_hooks';
import type { RequestHandler } from 'express';

/** What a member is told when pictures can be neither stored nor fetched. */
export const STORE_UNAVAILABLE_SENTENCE =
  'Pictures cannot be saved or shown just now. Please try again in a moment.';

const FILE_SAVE_ERROR = 130;

const outages = new AsyncLocalStorage<{ storeUnreachable: boolean }>();

/** Says that the object store did not answer the request being served. */
export function noteStoreUnreachable(): void {
  const state = outages.getStore();
  if (state) state.storeUnreachable = true;
}

/**
 * Parse answers any failure of the files adapter as its own: 400 for an upload (with the store's
 * message), 404 "File not found." for a read, which a cache in front would keep. When the store
 * itself did not answer, the answer is 503 with a sentence for members instead, so that the SDK
 * and caches try again, and no address of the store leaves the server. Mounted where Parse is.
 */
export function answerStoreOutages(): RequestHandler {
  return (req, res, next) => {
    const state = { storeUnreachable: false };
    const end = res.end.bind(res) as (...args: unknown[]) => typeof res;
    res.end = ((...args: unknown[]) => {
      if (!state.storeUnreachable || res.statusCode < 400 || res.headersSent) return end(...args);
      res.status(503).set('Retry-After', '5');
      res.removeHeader('Content-Length');
      res.removeHeader('ETag');
      if (req.method === 'GET' || req.method === 'HEAD') {
        res.set('Content-Type', 'text/plain; charset=utf-8');
        return end(STORE_UNAVAILABLE_SENTENCE);
      }
      res.set('Content-Type', 'application/json; charset=utf-8');
      return end(JSON.stringify({ code: FILE_SAVE_ERROR, error: STORE_UNAVAILABLE_SENTENCE }));
    }) as typeof res.end;
    outages.run(state, next);
  };
}
