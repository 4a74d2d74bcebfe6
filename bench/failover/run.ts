// A server process killed under load: two processes behind HAProxy, as `npm run cluster` runs them,
// under a steady mix of the app's requests from signed-in members; a few seconds in, one process is
// killed with SIGKILL. Reports the share of requests that failed before, in the kill's second and
// after it, and how long the supervisor took to have the process back in the balancer.
// Run: npx tsx bench/failover/run.ts [runs] [connections]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBalancedProcesses } from '../../scripts/lib/cluster/balancedProcesses';
import type { Balancer } from '../../scripts/lib/cluster/haproxy';
import { freePort } from '../../scripts/lib/freePort';
import { readServerSettings } from '../../server/settings';
import { startSharedServices } from '../../tests/integration/cluster/sharedServices';
import { parseRequest } from '../../tests/support/rest';
import { benchMember } from '../home/benchMember';
import { seedFeed } from '../home/seedFeed';
import { runMix, type Counts, type LoadAnswers } from './load';
import type { MixPlan } from './mix';

const LISTINGS = 20_000;
const LOAD_SECONDS = 12;
const KILL_AFTER_SECONDS = 4;
/** More likes than a run makes: no listing is liked twice across runs. */
const LIKES_PER_RUN = 5_000;

/** Runs the mix for LOAD_SECONDS, calling `kill` KILL_AFTER_SECONDS in. */
async function loadWithKill(
  plan: MixPlan & { url: string },
  connections: number,
  kill: () => void,
): Promise<{ killedAt: number } & LoadAnswers> {
  let killedAt = 0;
  const timer = setTimeout(() => {
    killedAt = Date.now();
    kill();
  }, KILL_AFTER_SECONDS * 1000);
  try {
    return { ...(await runMix(plan, connections, LOAD_SECONDS)), killedAt };
  } finally {
    clearTimeout(timer);
  }
}

/** Seconds from `killedAt` until the balancer has taken `name` out and back in. */
async function backInAfter(balancer: Balancer, name: string, killedAt: number): Promise<number> {
  while ((await balancer.servers()).get(name)?.status === 'UP') {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await balancer.waitUntilServing(name);
  return (Date.now() - killedAt) / 1000;
}

/**
 * Failed share of the answers whose second, counted from the kill, is in [from, to); an answer
 * counts at the end of its hundredth, so that none after the kill counts before it.
 */
function failedShare(
  hundredths: Map<number, Counts>,
  killedAt: number,
  from: number,
  to: number,
): { share: number; perSecond: number } {
  let ok = 0;
  let failed = 0;
  for (const [hundredth, counts] of hundredths) {
    const second = Math.floor(((hundredth + 1) * 10 - killedAt) / 1000);
    if (second < from || second >= to) continue;
    ok += counts.ok;
    failed += counts.failed;
  }
  return { share: failed / Math.max(1, ok + failed), perSecond: (ok + failed) / (to - from) };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const percent = (share: number): string => `${(share * 100).toFixed(2)} %`;

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 3);
  const connections = Number(process.argv[3] ?? 10);
  const services = await startSharedServices();
  const settings = readServerSettings();
  const configDir = mkdtempSync(join(tmpdir(), 'vendrel-balancer-'));
  const cluster = await startBalancedProcesses({
    env: {
      ...services.env,
      MAIL_EMULATOR_SMTP_PORT: String(await freePort()),
      TRUSTED_PROXIES: 'loopback',
      LOG_LEVEL: 'silent',
    },
    port: await freePort(),
    configDir,
    log: (line) => console.log(`  ${line}`),
  });
  try {
    const keys = {
      serverURL: `${cluster.balancer.url}/parse`,
      appId: settings.appId,
      clientKey: settings.clientKey,
      masterKey: settings.masterKey,
    };
    await seedFeed(services.databaseURI, keys, {
      members: LISTINGS / 10,
      listings: LISTINGS,
      likes: LISTINGS * 3,
      comments: (LISTINGS * 4) / 5,
      blockedEvery: 100,
    });
    const signIn = JSON.parse((await benchMember(services.databaseURI, keys)).value) as {
      sessionToken: string;
    };
    const where = encodeURIComponent(JSON.stringify({ displayName_lc: 'benchmember' }));
    const profile = await parseRequest<{ results: { objectId: string }[] }>(
      keys,
      'GET',
      `/classes/UserInfo?where=${where}`,
      { masterKey: keys.masterKey },
    );

    const before: number[] = [];
    const killSecond: number[] = [];
    const secondAfter: number[] = [];
    const afterwards: number[] = [];
    const rates: number[] = [];
    const backIn: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const victim = run % 2 === 0 ? cluster.b : cluster.a;
      const plan: MixPlan & { url: string } = {
        url: cluster.balancer.url,
        appId: settings.appId,
        clientKey: settings.clientKey,
        sessionToken: signIn.sessionToken,
        profileId: profile.body.results[0]!.objectId,
        listings: LISTINGS,
        likeFrom: 10 + run * LIKES_PER_RUN,
      };
      let back: Promise<number> | undefined;
      const { killedAt, hundredths, failures } = await loadWithKill(plan, connections, () => {
        process.kill(victim.current()!.pid, 'SIGKILL');
        back = backInAfter(cluster.balancer, victim.name, Date.now());
      });
      backIn.push(await back!);
      const steady = failedShare(hundredths, killedAt, -KILL_AFTER_SECONDS + 1, 0);
      before.push(steady.share);
      rates.push(steady.perSecond);
      killSecond.push(failedShare(hundredths, killedAt, 0, 1).share);
      secondAfter.push(failedShare(hundredths, killedAt, 1, 2).share);
      afterwards.push(failedShare(hundredths, killedAt, 1, LOAD_SECONDS).share);
      console.log(
        `  run ${run + 1}: ${victim.name} killed; failed ${percent(killSecond.at(-1)!)} in its second, ` +
          `${percent(afterwards.at(-1)!)} after; back in the balancer after ${backIn.at(-1)!.toFixed(1)} s ` +
          `(failures: ${JSON.stringify(Object.fromEntries(failures))})`,
      );
    }
    console.log(
      `A process killed with SIGKILL under ${connections} connections of the app's mix, ${runs} runs (median):`,
    );
    console.log(`  answers per second before the kill: ${median(rates).toFixed(0)}`);
    console.log(`  failed before the kill:             ${percent(median(before))}`);
    console.log(`  failed in the kill's second:        ${percent(median(killSecond))}`);
    console.log(`  failed in the second after it:      ${percent(median(secondAfter))}`);
    console.log(`  failed in all the seconds after it: ${percent(median(afterwards))}`);
    console.log(`  back in the balancer after:         ${median(backIn).toFixed(1)} s`);
  } finally {
    await cluster.stop();
    await services.stop();
    rmSync(configDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
