import type { Database } from './database';
import { createTableIfMissing } from './tables';

/**
 * Counted attempts (sign-in failures, reset requests) by key, each in a window that starts with its
 * first attempt: held in the database so that every server process counts the same attempts.
 */
export async function createRequestCountsTable(database: Database): Promise<void> {
  await createTableIfMissing(
    database,
    `CREATE TABLE IF NOT EXISTS "_RequestCounts" (
       key text PRIMARY KEY,
       hits integer NOT NULL,
       "windowEnds" timestamptz NOT NULL
     )`,
  );
}

export interface Count {
  hits: number;
  windowEnds: Date;
}

/** One more attempt for `key`; a window that has ended starts again with this one. */
export async function countAttempt(
  database: Database,
  key: string,
  windowMs: number,
): Promise<Count> {
  const { rows } = await database.query<Count>(
    `INSERT INTO "_RequestCounts" AS c (key, hits, "windowEnds")
       VALUES ($1, 1, now() + $2 * interval '1 millisecond')
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN c."windowEnds" <= now() THEN 1 ELSE c.hits + 1 END,
       "windowEnds" = CASE WHEN c."windowEnds" <= now() THEN EXCLUDED."windowEnds" ELSE c."windowEnds" END
     RETURNING hits, "windowEnds"`,
    [key, windowMs],
  );
  return rows[0]!;
}

/** Takes back one attempt that turned out not to count (a sign-in that succeeded). */
export async function uncountAttempt(database: Database, key: string): Promise<void> {
  await database.query(`UPDATE "_RequestCounts" SET hits = GREATEST(hits - 1, 0) WHERE key = $1`, [
    key,
  ]);
}

export async function forgetAttempts(database: Database, key: string): Promise<void> {
  await database.query(`DELETE FROM "_RequestCounts" WHERE key = $1`, [key]);
}

/** The account a sign-in or reset names, by user name or e-mail address in any letter case. */
export async function accountNamed(database: Database, name: string): Promise<string | undefined> {
  const { rows } = await database.query<{ id: string }>(
    `SELECT "objectId" AS id FROM "_User" WHERE lower(username) = $1 OR lower(email) = $1 LIMIT 1`,
    [name.toLowerCase()],
  );
  return rows[0]?.id;
}
