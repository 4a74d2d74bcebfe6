import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSettings } from '../../../scripts/lib/env';
import { startLocalObjectStore } from '../../../scripts/lib/cluster/objectStore';
import { startLocalRedis, type LocalRedis } from '../../../scripts/lib/cluster/redis';
import {
  emulatorsOf,
  startServerProcess,
  type ServerProcess,
} from '../../../scripts/lib/cluster/serverProcess';
import { createTestDatabase } from '../../../scripts/lib/postgres';
import { readServerSettings } from '../../../server/settings';
import type { ServerCoordinates } from '../../support/testServer';

export interface TwoProcesses {
  /** Mounts the emulators; B reaches them through A. */
  a: ServerProcess & ServerCoordinates;
  b: ServerProcess & ServerCoordinates;
  redis: LocalRedis;
  stop(): Promise<void>;
}

/**
 * Two server processes over one fresh database, one Redis and one object store of their own, each on
 * a free port of 127.0.0.1; `stop()` ends them all and drops the database.
 */
export async function startTwoProcesses(): Promise<TwoProcesses> {
  loadSettings();
  const settings = readServerSettings();
  const stops: Array<() => Promise<void>> = [];
  const stop = async (): Promise<void> => {
    for (const stopOne of stops.reverse()) await stopOne().catch(() => undefined);
  };
  try {
    const database = await createTestDatabase();
    stops.push(() => database.drop());
    const redis = await startLocalRedis();
    stops.push(() => redis.stop());
    const filesDir = mkdtempSync(join(tmpdir(), 'vendrel-objects-'));
    stops.push(async () => rmSync(filesDir, { recursive: true, force: true }));
    const objects = await startLocalObjectStore(filesDir, { keepFiles: false });
    stops.push(() => objects.stop());
    const env = {
      ...objects.env,
      DATABASE_URI: database.uri,
      REDIS_URL: redis.url,
      HOST: '127.0.0.1',
      PORT: '0',
      SERVER_PUBLIC_URL: '',
      MAIL_EMULATOR_SMTP_PORT: '0',
      LOG_LEVEL: 'warn',
    };
    const coordinates = (server: ServerProcess) => ({
      ...server,
      serverURL: server.parseURL,
      appId: settings.appId,
      clientKey: settings.clientKey,
      masterKey: settings.masterKey,
      databaseURI: database.uri,
    });
    // One after the other: the first lays out the schema the second then finds.
    const a = await startServerProcess(env, { emulators: true });
    stops.push(() => a.stop());
    const b = await startServerProcess({ ...env, ...emulatorsOf(a) });
    stops.push(() => b.stop());
    return { a: coordinates(a), b: coordinates(b), redis, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
