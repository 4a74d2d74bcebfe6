/*
 * Runs the mail emulator inside the test process and checks it from outside: nodemailer delivers
 * over SMTP, and `fetch` reads back what was kept through the router mounted on a separate Express
 * server. Both listen on ports chosen at start, so the shared `emulator`, `server` and `baseURL`
 * have values only after `beforeAll`. The tests share one small message store that is not emptied
 * between them. They stay apart by using different recipients and reading through `messagesTo`,
 * which asks for one address. The test of the store's bound reads the whole list instead, and
 * relies on its own sends to push out what came before.
 */
import express from 'express';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import nodemailer from 'nodemailer';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createMailEmulator,
  type MailEmulator,
  type StoredMessage,
} from '../../../../emulators/mail';

/**
 * Small enough that one test can overflow the store with six sends, and large enough for the tests
 * that read back the one or two messages they have just sent.
 */
const maxMessages = 5;
let emulator: MailEmulator;
let server: Server;
let baseURL: string;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so parallel test files do not collide. The size limit
  // comes to 65,536 bytes.
  emulator = createMailEmulator({ smtpPort: 0, maxMessageBytes: 64 * 1024, maxMessages });
  // Has to finish before `transport()` is called, because that reads `emulator.smtpPort` to know
  // where to connect.
  await emulator.start();
  const app = express();
  app.use('/emulators/mail', emulator.router);
  server = app.listen(0, '127.0.0.1');
  // `address()` gives no port until the server is listening, so the base address is built only
  // after this wait.
  await new Promise((resolve) => server.once('listening', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/emulators/mail`;
});

afterAll(async () => {
  await emulator?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * Builds a new mailer on each call. `ignoreTLS` keeps nodemailer on the plain connection even if
 * the server offers STARTTLS. With `auth`, `authMethod` forces the named mechanism instead of
 * letting nodemailer pick one; without it both keys are left out, so no login is attempted.
 */
function transport(auth?: { user: string; pass: string; method: string }) {
  return nodemailer.createTransport({
    host: '127.0.0.1',
    port: emulator.smtpPort,
    ignoreTLS: true,
    ...(auth ? { auth: { user: auth.user, pass: auth.pass }, authMethod: auth.method } : {}),
  });
}

/**
 * Reads the messages for one recipient over HTTP. With `wait` at 0 the tests expect an answer from
 * what is already stored; a larger value turns the request into a long poll. The status is checked
 * before the body is parsed, so a refusal shows up as a wrong status and not as a JSON error.
 */
async function messagesTo(to: string, wait = 0): Promise<StoredMessage[]> {
  const query = new URLSearchParams({ to, wait: String(wait) });
  const response = await fetch(`${baseURL}/messages.json?${query}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { messages: StoredMessage[] }).messages;
}

// 1×1 transparent PNG
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

