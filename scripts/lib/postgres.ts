import { ensureEmbeddedCluster } from './pg/cluster';
import { cloneTestDatabase, databaseName, ensureDatabase, type TestDatabase } from './pg/databases';

export { ensureEmbeddedCluster, type EmbeddedCluster } from './pg/cluster';
export { ensureDatabase, type TestDatabase } from './pg/databases';

export interface AppDatabase {
  uri: string;
  /** Stops the embedded cluster when this process started it; a server named by DATABASE_URI is left alone. */
  stop(): Promise<void>;
}

/**
 * The application's database: the one `databaseUri` names (DATABASE_URI), or database `name` on the
 * embedded cluster when it is empty. Either way it exists and has PostGIS afterwards.
 */
export async function ensureAppDatabase(databaseUri: string, name: string): Promise<AppDatabase> {
  if (databaseUri) {
    const named = databaseName(databaseUri);
    if (!named)
      throw new Error('DATABASE_URI names no database (postgres://user:password@host:port/name)');
    await ensureDatabase(databaseUri, named);
    return { uri: databaseUri, stop: async () => undefined };
  }
  const cluster = await ensureEmbeddedCluster();
  try {
    await ensureDatabase(cluster.uri('postgres'), name);
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  return { uri: cluster.uri(name), stop: () => cluster.stop() };
}

/**
 * A fresh database for one test run, cloned from a template with PostGIS: on DATABASE_URI's server when
 * that is set, else on the embedded cluster (started for as long as the database lives).
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  const configured = process.env.DATABASE_URI?.trim();
  if (configured) return cloneTestDatabase(configured);
  const cluster = await ensureEmbeddedCluster();
  try {
    const database = await cloneTestDatabase(cluster.uri('postgres'));
    return {
      uri: database.uri,
      async drop() {
        try {
          await database.drop();
        } finally {
          await cluster.stop();
        }
      },
    };
  } catch (error) {
    await cluster.stop();
    throw error;
  }
}
