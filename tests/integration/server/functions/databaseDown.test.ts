/*
 * Checks what three cloud functions answer, and what the server logs, once its database can no
 * longer be reached. The server gets a database address that leads through a local TCP relay.
 * Set-up opens the relay, starts the server and signs a member up, in that order, because both the
 * start and the sign-up need the database. Each case then shuts the relay before it calls its
 * function, and teardown opens it again before the server closes.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../../server/app';
import { DATABASE_UNAVAILABLE } from '../../../../server/cloud/functions/shared/databaseRead';
import { parseRequest } from '../../../support/rest';
import { serverOptionsOn, sharedTestServer } from '../../../support/testServer';

const shared = sharedTestServer();

/** The database's port reached through a port of ours, which can be shut as a stopped database is. */
class DatabaseLine {
  private listener: Server | undefined;
  /**
   * Holds both ends of each relayed connection until it closes, so that `shut` can cut them all.
   */
  private readonly sockets = new Set<Socket>();
  /**
   * Zero lets the system pick a free port on the first `open`. The number is then kept, so a later
   * `open` listens where the server already expects its database.
   */
  port = 0;

  constructor(private readonly target: URL) {}

  async open(): Promise<void> {
    const listener = createServer((client) => {
      const database = connect(Number(this.target.port), this.target.hostname);
      for (const socket of [client, database]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        // A socket error without a listener would be thrown and end the test process.
        socket.on('error', () => undefined);
      }
      client.pipe(database).pipe(client);
    });
    await new Promise<void>((resolve) => listener.listen(this.port, '127.0.0.1', resolve));
    const address = listener.address();
    if (address && typeof address === 'object') this.port = address.port;
    this.listener = listener;
  }

  /** Refuses new connections and drops the open ones. */
  async shut(): Promise<void> {
    const listener = this.listener;
    this.listener = undefined;
    // The sockets go first, because `close` calls back only when no connection is left, and the
    // server's open ones would hold it up.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (listener ? listener.close(() => resolve()) : resolve()));
  }

  /**
   * Valid only after `open`, which sets the port. User, password and database name stay those of
   * the target.
   */
  uriThrough(): string {
    const uri = new URL(this.target);
    uri.hostname = '127.0.0.1';
    uri.port = String(this.port);
    return uri.toString();
  }
}

const line = new DatabaseLine(new URL(shared.databaseURI));
let server: RunningServer;
let sessionToken: string;
const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

const run = (name: string, params: Record<string, unknown>, token?: string) =>
  parseRequest<{ code?: number; error?: string }>(
    { ...shared, serverURL: server.parseURL },
    'POST',
    `/functions/${name}`,
    { body: params, ...(token ? { sessionToken: token } : {}) },
  );

beforeAll(async () => {
  await line.open();
  server = await startServer({ ...serverOptionsOn(shared, line.uriThrough()), logLevel: 'warn' });
  const { body } = await parseRequest<{ sessionToken: string }>(
    { ...shared, serverURL: server.parseURL },
    'POST',
    '/users',
    { body: { username: `reader${Date.now()}`, password: 'a-long-password' } },
  );
  sessionToken = body.sessionToken;
  // Parse keeps the session in its cache, so that the member is still known once the database is gone.
  await run('unreadCount', {}, sessionToken);
});

afterAll(async () => {
  await line.open();
  await server?.close();
  warnings.mockRestore();
});

describe('with the database down', () => {
  it.each([
    ['feedPage', { page: 0, limit: 4 }, false, 'The feed page'],
    ['searchItems', { text: 'brake pads' }, false, 'The item search'],
    ['unreadCount', {}, true, 'The unread count'],
  ])(
    '%s answers that the server cannot reach its data, and logs why',
    async (name, params, signedIn, logged) => {
      await line.shut();
      const { body } = await run(name, params, signedIn ? sessionToken : undefined);
      expect(body).toEqual({ code: 1, error: DATABASE_UNAVAILABLE });
      // The server's log lines are JSON, one a line.
      const messages = warnings.mock.calls.map(([text]) => String(text));
      // The calls pile up over the cases, so each one looks for its own label.
      expect(messages.some((text) => text.includes(`"message":"${logged}: `))).toBe(true);
    },
  );
});
