// `npm run cluster`: the application as it runs on several machines, here on this one: two server
// processes over one database, one Redis and one object store, behind HAProxy.
import { join } from 'node:path';
import { readServerSettings } from '../server/settings';
import { ensureClientBuild } from './lib/clientBuild';
import { startLocalObjectStore } from './lib/cluster/objectStore';
import { startBalancer } from './lib/cluster/haproxy';
import { startLocalRedis } from './lib/cluster/redis';
import { emulatorsOf, startServerProcess } from './lib/cluster/serverProcess';
import { loadSettings } from './lib/env';
import { dataDir } from './lib/paths';
import { ensureAppDatabase } from './lib/postgres';
import { runUntilStopped } from './lib/runUntilStopped';
import { seed } from './seed';

loadSettings();

async function main(): Promise<() => Promise<void>> {
  await ensureClientBuild();
  const settings = readServerSettings();
  const stops: Array<() => Promise<void>> = [];
  const stop = async (): Promise<void> => {
    for (const stopOne of stops.reverse()) await stopOne().catch(() => undefined);
  };
  try {
    // A database of its own: its files are in the object store, those of `npm start` are not.
    const database = await ensureAppDatabase(settings.databaseURI, 'vendrel_cluster');
    stops.push(() => database.stop());
    const redisURL = process.env.REDIS_URL?.trim() || (await localRedis());
    const objectStoreEnv: Record<string, string> = process.env.FILES_S3_BUCKET?.trim()
      ? {}
      : await localObjectStore();
    // The balancer takes the usual port; the server processes take free ones behind it.
    const proxyPort = settings.port;
    const publicURL = settings.publicServerURL || `http://127.0.0.1:${proxyPort}`;
    const env = {
      ...objectStoreEnv,
      DATABASE_URI: database.uri,
      REDIS_URL: redisURL,
      PORT: '0',
      SERVER_PUBLIC_URL: publicURL,
      TRUSTED_PROXIES: 'loopback',
    };
    const a = await startServerProcess(env, { emulators: true, client: true, show: 'a' });
    stops.push(() => a.stop());
    const b = await startServerProcess({ ...env, ...emulatorsOf(a) }, { client: true, show: 'b' });
    stops.push(() => b.stop());
    const proxy = await startBalancer({
      port: proxyPort,
      processes: { a: a.url, b: b.url },
      configDir: join(dataDir, 'cluster'),
      emulators: true,
      show: 'haproxy',
    });
    stops.push(() => proxy.stop());
    const signIns = await seed(a.parseURL, {
      appId: settings.appId,
      masterKey: settings.masterKey,
      password: process.env.SEED_PASSWORD ?? '',
      adminPassword: process.env.SEED_ADMIN_PASSWORD ?? '',
    });

    console.log(`\nVendrel is running on two server processes: open ${proxy.url}/`);
    console.log(`  ${proxy.url}/process/a and ${proxy.url}/process/b pin a browser to one process`);
    // A configured address may carry Redis's password: only the local one is shown.
    const redisShown = process.env.REDIS_URL?.trim() ? 'at REDIS_URL' : redisURL;
    const filesShown = objectStoreEnv.FILES_S3_ENDPOINT ?? 'the configured S3 bucket';
    console.log(`  Redis ${redisShown}, files in ${filesShown}`);
    console.log('Demo sign-ins (user name / password):');
    for (const signIn of signIns) {
      console.log(`  ${signIn.username.padEnd(14)} ${signIn.password.padEnd(18)} ${signIn.role}`);
    }
    console.log('Press Ctrl-C to stop.');
  } catch (error) {
    await stop();
    throw error;
  }

  async function localRedis(): Promise<string> {
    const redis = await startLocalRedis();
    stops.push(() => redis.stop());
    return redis.url;
  }

  async function localObjectStore(): Promise<Record<string, string>> {
    const objects = await startLocalObjectStore(join(dataDir, 'objects'), { keepFiles: true });
    stops.push(() => objects.stop());
    return objects.env;
  }

  return async () => {
    console.log('\nStopping ...');
    await stop();
  };
}

runUntilStopped(main);
