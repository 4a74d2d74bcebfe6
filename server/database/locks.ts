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
