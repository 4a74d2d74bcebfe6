/*
 * Checks that a server will not start when a stored field type differs from the declared one. The
 * cloned database is opened once by a server, altered directly in SQL, and then opened again, so
 * the altered type is what separates the start that works from the one that fails.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cloneTestDatabase, type TestDatabase } from '../../../scripts/lib/pg/databases';
import { startServer } from '../../../server/app';
import { serverOptionsOn, sharedTestServer } from '../../support/testServer';

const server = sharedTestServer();
let database: TestDatabase;

const optionsFor = (databaseURI: string) => serverOptionsOn(server, databaseURI);

beforeAll(async () => {
  // A database of its own, on the shared database's server.
  database = await cloneTestDatabase(server.databaseURI);
});

afterAll(async () => {
  await database.drop();
});

describe('a server over a database whose stored schema conflicts with the declared one', () => {
  it('refuses to start and names the field', async () => {
    // This start has to succeed, which shows the clone is acceptable before the change. The server
    // is closed again before the schema is altered beneath it.
    await (await startServer(optionsFor(database.uri))).close();
    const client = new pg.Client({ connectionString: database.uri });
    await client.connect();
    // Changes the stored type of Item.title to Number and leaves the other fields as they are; the
    // error expected below names exactly this field and both types.
    await client
      .query(
        `UPDATE "_SCHEMA" SET schema = jsonb_set(schema, '{fields,title}', '{"type":"Number"}')
          WHERE "className" = 'Item'`,
      )
      .finally(() => client.end());

    await expect(startServer(optionsFor(database.uri))).rejects.toThrow(
      'Item.title is Number, declared String',
    );
  });
});
