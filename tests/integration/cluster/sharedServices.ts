import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSettings } from '../../../scripts/lib/env';
import { startLocalObjectStore } from '../../../scripts/lib/cluster/objectStore';
import { startLocalRedis, type LocalRedis } from '../../../scripts/lib/cluster/redis';
import { createTestDatabase } from '../../../scripts/lib/postgres';

export interface SharedServices {
  /** What every server process over them is started with. */
  env: Record<string, string>;
  databaseURI: string;
  redis: LocalRedis;
  /** Ends them all and drops the database. */
  stop(): Promise<void>;
}

/** A fresh database, a Redis and an object store of their own, for server processes to share. */
export async function startSharedServices(): Promise<SharedServices> {
  loadSettings();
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
    return { env, databaseURI: database.uri, redis, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
