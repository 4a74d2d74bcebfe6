import pg from 'pg';
import { inject } from 'vitest';
import { loadSettings } from '../../scripts/lib/env';
import { createTestDatabase } from '../../scripts/lib/postgres';
import type { MailEmulator } from '../../emulators/mail';
import { startServer, type RunningServer, type StartOptions } from '../../server/app';
import { readServerSettings } from '../../server/settings';
import { parseRequest } from './rest';

/** What a test needs to reach a running test server; handed to test files by the global set-up. */
export interface ServerCoordinates {
  /** Parse's address: the server's own address followed by "/parse". */
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  /** The server's database, for tests that look underneath Parse. */
  databaseURI: string;
}

/** The coordinates of a server on `parseURL` over `databaseURI`, with the settings' keys. */
export function coordinatesOf(parseURL: string, databaseURI: string): ServerCoordinates {
  const { appId, clientKey, masterKey } = readServerSettings();
  return { serverURL: parseURL, appId, clientKey, masterKey, databaseURI };
}

export interface TestServer extends ServerCoordinates {
  /** The server's own address, where the client is served. */
  url: string;
  /** The mail emulator's mailbox, when the emulators are mounted. */
  mail?: MailEmulator;
  stop(): Promise<void>;
}

/**
 * A backend on a free port of 127.0.0.1 over a fresh database, which `stop()` drops again; with
 * `emulators`, the outside services' stand-ins are mounted under it (the mailbox on a free port).
 */
export async function startTestServer(options: { emulators?: boolean } = {}): Promise<TestServer> {
  loadSettings();
  if (options.emulators) process.env.MAIL_EMULATOR_SMTP_PORT = '0';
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
      emulators: options.emulators === true,
      // No balancer sends it requests, so it stops without waiting for one to look elsewhere.
      shutdownDrainSeconds: 0,
    });
    return {
      ...coordinatesOf(server.parseURL, database.uri),
      url: server.url,
      ...(server.emulators ? { mail: server.emulators.mail } : {}),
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

/** The test server that the global set-up started for this file's worker. */
export function sharedTestServer(): ServerCoordinates {
  const servers = inject('testServers');
  const worker = Number(process.env.VITEST_POOL_ID ?? '1');
  const server = servers[worker - 1];
  if (!server) throw new Error(`No test server for worker ${worker} of ${servers.length}`);
  return server;
}

/**
 * Deletes every record of every class (accounts and sessions included) and the counted sign-in and
 * reset attempts; the schema stays.
 */
export async function purgeAll(server: ServerCoordinates = sharedTestServer()): Promise<void> {
  const master = { masterKey: server.masterKey };
  const { body } = await parseRequest<{ results: { className: string }[] }>(
    server,
    'GET',
    '/schemas',
    master,
  );
  await Promise.all(
    body.results.map(({ className }) =>
      parseRequest(server, 'DELETE', `/purge/${className}`, master),
    ),
  );
  const database = new pg.Client({ connectionString: server.databaseURI });
  await database.connect();
  try {
    await database.query('DELETE FROM "_RequestCounts"');
  } finally {
    await database.end();
  }
}

/** Options for another server in this process with the test server's keys, over `databaseURI`. */
export const serverOptionsOn = (server: ServerCoordinates, databaseURI: string): StartOptions => ({
  host: '127.0.0.1',
  port: 0,
  appId: server.appId,
  clientKey: server.clientKey,
  masterKey: server.masterKey,
  publicServerURL: '',
  databaseURI,
  logLevel: 'silent',
  trustedProxies: '',
  shutdownDrainSeconds: 0,
});

/**
 * Another server in this process over the shared test server's database, serving the client files
 * of `clientDir`; `close()` stops it.
 */
export const startServerOnSharedDatabase = (
  server: ServerCoordinates,
  clientDir: string,
): Promise<RunningServer> =>
  startServer({ ...serverOptionsOn(server, server.databaseURI), clientDir });
