/*
 * Serves the mailbox over HTTP: pages for a reader, a JSON list that can wait for mail, and a
 * switch that plays an outage. The handlers read messages from the store they are given and pass
 * an outage on through `refuseFor`. The SMTP port comes through a function, asked at each request,
 * because it is known only while the listener runs.
 */
import { Router, type Response } from 'express';
import { sentTo, type MessageStore } from './messageStore';
import { messageListPage, messagePage, notFoundPage } from './pages';

const longestWaitMs = 30_000;

const pagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; frame-src 'self'; base-uri 'none'; " +
  "form-action 'none'; frame-ancestors 'self'";

// Message bodies come from whoever sent them: no scripts, no forms, an opaque origin of their own.
const bodyPolicy =
  "sandbox; default-src 'none'; img-src data: http: https:; style-src 'unsafe-inline'; " +
  "font-src data:; frame-ancestors 'self'";

/**
 * A repeated parameter (`?to=a&to=b`) arrives as an array and so counts as absent.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function sendPage(res: Response, status: number, markup: string, policy = pagePolicy): void {
  res
    .status(status)
    .set({
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': policy,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    })
    .send(markup);
}

/** The longest outage the mailbox can be told to play. */
const longestOutageSeconds = 3600;

export function mailRoutes(
  store: MessageStore,
  smtpPort: () => number | undefined,
  refuseFor: (seconds: number) => void,
): Router {
  const router = Router();

  // The mail server down for a while: POST /outage?seconds=N (0 ends it).
  router.post('/outage', (req, res) => {
    // Without the parameter this is NaN and gets a 400; an empty `seconds=` becomes 0 and ends the
    // outage.
    const seconds = Number(text(req.query.seconds));
    if (!Number.isFinite(seconds) || seconds < 0 || seconds > longestOutageSeconds) {
      res.status(400).json({ error: `seconds must be 0 to ${longestOutageSeconds}` });
      return;
    }
    refuseFor(seconds);
    res.set('Cache-Control', 'no-store').json({ refusingForSeconds: seconds });
  });

  router.get('/', (req, res) => {
    // The pages link relatively, so the list must be addressed as a folder.
    if (!req.originalUrl.split('?')[0]?.endsWith('/')) {
      res.redirect(301, `${req.baseUrl}/`);
      return;
    }
    sendPage(res, 200, messageListPage(store.list(), smtpPort()));
  });

  router.get('/messages.json', async (req, res) => {
    const to = text(req.query.to);
    const match = to === undefined ? undefined : sentTo(to);
    // Anything unreadable or negative becomes 0, which answers at once; 45000 is cut to 30000.
    const wait = Math.min(Math.max(Number(text(req.query.wait) ?? 0) || 0, 0), longestWaitMs);
    if (wait > 0) {
      const abandoned = new AbortController();
      res.on('close', () => abandoned.abort());
      // The result is dropped on purpose: the list is read afresh below, so a wait that times out
      // still answers with 200.
      await store.waitFor(match ?? (() => true), wait, abandoned.signal);
      if (abandoned.signal.aborted) return;
    }
    res.set('Cache-Control', 'no-store').json({ messages: store.list(match) });
  });

  router.get('/messages/:id', (req, res) => {
    const message = store.get(req.params.id);
    if (message) sendPage(res, 200, messagePage(message));
    else sendPage(res, 404, notFoundPage());
  });

  router.get('/messages/:id/html', (req, res) => {
    const body = store.get(req.params.id)?.html;
    // Sent under its own policy, since `pagePolicy` would block the message's remote images. An
    // empty body also gets the 404.
    if (body) sendPage(res, 200, body, bodyPolicy);
    else res.status(404).type('text/plain').send('No HTML body');
  });

  return router;
}
