import type { Database } from './database';

/** Runs a `CREATE TABLE IF NOT EXISTS` of the server's own tables, which every process runs at start. */
export async function createTableIfMissing(database: Database, statement: string): Promise<void> {
  try {
    await database.query(statement);
  } catch (error) {
    // Another server created it at the same moment.
    if ((error as { code?: string }).code !== '23505') throw error;
  }
}
