import type { Database } from './database';

/** The cheapest statement there is: whether the database answers at all. */
export async function selectOne(database: Database): Promise<void> {
  await database.query('SELECT 1');
}
