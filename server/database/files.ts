/*
 * Keeps whole files as rows of one PostgreSQL table, keyed by name; the table must exist before
 * the other calls run.
 */
import type { Database } from './database';
import { createTableIfMissing } from './tables';

export async function createFilesTable(database: Database): Promise<void> {
  await createTableIfMissing(
    database,
    `CREATE TABLE IF NOT EXISTS "_Files" (
       name text PRIMARY KEY,
       "contentType" text,
       data bytea NOT NULL,
       "createdAt" timestamptz NOT NULL DEFAULT now()
     )`,
  );
}

export async function storeFile(
  database: Database,
  name: string,
  data: Buffer,
  contentType: string | undefined,
): Promise<void> {
  // A name already stored keeps its row and first `createdAt`; an omitted content type overwrites
  // the old one with null.
  await database.query(
    `INSERT INTO "_Files" (name, "contentType", data) VALUES ($1, $2, $3)
     ON CONFLICT (name) DO UPDATE SET "contentType" = EXCLUDED."contentType", data = EXCLUDED.data`,
    [name, contentType ?? null, data],
  );
}

export async function deleteFile(database: Database, name: string): Promise<void> {
  // An unknown name matches no row and still resolves.
  await database.query('DELETE FROM "_Files" WHERE name = $1', [name]);
}

/** A stored file's bytes; absent when there is no such file. */
export async function fileData(database: Database, name: string): Promise<Buffer | undefined> {
  const result = await database.query<{ data: Buffer }>(
    'SELECT data FROM "_Files" WHERE name = $1',
    [name],
  );
  // `data` is NOT NULL, so undefined means no row; an empty file gives a zero-length Buffer.
  return result.rows[0]?.data;
}
