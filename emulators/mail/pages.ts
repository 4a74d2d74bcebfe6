/*
 * Builds the HTML of the mail emulator's list, message and not-found pages as strings, without
 * touching the store or the response. Each page function prepares its fragments with the markup
 * tag, which escapes interpolated text, and passes a heading and a body to the shared page frame.
 * Fragments stay SafeHtml until the frame is complete, because a plain string would be escaped
 * when placed in another fragment. Links are relative, so the pages depend on the paths they are
 * served under.
 */
import { markup, SafeHtml } from '../html';
import type { MailAddress, StoredMessage } from './parseMessage';

// The pages' own fixed style sheet: placed as it is, not escaped.
const style = new SafeHtml(`
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.4 system-ui, sans-serif; color: #1c1c1e; background: #f2f2f7; }
  header { position: sticky; top: 0; padding: 12px 16px; background: #3a3a9f; color: #fff; }
  header h1 { margin: 0; font-size: 18px; }
  header a, header small { color: #dcdcff; }
  main { max-width: 480px; margin: 0 auto; padding: 8px; }
  .card { display: block; margin: 8px 0; padding: 12px; border-radius: 10px; background: #fff;
    color: inherit; text-decoration: none; overflow-wrap: anywhere; }
  .subject { font-weight: 600; }
  .meta { color: #6c6c70; font-size: 13px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; margin: 0; }
  dt { color: #6c6c70; }
  dd { margin: 0; overflow-wrap: anywhere; }
  iframe { width: 100%; height: 70vh; border: 1px solid #d1d1d6; border-radius: 8px; background: #fff; }
  pre { white-space: pre-wrap; overflow-wrap: anywhere; margin: 0; font: 13px/1.4 ui-monospace, monospace; }
  h2 { font-size: 15px; margin: 16px 4px 4px; }
`);

/**
 * The title is a plain string and gets escaped, so a subject can be passed directly; heading and
 * body must be SafeHtml to keep their tags.
 */
function page(title: string, heading: SafeHtml, body: SafeHtml): string {
  return markup`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${style}
        </style>
      </head>
      <body>
        <header>${heading}</header>
        <main>${body}</main>
      </body>
    </html>`.markup;
}

/**
 * Expects the UTC form that toISOString produces: characters 0 to 9 are the day and 11 to 18 the
 * time, which drops the T between them and the milliseconds. A string with another offset would be
 * labelled UTC wrongly.
 */
function when(iso: string): string {
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)} UTC`;
}

function people(list: MailAddress[]): string {
  // The angle brackets here are plain text and are escaped when the result is placed in markup. An
  // empty list gives an empty string, which the list page uses to fall back to the envelope
  // sender.
  return list.map(({ name, address }) => (name ? `${name} <${address}>` : address)).join(', ');
}

export function messageListPage(messages: StoredMessage[], smtpPort: number | undefined): string {
  const listening = smtpPort === undefined ? 'SMTP closed' : `SMTP on 127.0.0.1:${smtpPort}`;
  // The id is percent-encoded as one path segment. The link resolves below the list's own folder,
  // so the list address has to end in a slash.
  const items = messages.map(
    (message) =>
      markup`<a class="card" href="messages/${encodeURIComponent(message.id)}">
        <div class="subject">${message.subject || '(no subject)'}</div>
        <div class="meta">From ${people(message.from) || message.envelope.from || 'nobody'}</div>
        <div class="meta">To ${message.envelope.to.join(', ')}</div>
        <div class="meta">${when(message.receivedAt)}</div>
      </a>`,
  );
  return page(
    'Mail emulator',
    markup`<h1>Mail emulator</h1>
      <small>${messages.length} messages · ${listening} · <a href="./">Refresh</a></small>`,
    items.length > 0 ? markup`${items}` : markup`<p class="card">No messages yet.</p>`,
  );
}

export function messagePage(message: StoredMessage): string {
  // Only a null filename becomes "(unnamed)"; an empty one is shown as it is. Each attachment is
  // its own dd, so several can follow the single Attachments term.
  const attachments = message.attachments.map(
    (attachment) =>
      markup`<dd>
        ${attachment.filename ?? '(unnamed)'} · ${attachment.contentType} · ${attachment.size}
        bytes${attachment.inline ? ' · inline' : ''}
      </dd>`,
  );
  // From this page's address, "../" leads back to the list and the frame's "id/html" to the body
  // route beside it. The HTML body is loaded in a sandboxed frame instead of being placed here,
  // where it would be escaped. The HTML section needs a non-empty body, while the text section is
  // left out only for null, so an empty text still gets its card.
  return page(
    message.subject || '(no subject)',
    markup`<h1>${message.subject || '(no subject)'}</h1>
      <a href="../">All messages</a>`,
    markup`<div class="card">
        <dl>
          <dt>From</dt>
          <dd>${people(message.from)}</dd>
          <dt>To</dt>
          <dd>${people(message.to)}</dd>
          ${
            message.cc.length > 0
              ? markup`<dt>Cc</dt>
                  <dd>${people(message.cc)}</dd>`
              : ''
          }
          <dt>Delivered to</dt>
          <dd>${message.envelope.to.join(', ')}</dd>
          <dt>Date</dt>
          <dd>${message.date ? when(message.date) : ''}</dd>
          ${
            attachments.length > 0
              ? markup`<dt>Attachments</dt>
                  ${attachments}`
              : ''
          }
        </dl>
      </div>
      ${
        message.html
          ? markup`<h2>HTML</h2>
              <iframe
                sandbox
                title="HTML body"
                src="${encodeURIComponent(message.id)}/html"
              ></iframe>`
          : ''
      }
      ${
        message.text !== null
          ? markup`<h2>Text</h2>
              <div class="card"><pre>${message.text}</pre></div>`
          : ''
      }`,
  );
}

/**
 * The "../" link works because this page is served at the same depth as a message page.
 */
export function notFoundPage(): string {
  return page(
    'Not found',
    markup`<h1>Message not found</h1>
      <a href="../">All messages</a>`,
    markup`<p class="card">It may have been dropped to make room for newer ones.</p>`,
  );
}
