import Parse from 'parse/node';
import type { MailEmulator } from '../../../../../emulators/mail';
import { connectParse } from '../../../../support/parseClient';
import {
  startTestServer,
  type ServerCoordinates,
  type TestServer,
} from '../../../../support/testServer';

/** A test server with the emulators mounted: the return pages and the emulators are under its `url`. */
export interface FunctionsServer extends TestServer {
  mail: MailEmulator;
}

/**
 * A server of this test process with the emulators mounted, on free ports (its SMTP port too) and a
 * fresh database, so that the server's own code runs against PayPal's and the mailbox's stand-ins.
 */
export async function startFunctionsServer(): Promise<FunctionsServer> {
  const server = await startTestServer({ emulators: true });
  const { mail } = server;
  if (mail) return { ...server, mail };
  await server.stop();
  throw new Error('The server started without its emulators');
}

/** The SDK as the client uses it, plus the master key for what a test sets up as the server would. */
export function connectWithMasterKey(server: ServerCoordinates): void {
  connectParse(server);
  Parse.masterKey = server.masterKey;
}
