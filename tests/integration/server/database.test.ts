/*
 * Checks that `exclusively` runs work under a PostgreSQL advisory lock for one caller at a time,
 * resolving to true when the work ran and false when it was refused. `freeElsewhere` looks at the
 * same lock from a connection of its own, because a session that already holds an advisory lock
 * can take it again.
 */
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { exclusively, openDatabase } from '../../../server/database';
import { consoleLog } from '../../../server/log';
import { sharedTestServer } from '../../support/testServer';

const server = sharedTestServer();
const database = openDatabase(server.databaseURI, consoleLog('silent'));
const lockKey = 740_229_001;

afterAll(() => database.close());

/** Whether a session outside the pool can take the lock now (it gives it back at once). */
async function freeElsewhere(): Promise<boolean> {
  const client = new pg.Client({ connectionString: server.databaseURI });
  await client.connect();
  try {
    const { rows } = await client.query<{ locked: boolean }>(
      'SELECT pg_try_advisory_lock($1) AS locked',
      [lockKey],
    );
    if (rows[0]?.locked) await client.query('SELECT pg_advisory_unlock($1)', [lockKey]);
    return rows[0]?.locked === true;
  } finally {
    // Closing the connection also ends its session, which would drop the lock had the query failed
    // halfway.
    await client.end();
  }
}

describe('exclusive work on the pool', () => {
  it('is refused to a second caller while the first runs, and free again once it ends', async () => {
    let finish = (): void => undefined;
    let started = (): void => undefined;
    const running = new Promise<void>((resolve) => (started = resolve));
    const first = exclusively(database, lockKey, async () => {
      started();
      await new Promise<void>((resolve) => (finish = resolve));
    });
    // Waits until the work is under way, so the lock is held. `finish` has its real value by then,
    // as the promise's executor runs synchronously right after `started()`.
    await running;

    expect(await exclusively(database, lockKey, async () => undefined)).toBe(false);
    expect(await freeElsewhere()).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(await freeElsewhere()).toBe(true);
  });

  it.each([
    ['ends', async () => undefined],
    [
      'fails',
      async () => {
        throw new Error('The work went wrong');
      },
    ],
  ])('gives the lock back when the work %s', async (_case, work) => {
    // The failing work's error is swallowed here, leaving the state of the lock as what the test
    // judges.
    await exclusively(database, lockKey, work).catch(() => undefined);
    expect(await freeElsewhere()).toBe(true);
  });
});
