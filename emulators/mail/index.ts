import type { Router } from 'express';
import { MessageStore, sentTo } from './messageStore';
import { parseMessage, type StoredMessage } from './parseMessage';
import { mailRoutes } from './routes';
import { readMailEmulatorSettings, type MailEmulatorSettings } from './settings';
import { createSmtpListener } from './smtpListener';

export type { AttachmentInfo, MailAddress, StoredMessage } from './parseMessage';
export type { MailEmulatorSettings } from './settings';

export interface MailEmulator {
  /** The web pages and the JSON view, mounted at /emulators/mail. */
  router: Router;
  /** Opens the SMTP port. */
  start(): Promise<void>;
  close(): Promise<void>;
  /** The SMTP port listened on while started (the actual one when the setting is 0). */
  readonly smtpPort: number | undefined;
  /** The newest message delivered to `to`, waiting for one up to `timeoutMs`; rejects when none came. */
  waitForMessage(to: string, timeoutMs: number): Promise<StoredMessage>;
  /** Refuses every connection for the next `seconds` (0 ends an outage), as a mail server that is down. */
  refuseFor(seconds: number): void;
}

export function createMailEmulator(
  settings: MailEmulatorSettings = readMailEmulatorSettings(),
): MailEmulator {
  const store = new MessageStore(settings.maxMessages);
  let nextId = 1;
  let port: number | undefined;
  let downUntil = 0;
  const refuseFor = (seconds: number): void => {
    downUntil = Date.now() + seconds * 1000;
  };

  const smtp = createSmtpListener(
    settings.maxMessageBytes,
    async (raw, envelope) => {
      const id = String(nextId++);
      store.add(await parseMessage(raw, envelope, id, new Date()));
      return id;
    },
    () => Date.now() < downUntil,
  );

  return {
    router: mailRoutes(store, () => port, refuseFor),
    refuseFor,
    async start() {
      port = await smtp.start(settings.smtpPort);
    },
    async close() {
      port = undefined;
      store.close();
      await smtp.close();
    },
    get smtpPort() {
      return port;
    },
    async waitForMessage(to, timeoutMs) {
      const message = await store.waitFor(sentTo(to), timeoutMs);
      if (!message) throw new Error(`No message to ${to} within ${timeoutMs} ms`);
      return message;
    },
  };
}
