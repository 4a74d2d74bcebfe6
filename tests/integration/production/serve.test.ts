/*
 * Starts the server script as a child process with a chosen set of settings and checks both
 * outcomes: it exits with code 1 and names the settings at fault, or it serves the built client
 * and Parse without the emulators. Both tests go through `serve`, which turns the child's output
 * and exit into promises. `beforeAll` prepares a scratch database, a one-page client and the
 * complete `production` settings; three of the refusal cases are that set with one value spoilt. A
 * test that gets the server running has to stop it before the database is dropped.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'dotenv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../scripts/lib/paths';
import { createTestDatabase, type TestDatabase } from '../../../scripts/lib/postgres';

/**
 * Parsed into an object of its own and not loaded, so `process.env` stays as it was and a case
 * decides which of these values reach the child.
 */
const development = parse(readFileSync(join(repoRoot, '.env')));
/**
 * Twenty random bytes give 40 hexadecimal characters, new at each call, so a key made here differs
 * from the development value it replaces.
 */
const ownKey = (): string => randomBytes(20).toString('hex');

/**
 * A running child as the tests see it. `code` settles in both outcomes, while `address` rejects if
 * the process ends before it has printed one.
 */
interface Served {
  code: Promise<number | null>;
  output(): string;
  /** Resolves with the address the server prints once it serves. */
  address: Promise<string>;
  stop(): void;
}

/**
 * Runs the script through the repository's own `tsx` and watches both output streams. The result
 * is returned at once, before the child has done anything, so callers wait on `code` or `address`.
 */
function serve(env: Record<string, string>): Served {
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['scripts/serve.ts'], {
    cwd: repoRoot,
    // Only what a deployment would set: nothing of this test run's own development settings.
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
  });
  let output = '';
  const address = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer): void => {
      // Matching runs over everything received so far, because one printed line may arrive split
      // over several chunks.
      output += chunk.toString();
      // The space at the end of the pattern makes it wait for the whole address, and the optional
      // slash before it stays out of the capture, so paths can be appended as `/parse/health`
      // without a double slash.
      const served = /serving at (\S+?)\/? /.exec(output);
      if (served) resolve(served[1]!);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Once the address has resolved, this rejection has no effect; it matters only for a child
    // that ends before serving, and then the error carries its output.
    child.on('exit', () => reject(new Error(`serve ended: ${output}`)));
  });
  // The refusal cases never wait for `address`, and its rejection would otherwise count as
  // unhandled and fail the run. A caller that does await it still gets the error.
  address.catch(() => undefined);
  // The code is null when a signal ended the process, which is why the type allows it.
  const code = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { code, output: () => output, address, stop: () => child.kill('SIGTERM') };
}

