/*
 * Wraps page content in one HTML layout and sends it with strict response headers. The stylesheet
 * is a constant whose hash is computed once when the module loads and placed in the content
 * security policy, so the browser applies this style block and no other. Message pages go through
 * the same sender, so every page built here gets the same headers.
 */
import { createHash } from 'node:crypto';
import type { Response } from 'express';
import { markup, SafeHtml } from '../html';

/**
 * The hash and the style element both use this constant, so editing it keeps them in step. The
 * text must reach the page exactly as it is here.
 */
const css = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.4 -apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#2c2e2f;background:#f5f7fa}
header{background:#003087;color:#fff;padding:12px 16px;font-weight:700;font-size:20px}
header small{font-weight:400;font-size:12px;opacity:.8;margin-left:8px}
main{max-width:420px;margin:0 auto;padding:16px}
h1{font-size:22px;margin:8px 0 16px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:16px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.payee{font-weight:600}.muted{color:#6c7378;font-size:14px;word-break:break-all}
.amount{font-size:20px;font-weight:700;margin-top:4px}
ul{padding-left:18px;margin:8px 0}
.total{display:flex;justify-content:space-between;font-size:18px;font-weight:700}
label{display:block;margin-bottom:12px;font-size:14px}
input{display:block;width:100%;margin-top:4px;padding:12px;font-size:16px;border:1px solid #9da3a6;border-radius:6px}
button{display:block;width:100%;padding:14px;font-size:17px;font-weight:700;border:0;border-radius:24px;background:#0070ba;color:#fff}
button.secondary{background:none;color:#0070ba;font-weight:400}
.error{background:#fff0f0;border:1px solid #d20000;color:#8a0000;border-radius:6px;padding:12px}
table{width:100%;border-collapse:collapse;font-size:13px}th,td{text-align:left;padding:6px;border-bottom:1px solid #dde1e4;vertical-align:top}
a{color:#0070ba}
`;

/**
 * The policy syntax requires the single quotes around the hash and the base64 form of the digest.
 */
const stylePolicy = `'sha256-${createHash('sha256').update(css).digest('base64')}'`;

/** Sends a complete, self-contained page: no scripts, no outside assets, styles pinned by hash. */
export function sendPage(res: Response, status: number, title: string, body: SafeHtml): void {
  // default-src 'none' blocks whatever is not listed, so a page needing an image or a script must
  // extend the policy. base-uri is named separately because default-src does not cover it.
  // no-store keeps browsers from showing an outdated page from their cache.
  res
    .status(status)
    .set({
      'Content-Security-Policy': `default-src 'none'; style-src ${stylePolicy}; base-uri 'none'`,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'same-origin',
    })
    .type('html')
    .send(
      markup`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${new SafeHtml(css)}</style>
</head>
<body>
<header>PayPal<small>emulator</small></header>
<main>${body}</main>
</body>
</html>`.markup,
    );
}

/**
 * The title serves as both the document title and the visible heading. The message may be plain
 * text or prepared markup, and both are inserted through the markup tag.
 */
export function sendMessagePage(
  res: Response,
  status: number,
  title: string,
  message: SafeHtml | string,
): void {
  sendPage(res, status, title, markup`<h1>${title}</h1><div class="card">${message}</div>`);
}
