/*
 * Builds the environment the failover benchmarks run against and hands back one object to drive it
 * and tear it down. Shared services come up first, since their settings feed the server processes;
 * seeding and sign-in follow, because both need the database and the balancer's URL. The ids and
 * session token gathered last are closed over by `plan`, which turns them into load settings for
 * each run. The caller owns the result and must call `stop`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  startBalancedProcesses,
  type BalancedProcesses,
} from '../../scripts/lib/cluster/balancedProcesses';
import { freePort } from '../../scripts/lib/freePort';
import { readServerSettings } from '../../server/settings';
import {
  startSharedServices,
  type SharedServices,
} from '../../tests/integration/cluster/sharedServices';
import { parseRequest } from '../../tests/support/rest';
import { benchMember, type BenchKeys } from '../home/benchMember';
import { seedFeed } from '../home/seedFeed';
import type { MixPlan } from './mix';

export const LISTINGS = 20_000;

export interface BenchCluster {
  cluster: BalancedProcesses;
  services: SharedServices;
  /** Through the balancer, with the master key. */
  keys: BenchKeys;
  /** The signed-in bench member's mix through the balancer, its likes from `likeFrom` on. */
  plan(likeFrom: number): MixPlan & { url: string };
  userId: string;
  stop(): Promise<void>;
}

/**
 * Two processes behind HAProxy, as `npm run cluster` runs them, over 20,000 seeded listings and a
 * signed-in bench member. `env` changes the servers' settings, e.g. the object store's address.
 */
export async function startBenchCluster(
  env: (services: SharedServices) => Promise<Record<string, string>> = async () => ({}),
): Promise<BenchCluster> {
  const services = await startSharedServices();
  const settings = readServerSettings();
  const configDir = mkdtempSync(join(tmpdir(), 'vendrel-balancer-'));
  // Kept apart from `stop` because a failed cluster start leaves no cluster to stop, only the
  // services and the config directory.
  const stopServices = async (): Promise<void> => {
    await services.stop();
    rmSync(configDir, { recursive: true, force: true });
  };
  let cluster: BalancedProcesses;
  try {
    // The caller's `env` is spread last, so its values win over the services' own, such as a
    // replaced FILES_S3_ENDPOINT.
    cluster = await startBalancedProcesses({
      env: {
        ...services.env,
        MAIL_EMULATOR_SMTP_PORT: String(await freePort()),
        TRUSTED_PROXIES: 'loopback',
        LOG_LEVEL: 'silent',
        ...(await env(services)),
      },
      port: await freePort(),
      configDir,
      log: (line) => console.log(`  ${line}`),
    });
  } catch (error) {
    await stopServices();
    throw error;
  }
  // The processes stop before the services they were started with.
  const stop = async (): Promise<void> => {
    await cluster.stop();
    await stopServices();
  };
  try {
    const keys = {
      serverURL: `${cluster.balancer.url}/parse`,
      appId: settings.appId,
      clientKey: settings.clientKey,
      masterKey: settings.masterKey,
    };
    // Sizes scale with LISTINGS: 20,000 listings give 2,000 members, 60,000 likes and 16,000
    // comments.
    await seedFeed(services.databaseURI, keys, {
      members: LISTINGS / 10,
      listings: LISTINGS,
      likes: LISTINGS * 3,
      comments: (LISTINGS * 4) / 5,
      blockedEvery: 100,
    });
    const signIn = JSON.parse((await benchMember(services.databaseURI, keys)).value) as {
      sessionToken: string;
      objectId: string;
    };
    const where = encodeURIComponent(JSON.stringify({ displayName_lc: 'benchmember' }));
    const profile = await parseRequest<{ results: { objectId: string }[] }>(
      keys,
      'GET',
      `/classes/UserInfo?where=${where}`,
      { masterKey: keys.masterKey },
    );
    // An empty result throws here, and the catch below then stops everything already started.
    const profileId = profile.body.results[0]!.objectId;
    return {
      cluster,
      services,
      keys,
      userId: signIn.objectId,
      // Only `likeFrom` differs between calls; the kill runs pass 10, 5010, 10010 and so on.
      plan: (likeFrom) => ({
        url: cluster.balancer.url,
        appId: settings.appId,
        clientKey: settings.clientKey,
        sessionToken: signIn.sessionToken,
        profileId,
        listings: LISTINGS,
        likeFrom,
      }),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