describe('mail emulator over SMTP', () => {
  it.each([
    { how: 'without credentials', auth: undefined },
    { how: 'with AUTH PLAIN', auth: { user: 'server', pass: 'any', method: 'PLAIN' } },
    { how: 'with AUTH LOGIN', auth: { user: 'server', pass: 'any', method: 'LOGIN' } },
  ])('keeps a message sent $how, parsed, for its recipient', async ({ how, auth }) => {
    const recipient = `Buyer.${how.replace(/\W/g, '')}@example.test`;
    const mailer = transport(auth);
    // Whole seconds on purpose: a mail's Date header carries no milliseconds, so any other
    // fraction would not survive the round trip to `toISOString()`.
    const date = new Date('2024-03-05T10:20:30.000Z');
    await mailer.sendMail({
      from: '"Vendrel" <no-reply@vendrel.test>',
      to: recipient,
      cc: 'seller@example.test',
      subject: 'You just bought an item on Vendrel',
      date,
      text: 'Thanks for your order 0042.',
      html: '<p>Thanks for your order <b>0042</b>.</p><img src="cid:item-picture">',
      attachments: [
        { filename: 'item.png', content: pixel, cid: 'item-picture' },
        { filename: 'invoice.txt', content: 'Invoice 0042' },
      ],
    });
    mailer.close();

    // Asks in capitals for an address that was sent in mixed case, so the lookup has to ignore
    // case. The stored envelope must still show the address as it was sent.
    const [message, ...others] = await messagesTo(recipient.toUpperCase());
    expect(others).toEqual([]);
    // The envelope lists the cc address too, because nodemailer names both to and cc recipients to
    // the server. Fields outside this object, such as the id, are not compared.
    expect(message).toMatchObject({
      envelope: { from: 'no-reply@vendrel.test', to: [recipient, 'seller@example.test'] },
      from: [{ name: 'Vendrel', address: 'no-reply@vendrel.test' }],
      to: [{ name: '', address: recipient }],
      cc: [{ name: '', address: 'seller@example.test' }],
      subject: 'You just bought an item on Vendrel',
      date: date.toISOString(),
      text: 'Thanks for your order 0042.',
    });
    expect(message?.html).toContain('<b>0042</b>');
    // The body was sent with `cid:item-picture`; it must come back with the attachment's bytes in
    // place of that reference, so the picture shows without another request.
    expect(message?.html).toContain(`src="data:image/png;base64,${pixel.toString('base64')}"`);
    // `toEqual` fixes the number and order of attachments, while `objectContaining` leaves other
    // fields open. "Invoice 0042" is 12 bytes long.
    expect(message?.attachments).toEqual([
      expect.objectContaining({
        filename: 'item.png',
        contentType: 'image/png',
        size: pixel.length,
        contentId: 'item-picture',
        inline: true,
      }),
      expect.objectContaining({
        filename: 'invoice.txt',
        contentType: 'text/plain',
        size: 12,
        contentId: null,
        inline: false,
      }),
    ]);
  });

  it('refuses a message over the size limit and keeps nothing of it', async () => {
    // The text alone is 71,680 bytes, above the 65,536 allowed before headers are even counted.
    const sending = transport().sendMail({
      from: 'no-reply@vendrel.test',
      to: 'big@example.test',
      subject: 'Too big',
      text: 'x'.repeat(70 * 1024),
    });
    await expect(sending).rejects.toMatchObject({ responseCode: 552 });
    expect(await messagesTo('big@example.test')).toEqual([]);
  });

  it('keeps only the newest messages', async () => {
    const mailer = transport();
    // Sends n1 to n6 one at a time, since the expected order depends on each arriving before the
    // next. With room for five, n1 is the one dropped, along with whatever earlier tests left.
    for (let n = 1; n <= maxMessages + 1; n++) {
      await mailer.sendMail({
        from: 'a@example.test',
        to: `bound-${n}@example.test`,
        subject: `n${n}`,
      });
    }
    mailer.close();
    const response = await fetch(`${baseURL}/messages.json`);
    const { messages } = (await response.json()) as { messages: StoredMessage[] };
    expect(messages.map((message) => message.subject)).toEqual(['n6', 'n5', 'n4', 'n3', 'n2']);
  });
});

describe('waiting for a message', () => {
  it('answers a long poll as soon as a message for that recipient arrives', async () => {
    // Left unawaited so that the poll is under way while the mail is sent. The first message goes
    // to another recipient and must not end the wait; only the second may.
    const polling = messagesTo('late@example.test', 20_000);
    const mailer = transport();
    await mailer.sendMail({ from: 'a@example.test', to: 'other@example.test', subject: 'other' });
    await mailer.sendMail({ from: 'a@example.test', to: 'late@example.test', subject: 'late' });
    mailer.close();
    expect((await polling).map((message) => message.subject)).toEqual(['late']);
  });

  it('answers an empty list when nothing came in time', async () => {
    // Running out of time is no error here: `messagesTo` still insists on status 200.
    expect(await messagesTo('nobody@example.test', 1)).toEqual([]);
  });

  it('waitForMessage resolves with a message sent after the call', async () => {
    // Called directly on the emulator, not over HTTP, and with different capitals from the address
    // the mail is sent to. When time runs out it rejects, where the HTTP poll answers an empty
    // list.
    const waiting = emulator.waitForMessage('Waiter@Example.test', 20_000);
    await transport().sendMail({ from: 'a@example.test', to: 'waiter@example.test', subject: 'w' });
    expect((await waiting).subject).toBe('w');
    await expect(emulator.waitForMessage('never@example.test', 1)).rejects.toThrow(/never/);
  });
});

