import type pg from 'pg';
import type { Database } from './database';

/** Takes the session lock `key` on `client` without waiting: false when another session holds it. */
export async function tryLock(client: pg.PoolClient, key: number): Promise<boolean> {
  const { rows } = await client.query<{ locked: boolean }>(
    'SELECT pg_try_advisory_lock($1) AS locked',
    [key],
  );
  return rows[0]?.locked === true;
}

/**
 * Takes the session lock `key` on `client`, waiting by polling: a session blocked in
 * `pg_advisory_lock` holds a snapshot, which a concurrent `CREATE INDEX CONCURRENTLY` would wait for.
 */
export async function takeLock(client: pg.PoolClient, key: number): Promise<void> {
  while (!(await tryLock(client, key))) {
    await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
  }
}

const LOCK_POLL_MS = 50;

/** Gives back a session lock before its connection returns to the pool. */
export async function unlock(client: pg.PoolClient, key: number): Promise<void> {
  await client.query('SELECT pg_advisory_unlock($1)', [key]);
}

/** Runs `work` unless another server is running it: false then. */
export function exclusively(
  database: Database,
  lockKey: number,
  work: () => Promise<void>,
): Promise<boolean> {
  return database.withClient(async (client) => {
    if (!(await tryLock(client, lockKey))) return false;
    try {
      await work();
    } finally {
      await unlock(client, lockKey);
    }
    return true;
  });
}

/** A session lock held on a connection of its own until `release` is called. */
export interface HeldLock {
  client: pg.PoolClient;
  release(): void;
}

/**
 * Takes the session lock `key` and keeps it, with its connection, past the caller's own work: for a
 * check whose outcome another step (Parse's write of the record) must see through.
 */
export function holdLock(database: Database, key: number): Promise<HeldLock> {
  return new Promise((held, failed) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    database
      .withClient(async (client) => {
        await takeLock(client, key);
        try {
          held({ client, release });
          await released;
        } finally {
          await unlock(client, key);
        }
      })
      .catch(failed);
  });
}