describe('the production start', () => {
  let database: TestDatabase;
  let clientDir: string;
  let production: Record<string, string>;

  beforeAll(async () => {
    database = await createTestDatabase();
    clientDir = mkdtempSync(join(tmpdir(), 'vendrel-client-'));
    writeFileSync(
      join(clientDir, 'index.html'),
      '<!doctype html><title>Vendrel built client</title>',
    );
    // Later entries win, so the development values remain only where nothing below replaces them.
    // Port 0 lets the system pick a free port, which is why the address is read from the output.
    production = {
      ...development,
      PARSE_APP_ID: ownKey(),
      PARSE_CLIENT_KEY: ownKey(),
      PARSE_MASTER_KEY: ownKey(),
      PAYPAL_API_PASSWORD: ownKey(),
      PAYPAL_API_SIGNATURE: ownKey(),
      FACEBOOK_APP_SECRET: ownKey(),
      VEHICLE_ENQUIRY_API_KEY: ownKey(),
      DATABASE_URI: database.uri,
      SERVER_PUBLIC_URL: 'https://vendrel.test',
      PAYPAL_NVP_URL: 'https://nvp.paypal.test/nvp',
      PAYPAL_ADAPTIVE_ACCOUNTS_URL: 'https://svcs.paypal.test/AdaptiveAccounts',
      FACEBOOK_GRAPH_URL: 'https://graph.facebook.test',
      VEHICLE_ENQUIRY_URL: 'https://vehicle-enquiry.vendrel.test',
      SMTP_HOST: 'smtp.vendrel.test',
      CLIENT_DIR: clientDir,
      PORT: '0',
      LOG_LEVEL: 'error',
    };
  });

  afterAll(async () => {
    rmSync(clientDir, { recursive: true, force: true });
    await database.drop();
  });

  it.each([
    {
      case: 'the committed development settings',
      env: () => development,
      refusals: [
        'PARSE_MASTER_KEY is the public development value',
        'PARSE_CLIENT_KEY is the public development value',
        'DATABASE_URI is not set',
        'PAYPAL_NVP_URL is not set',
        'SMTP_HOST is not set',
        'VEHICLE_ENQUIRY_URL is not set',
        'VEHICLE_ENQUIRY_API_KEY is the public development value',
      ],
    },
    {
      case: 'the development vehicle enquiry key alone',
      // A function, because this table is built while tests are collected, before `beforeAll` has
      // assigned `production`.
      env: () => ({
        ...production,
        VEHICLE_ENQUIRY_API_KEY: development.VEHICLE_ENQUIRY_API_KEY!,
      }),
      refusals: ['VEHICLE_ENQUIRY_API_KEY is the public development value'],
    },
    {
      case: 'the development master key alone',
      env: () => ({ ...production, PARSE_MASTER_KEY: development.PARSE_MASTER_KEY! }),
      refusals: ['PARSE_MASTER_KEY is the public development value'],
    },
    {
      case: 'a missing setting',
      // An empty string is expected to count as a setting that is not set.
      env: () => ({ ...production, FACEBOOK_GRAPH_URL: '' }),
      refusals: ['FACEBOOK_GRAPH_URL is not set'],
    },
  ])('refuses to start on $case, naming each setting', async ({ env, refusals }) => {
    const served = serve(env());
    expect(await served.code).toBe(1);
    expect(served.output()).toContain('Vendrel will not start');
    // One run has to name all of them: seven for the development settings, so a start that stopped
    // at its first complaint would fail here.
    for (const refusal of refusals) expect(served.output()).toContain(refusal);
  });

  it('serves the built client and Parse, and no emulators', async () => {
    const served = serve(production);
    try {
      const address = await served.address;
      const page = await fetch(`${address}/`);
      expect(await page.text()).toContain('Vendrel built client');
      const health = await fetch(`${address}/parse/health`);
      expect(await health.json()).toEqual({ status: 'ok' });
      const config = await fetch(`${address}/parse/serverInfo`, {
        headers: {
          'X-Parse-Application-Id': production.PARSE_APP_ID!,
          'X-Parse-Master-Key': production.PARSE_MASTER_KEY!,
        },
      });
      expect(config.status).toBe(200);
      for (const emulator of [
        '/emulators/paypal/cgi-bin/webscr',
        '/emulators/mail/messages.json',
        '/emulators/vehicles/enquiries.json',
      ]) {
        expect((await fetch(`${address}${emulator}`)).status, emulator).toBe(404);
      }
      // A limit of 0 with a count asks for the number of listings without the rows; zero shows
      // that no demo data was put into the database.
      const demo = await fetch(`${address}/parse/classes/Item?count=1&limit=0`, {
        headers: {
          'X-Parse-Application-Id': production.PARSE_APP_ID!,
          'X-Parse-Master-Key': production.PARSE_MASTER_KEY!,
        },
      });
      expect(await demo.json()).toEqual({ results: [], count: 0 });
    } finally {
      // Runs after a failed expectation too. Waiting for the exit keeps the child from using the
      // database while `afterAll` drops it.
      served.stop();
      await served.code;
    }
  });
});
