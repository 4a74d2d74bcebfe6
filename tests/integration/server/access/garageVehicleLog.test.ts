/*
 * Captures what the process writes while a member's vehicle is refused, and checks that the
 * registration is nowhere in it. `beforeAll` sets the log level, starts the server and only then
 * replaces the output streams and console methods, which collect into `written`. The test signs up
 * a member with a profile, sends a vehicle with an impossible year and searches the collected
 * text.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseRequest } from '../../../support/rest';
import { startTestServer, type TestServer } from '../../../support/testServer';

let server: TestServer;
const written: string[] = [];

beforeAll(async () => {
  // Parse's own lines at the level a deployment logs at, refusals among them.
  vi.stubEnv('LOG_LEVEL', 'info');
  server = await startTestServer();
  // Parse's logger writes to the console's own streams where it has them.
  const consoleStreams = console as unknown as {
    _stdout?: NodeJS.WriteStream;
    _stderr?: NodeJS.WriteStream;
  };
  const streams = [process.stdout, process.stderr, consoleStreams._stdout, consoleStreams._stderr];
  // The console's streams may be the very objects that `process` holds; the set keeps one stream
  // from being replaced twice.
  for (const stream of new Set(streams.filter((s) => s !== undefined))) {
    vi.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      // True tells the writer that it may go on without waiting for the stream to drain.
      return true;
    });
  }
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      written.push(parts.map(String).join(' '));
    });
  }
});

afterAll(async () => {
  // Restored before the server stops, so that anything printed during shutdown is visible again.
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  await server?.stop();
});

describe("the log of a member's garage", () => {
  it('never holds a registration, even of a vehicle refused', async () => {
    const account = await parseRequest<{ objectId: string; sessionToken: string }>(
      server,
      'POST',
      '/users',
      {
        body: { username: 'logged', password: 'logged-password', email: 'logged@vendrel.test' },
      },
    );
    const { objectId: userId, sessionToken } = account.body;
    const profile = await parseRequest(server, 'POST', '/classes/UserInfo', {
      sessionToken,
      body: {
        user: { __type: 'Pointer', className: '_User', objectId: userId },
        displayName: 'Logged',
        displayName_lc: 'logged',
      },
    });
    expect(profile.status).toBe(201);
    // The year is what gets this vehicle refused, and the registration travels in the same body,
    // where a logged request would show it.
    const refused = await parseRequest<{ code?: number }>(
      server,
      'POST',
      '/classes/GarageVehicle',
      {
        sessionToken,
        body: { make: 'Ford', model: 'Ka', year: 1850, registration: 'LG51 QWE' },
      },
    );
    expect(refused.body.code).toBe(142);
    // Proves that the refusal was captured. Without it, an empty `written` would pass the next
    // check.
    expect(written.join('\n')).toContain('beforeSave failed for GarageVehicle');
    // The optional space covers the registration both as typed and with its space removed.
    expect(written.join('\n')).not.toMatch(/LG51 ?QWE/);
  });
});
