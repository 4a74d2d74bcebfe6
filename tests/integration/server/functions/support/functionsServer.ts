import Parse from 'parse/node';
import { loadSettings } from '../../../../../scripts/lib/env';
import { createTestDatabase } from '../../../../../scripts/lib/postgres';
import type { MailEmulator } from '../../../../../emulators/mail';
import { startServer } from '../../../../../server/app';
import { readServerSettings } from '../../../../../server/settings';
import { connectParse } from '../../../../support/parseClient';
import type { ServerCoordinates } from '../../../../support/testServer';

export interface FunctionsServer extends ServerCoordinates {
  /** The server's own address: the return pages and the emulators are under it. */
  url: string;
  mail: MailEmulator;
  stop(): Promise<void>;
}

/**
 * A server of this test process with the emulators mounted, on free ports (its SMTP port too) and a
 * fresh database, so that the server's own code runs against PayPal's and the mailbox's stand-ins.
 */
export async function startFunctionsServer(): Promise<FunctionsServer> {
  loadSettings();
  process.env.MAIL_EMULATOR_SMTP_PORT = '0';
  const settings = readServerSettings();
  const database = await createTestDatabase();
  try {
    const server = await startServer({
      ...settings,
      host: '127.0.0.1',
      port: 0,
      publicServerURL: '',
      databaseURI: database.uri,
      logLevel: process.env.LOG_LEVEL?.trim() || 'silent',
      emulators: true,
    });
    const mail = server.emulators?.mail;
    if (!mail) throw new Error('The server started without its emulators');
    return {
      url: server.url,
      serverURL: server.parseURL,
      appId: settings.appId,
      clientKey: settings.clientKey,
      masterKey: settings.masterKey,
      databaseURI: database.uri,
      mail,
      async stop() {
        try {
          await server.close();
        } finally {
          await database.drop();
        }
      },
    };
  } catch (error) {
    await database.drop();
    throw error;
  }
}

/** The SDK as the client uses it, plus the master key for what a test sets up as the server would. */
export function connectWithMasterKey(server: ServerCoordinates): void {
  connectParse(server);
  Parse.masterKey = server.masterKey;
}
