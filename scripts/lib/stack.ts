import { startServer, type RunningServer } from '../../server/app';
import { readServerSettings } from '../../server/settings';
import { seed, type DemoSignIn } from '../seed';
import { clientDir } from './paths';
import { ensureAppDatabase, type AppDatabase } from './postgres';

export interface Stack {
  server: RunningServer;
  signIns: DemoSignIn[];
  stop(): Promise<void>;
}

/**
 * The whole application on one origin: the database (the embedded cluster unless DATABASE_URI is set,
 * or a database made for the run), Parse Server with the emulators, the built client and the demo data.
 */
export async function startStack(options: {
  databaseName: string;
  /** A database that already exists, such as a test run's own. */
  databaseURI?: string;
  port?: number;
}): Promise<Stack> {
  const settings = readServerSettings();
  const database: AppDatabase = options.databaseURI
    ? { uri: options.databaseURI, stop: async () => undefined }
    : await ensureAppDatabase(settings.databaseURI, options.databaseName);
  let server: RunningServer;
  try {
    server = await startServer({
      ...settings,
      databaseURI: database.uri,
      clientDir,
      emulators: true,
      ...(options.port === undefined ? {} : { port: options.port }),
    });
  } catch (error) {
    await database.stop();
    throw error;
  }
  const stop = async (): Promise<void> => {
    await server.close();
    await database.stop();
  };
  try {
    const signIns = await seed(server.parseURL, {
      appId: settings.appId,
      masterKey: settings.masterKey,
      password: process.env.SEED_PASSWORD ?? '',
      adminPassword: process.env.SEED_ADMIN_PASSWORD ?? '',
    });
    return { server, signIns, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
