/*
 * Starts a second server over a database that is already in use, and checks that the schema stays
 * as it was and that stored files and client pages are served from there. The set-up runs in a
 * fixed order: purge, sign up, upload a file, link it to a record, note the schema, and then start
 * the second server. The tests compare what that server answers with what was stored through the
 * first. The last group uses the SDK again, which still points at the shared server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Parse from 'parse/node';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { connectParse, signUp } from '../../support/parseClient';
import { parseRequest } from '../../support/rest';
import { purgeAll, sharedTestServer, startServerOnSharedDatabase } from '../../support/testServer';
import { jpegBytes } from '../../support/pictures';

const server = sharedTestServer();
const master = { masterKey: server.masterKey };
const picture = jpegBytes();
const page = '<!doctype html><title>Vendrel</title>';

let second: RunningServer;
let clientDir: string;
let storedFile: Parse.File;
let schemaBefore: Record<string, unknown>;

interface StoredClass {
  className: string;
  fields: unknown;
  classLevelPermissions: unknown;
}

/** Classes with their fields and permissions, by name. */
async function schemaOf(target: { serverURL: string }): Promise<Record<string, unknown>> {
  // The target's address replaces the shared one while the application id and keys stay. This
  // works for the second server because it is started with the same keys.
  const { body } = await parseRequest<{ results: StoredClass[] }>(
    { ...server, serverURL: target.serverURL },
    'GET',
    '/schemas',
    master,
  );
  // Keying by class name keeps the order in which a server lists its classes out of the
  // comparison.
  return Object.fromEntries(
    body.results.map(({ className, fields, classLevelPermissions }) => [
      className,
      { fields, classLevelPermissions },
    ]),
  );
}

beforeAll(async () => {
  connectParse(server);
  await purgeAll(server);
  const member = await signUp('photographer');
  // Parse.File takes its data as a plain array of byte values here, hence the spread.
  storedFile = new Parse.File('image.jpg', [...picture], 'image/jpeg');
  await storedFile.save({ sessionToken: member.sessionToken });
  await new Parse.Object('UserInfo', { user: member.user, avatar: storedFile }).save(null, {
    sessionToken: member.sessionToken,
  });
  // Read before the second server starts; read later, it would already contain any change made by
  // that start and the comparison would prove nothing.
  schemaBefore = await schemaOf(server);

  clientDir = mkdtempSync(join(tmpdir(), 'vendrel-client-'));
  writeFileSync(join(clientDir, 'index.html'), page);
  writeFileSync(join(clientDir, 'app.js'), 'export {};');
  second = await startServerOnSharedDatabase(server, clientDir);
});

afterAll(async () => {
  await second.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('a second server on the same database', () => {
  it('starts with the schema exactly as it was', async () => {
    expect(await schemaOf({ serverURL: second.parseURL })).toEqual(schemaBefore);
  });

  it('serves a file that a member uploaded through the first one, kept in the database', async () => {
    const response = await fetch(`${second.parseURL}/files/${server.appId}/${storedFile.name()}`);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from(picture));

    // Looks beneath Parse, because a correct download alone does not show where the bytes are
    // kept.
    const database = new pg.Client({ connectionString: server.databaseURI });
    await database.connect();
    // The connection is closed whether the query succeeds or fails.
    const rows = await database
      .query('SELECT name FROM "_Files" WHERE name = $1', [storedFile.name()])
      .finally(() => database.end());
    expect(rows.rows).toEqual([{ name: storedFile.name() }]);
  });

  it.each([
    ['/', 200, page],
    ['/app.js', 200, 'export {};'],
    ['/app/home', 404, undefined],
  ])('answers %s of the client with %i', async (path, status, text) => {
    const response = await fetch(`${second.url}${path}`);
    expect(response.status).toBe(status);
    // The 404 row has no expected text, so its status alone is compared.
    if (text !== undefined) expect(await response.text()).toBe(text);
  });
});

describe('file uploads', () => {
  it('are refused to guests', async () => {
    // The set-up signed a member up through this same SDK, so logging out first makes sure the
    // upload goes without that session.
    await Parse.User.logOut();
    await expect(
      new Parse.File('image.jpg', [...picture], 'image/jpeg').save(),
    ).rejects.toMatchObject({
      code: Parse.Error.FILE_SAVE_ERROR,
    });
  });
});