describe('mail pages', () => {
  it('list and show messages with every value escaped and the HTML body sandboxed', async () => {
    const hostile = '<script>alert(1)</script> & "quotes"';
    await transport().sendMail({
      from: `"${hostile}" <x@example.test>`,
      to: 'pages@example.test',
      subject: hostile,
      text: hostile,
      html: `<h1>Body</h1>${hostile}`,
    });
    const [message] = await messagesTo('pages@example.test');
    const escaped = '&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;quotes&quot;';

    // Redirects are not followed, so the 301 itself can be checked. The trailing slash matters to
    // relative links, which a browser resolves against the last slash of the address.
    const folder = await fetch(baseURL, { redirect: 'manual' });
    expect(folder.status).toBe(301);
    expect(folder.headers.get('location')).toBe('/emulators/mail/');

    // With `default-src 'none'` and no `script-src`, the browser falls back to the default and
    // runs no script, even if a value slipped through unescaped.
    for (const path of ['/', `/messages/${message?.id}`]) {
      const response = await fetch(`${baseURL}${path}`);
      expect(response.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
      expect(response.headers.get('content-security-policy')).not.toMatch(/script-src/);
      const page = await response.text();
      expect(page).toContain('width=device-width');
      expect(page).toContain(escaped);
      expect(page).not.toContain('<script>');
    }

    const shown = await (await fetch(`${baseURL}/messages/${message?.id}`)).text();
    // The pattern wants white space straight after `sandbox`, so the attribute has no value that
    // would loosen it. The source is relative: from `/messages/<id>`, `<id>/html` leads to
    // `/messages/<id>/html`, the address fetched next.
    expect(shown).toMatch(new RegExp(`<iframe\\s+sandbox\\s[^>]*src="${message?.id}/html"`));

    const body = await fetch(`${baseURL}/messages/${message?.id}/html`);
    // The body keeps its own markup, so the response carries the sandbox policy itself and stays
    // confined when opened outside the iframe.
    expect(body.headers.get('content-security-policy')).toMatch(/^sandbox; default-src 'none'/);
    expect(await body.text()).toContain('<h1>Body</h1>');

    expect((await fetch(`${baseURL}/messages/nope`)).status).toBe(404);
  });
});

describe('a mail server outage', () => {
  const outage = (seconds: number | string) =>
    fetch(`${baseURL}/outage?seconds=${seconds}`, { method: 'POST' });

  it('turns every sender away with 421 while it lasts, and takes mail again once it is over', async () => {
    expect((await outage(60)).status).toBe(200);
    const refused = transport().sendMail({
      from: 'shop@vendrel.test',
      to: 'outage@vendrel.test',
      subject: 'While down',
      text: 'x',
    });
    await expect(refused).rejects.toMatchObject({ responseCode: 421 });
    // Zero seconds ends the outage at once. Without this the emulator would go on refusing mail
    // for the rest of the minute.
    expect((await outage(0)).status).toBe(200);
    await transport().sendMail({
      from: 'shop@vendrel.test',
      to: 'outage@vendrel.test',
      subject: 'Back up',
      text: 'x',
    });
    // Finding only the second subject also shows that nothing of the refused message was kept.
    expect((await messagesTo('outage@vendrel.test')).map((message) => message.subject)).toEqual([
      'Back up',
    ]);
  });

  it.each([['-1'], ['3601'], ['soon']])('refuses an outage of %j seconds', async (seconds) => {
    expect((await outage(seconds)).status).toBe(400);
  });
});
