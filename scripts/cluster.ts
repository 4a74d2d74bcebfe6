// `npm run cluster`: the application as it runs on several machines, here on this one: two server
// processes over one database, one Redis and one object store, behind HAProxy. A process that
// ends is started again; SIGHUP restarts both, one after the other, while the balancer serves.
import { join } from 'node:path';
import { readServerSettings } from '../server/settings';
import { ensureClientBuild } from './lib/clientBuild';
import { startBalancedProcesses, type BalancedProcesses } from './lib/cluster/balancedProcesses';
import { startLocalObjectStore } from './lib/cluster/objectStore';
import { startLocalRedis } from './lib/cluster/redis';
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
    const balancerPort = settings.port;
    const publicURL = settings.publicServerURL || `http://127.0.0.1:${balancerPort}`;
    const cluster = await startBalancedProcesses({
      env: {
        ...objectStoreEnv,
        DATABASE_URI: database.uri,
        REDIS_URL: redisURL,
        SERVER_PUBLIC_URL: publicURL,
        TRUSTED_PROXIES: 'loopback',
      },
      port: balancerPort,
      configDir: join(dataDir, 'cluster'),
      client: true,
      show: true,
    });
    stops.push(() => cluster.stop());
    const { balancer } = cluster;
    restartOnHangUp(cluster);
    const signIns = await seed(`${cluster.a.url}/parse`, {
      appId: settings.appId,
      masterKey: settings.masterKey,
      password: process.env.SEED_PASSWORD ?? '',
      adminPassword: process.env.SEED_ADMIN_PASSWORD ?? '',
    });

    console.log(`\nVendrel is running on two server processes: open ${balancer.url}/`);
    console.log(
      `  ${balancer.url}/process/a and ${balancer.url}/process/b pin a browser to one process`,
    );
    // A configured address may carry Redis's password: only the local one is shown.
    const redisShown = process.env.REDIS_URL?.trim() ? 'at REDIS_URL' : redisURL;
    const filesShown = objectStoreEnv.FILES_S3_ENDPOINT ?? 'the configured S3 bucket';
    console.log(`  Redis ${redisShown}, files in ${filesShown}`);
    console.log('Demo sign-ins (user name / password):');
    for (const signIn of signIns) {
      console.log(`  ${signIn.username.padEnd(14)} ${signIn.password.padEnd(18)} ${signIn.role}`);
    }
    console.log(
      `Press Ctrl-C to stop; \`kill -HUP ${process.pid}\` restarts the processes one by one.`,
    );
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

/** SIGHUP: a rolling restart, as a deployment makes one; a second one waits for the first. */
function restartOnHangUp(cluster: BalancedProcesses): void {
  let restarting: Promise<void> = Promise.resolve();
  process.on('SIGHUP', () => {
    restarting = restarting.then(async () => {
      console.log('Rolling restart: a, then b ...');
      await cluster.rollingRestart().then(
        () => console.log('Rolling restart done: both processes serve again.'),
        (error: unknown) => console.error(`Rolling restart stopped: ${String(error)}`),
      );
    });
  });
}

runUntilStopped(main);
