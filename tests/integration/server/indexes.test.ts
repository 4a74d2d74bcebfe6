/*
 * Checks the database indexes the server builds at start: that they exist and are valid, that a
 * second run changes nothing, that duplicate rows are reported, and that unique indexes refuse a
 * second record. Rows are written through the server's REST interface, while a separate Postgres
 * client drops indexes and reads the catalogue directly.
 */
import Parse from 'parse/node';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { applyIndexes, indexDefinitions, openDatabase } from '../../../server/database';
import { consoleLog, type Log } from '../../../server/log';
import { connectParse, signUp } from '../../support/parseClient';
import { parseRequest } from '../../support/rest';
import { purgeAll, sharedTestServer } from '../../support/testServer';

const server = sharedTestServer();
const master = { masterKey: server.masterKey };
const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});
const database = new pg.Client({ connectionString: server.databaseURI });
// The statements run on a pool of their own, as a second server's would.
const serverDatabase = openDatabase(server.databaseURI, consoleLog('silent'));

interface StoredIndex {
  name: string;
  valid: boolean;
  unique: boolean;
}

/**
 * Reads Postgres's own catalogue, limited to the current schema, and keys the result by index
 * name. Invalid indexes are included, so a failed build that left one behind shows up.
 */
async function storedIndexes(): Promise<Map<string, StoredIndex>> {
  const result = await database.query<StoredIndex>(
    `SELECT c.relname AS name, i.indisvalid AS valid, i.indisunique AS unique
       FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid
       JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = current_schema()`,
  );
  return new Map(result.rows.map((row) => [row.name, row]));
}

/**
 * Collects info and warning lines in one list, so a test can count whatever was logged.
 */
function recordingLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  return { lines, info: (line) => lines.push(line), warn: (line) => lines.push(line) };
}

beforeAll(async () => {
  connectParse(server);
  await database.connect();
});

afterAll(async () => {
  await database.end();
  await serverDatabase.close();
});

beforeEach(async () => {
  await purgeAll(server);
});

describe('indexes', () => {
  it('are all built and valid once the server has started', async () => {
    const stored = await storedIndexes();
    for (const index of indexDefinitions) {
      // The second argument names the index in the failure message, since the loop checks many.
      expect(stored.get(index.name), index.name).toEqual({
        name: index.name,
        valid: true,
        unique: index.unique === true,
      });
    }
  });

  it('are left as they are by a second run', async () => {
    const log = recordingLog();
    expect(await applyIndexes(serverDatabase, log)).toEqual({ created: [], failed: [] });
    expect(log.lines).toEqual([]);
  });

  it('report a unique index over duplicate rows in one line, build the rest, and leave nothing invalid', async () => {
    // The unique index has to go first, or the second identical like below would be refused. The
    // other one is dropped to show that a failure does not stop the remaining builds.
    await database.query('DROP INDEX itemlike_user_item, followers_following');
    const ids = { item: 'item0000001', user: 'profile0001' };
    const like = { item: pointer('Item', ids.item), user: pointer('UserInfo', ids.user) };
    for (let copy = 0; copy < 2; copy += 1) {
      await parseRequest(server, 'POST', '/classes/ItemLike', { ...master, body: like });
    }

    const log = recordingLog();
    const report = await applyIndexes(serverDatabase, log);
    expect(report).toEqual({ created: ['followers_following'], failed: ['itemlike_user_item'] });
    expect(log.lines.filter((line) => line.includes('itemlike_user_item'))).toHaveLength(1);
    expect([...(await storedIndexes()).values()].filter((index) => !index.valid)).toEqual([]);

    // With the duplicates gone the unique index can be built, which also restores it for the tests
    // that follow.
    await purgeAll(server);
    expect(await applyIndexes(serverDatabase, recordingLog())).toEqual({
      created: ['itemlike_user_item'],
      failed: [],
    });
  });

  it.each([
    [
      'a second profile for one account',
      'UserInfo',
      (user: string) => ({ user: pointer('_User', user) }),
    ],
    [
      'a second like of one listing by one member',
      'ItemLike',
      () => ({ item: pointer('Item', 'item0000001'), user: pointer('UserInfo', 'profile0001') }),
    ],
  ])('refuse %s, even from the server itself', async (_case, className, fields) => {
    const member = await signUp('twice');
    // Sends the same body with the master key each time, so the second refusal comes from the
    // duplicate and not from missing rights.
    const save = () =>
      parseRequest<{ code?: number }>(server, 'POST', `/classes/${className}`, {
        ...master,
        body: fields(member.id),
      });
    expect((await save()).status).toBe(201);
    expect((await save()).body.code).toBe(Parse.Error.DUPLICATE_VALUE);
  });
});
