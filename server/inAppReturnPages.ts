import { Router, type Request, type Response } from 'express';

// Tells the client's in-app window where the outside service sent the member. The client is served
// from this same origin; a phone's in-app browser reads the address from its own page-load events
// instead.
const script = `'use strict';
if (window.opener) {
  window.opener.postMessage({ type: 'loadstop', url: location.href }, location.origin);
}
`;

const scriptPath = '/app/in-app-return.js';

const policy =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; " +
  "form-action 'none'; frame-ancestors 'none'";

function page(heading: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vendrel</title>
<style>body{margin:0;padding:48px 24px;font-family:Helvetica,Arial,sans-serif;text-align:center;color:#222}</style>
</head><body><h1>${heading}</h1><p>Returning to Vendrel…</p>
<script src="${scriptPath}"></script></body></html>`;
}

function send(res: Response, type: string, body: string): void {
  res
    .status(200)
    .set({
      'Content-Type': `${type}; charset=utf-8`,
      'Content-Security-Policy': policy,
      'X-Content-Type-Options': 'nosniff',
      // The address carries the service's tokens.
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    })
    .send(body);
}

/** What the server does itself when the member is sent back, before the page is answered. */
export type OnReturn = (query: Request['query']) => Promise<void>;

/**
 * Pages an outside service sends the member back to, by path, each with its heading and what the
 * server does on the member's return (its failure is the server's to log; the page is the same).
 */
export function inAppReturnPages(
  headings: Record<string, string>,
  onReturn: Record<string, OnReturn> = {},
): Router {
  const router = Router();
  for (const [path, heading] of Object.entries(headings)) {
    router.get(path, async (req, res) => {
      await onReturn[path]?.(req.query);
      send(res, 'text/html', page(heading));
    });
  }
  router.get(scriptPath, (_req, res) => send(res, 'text/javascript', script));
  return router;
}
