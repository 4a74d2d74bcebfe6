import type { TestProject } from 'vitest/node';
import { startServerProcess, type ServerProcess } from '../../scripts/lib/cluster/serverProcess';
import { loadSettings } from '../../scripts/lib/env';
import { createTestDatabase, type TestDatabase } from '../../scripts/lib/postgres';
import { coordinatesOf, type ServerCoordinates } from './testServer';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One backend per worker: a test file runs against the one of its worker (`VITEST_POOL_ID`). */
    testServers: ServerCoordinates[];
  }
}

interface WorkerServer {
  coordinates: ServerCoordinates;
  stop(): Promise<void>;
}

/**
 * A backend in a process of its own over a fresh database: Parse Server holds one configuration
 * per process, so servers side by side cannot share one.
 */
async function startWorkerServer(): Promise<WorkerServer> {
  const database: TestDatabase = await createTestDatabase();
  let server: ServerProcess;
  try {
    server = await startServerProcess({
      DATABASE_URI: database.uri,
      HOST: '127.0.0.1',
      PORT: '0',
      SERVER_PUBLIC_URL: '',
      LOG_LEVEL: process.env.LOG_LEVEL?.trim() || 'silent',
      SHUTDOWN_DRAIN_SECONDS: '0',
    });
  } catch (error) {
    await database.drop();
    throw error;
  }
  return {
    coordinates: coordinatesOf(server.parseURL, database.uri),
    async stop() {
      try {
        await server.stop();
      } finally {
        await database.drop();
      }
    },
  };
}

/** As many backends as the run has workers, so that files run side by side, each on its own. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  loadSettings();
  const workers = project.config.maxWorkers;
  const started = await Promise.allSettled(
    Array.from({ length: workers }, () => startWorkerServer()),
  );
  const servers = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const stopAll = async (): Promise<void> => {
    await Promise.all(servers.map((server) => server.stop()));
  };
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  project.provide(
    'testServers',
    servers.map((server) => server.coordinates),
  );
  return stopAll;
}
