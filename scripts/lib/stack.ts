import { startServer, type RunningServer } from '../../server/app';
import { readServerSettings } from '../../server/settings';
import { seed, type DemoSignIn } from '../seed';
import { clientDir } from './paths';
import { ensureDatabase, ensureEmbeddedCluster, type EmbeddedCluster } from './postgres';

export interface Stack {
  server: RunningServer;
  signIns: DemoSignIn[];
  stop(): Promise<void>;
}

/**
 * The whole application on one origin: database (the embedded cluster unless DATABASE_URI is set),
 * Parse Server with the emulators, the built client, and the demo data.
 */
export async function startStack(options: {
  databaseName: string;
  databaseURI?: string;
  port?: number;
}): Promise<Stack> {
  const settings = readServerSettings();
  let cluster: EmbeddedCluster | undefined;
  let databaseURI = options.databaseURI ?? settings.databaseURI;
  if (options.databaseURI) {
    // A database made for this run (tests): it exists already.
  } else if (!databaseURI) {
    cluster = await ensureEmbeddedCluster();
    await ensureDatabase(cluster.uri('postgres'), options.databaseName);
    databaseURI = cluster.uri(options.databaseName);
  } else {
    await ensureDatabase(databaseURI, new URL(databaseURI).pathname.slice(1));
  }
  const server = await startServer({
    ...settings,
    databaseURI,
    clientDir,
    ...(options.port === undefined ? {} : { port: options.port }),
  });
  const signIns = await seed(server.parseURL, {
    appId: settings.appId,
    masterKey: settings.masterKey,
    password: process.env.SEED_PASSWORD ?? '',
    adminPassword: process.env.SEED_ADMIN_PASSWORD ?? '',
  });
  return {
    server,
    signIns,
    async stop() {
      await server.close();
      await cluster?.stop();
    },
  };
}
