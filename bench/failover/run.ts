// Two processes behind HAProxy, as `npm run cluster` runs them, under a steady mix of the app's
// requests from signed-in members, and one thing going wrong (or nothing, for a long while):
//   npx tsx bench/failover/run.ts [kill] [runs=3] [connections=10]  one process killed with SIGKILL
//   npx tsx bench/failover/run.ts soak [minutes=10] [connections=10] the mix alone, for minutes
//   npx tsx bench/failover/run.ts rolling [connections=10]          both restarted one by one
//   npx tsx bench/failover/run.ts store [connections=10]            the object store refused, frozen
import { startFaultyLink, type FaultyLink } from '../../tests/integration/cluster/faultyLink';
import { startBenchCluster, type BenchCluster } from './benchCluster';
import { killBench } from './kill';
import { rollingBench } from './rolling';
import { soakBench } from './soak';
import { storeBench } from './store';

const numberAt = (args: string[], index: number, otherwise: number): number =>
  args[index] === undefined ? otherwise : Number(args[index]);

async function withBenchCluster(
  run: (bench: BenchCluster) => Promise<void>,
  env?: Parameters<typeof startBenchCluster>[0],
): Promise<void> {
  const bench = await startBenchCluster(env);
  try {
    await run(bench);
  } finally {
    await bench.stop();
  }
}

async function main(): Promise<void> {
  const [mode = 'kill', ...rest] = process.argv.slice(2);
  // The mode was once the only one, and its numbers came first.
  const args = /^\d+$/.test(mode) ? [mode, ...rest] : rest;
  switch (/^\d+$/.test(mode) ? 'kill' : mode) {
    case 'kill':
      return withBenchCluster((bench) =>
        killBench(bench, numberAt(args, 0, 3), numberAt(args, 1, 10)),
      );
    case 'soak':
      return withBenchCluster((bench) =>
        soakBench(bench, numberAt(args, 0, 10), numberAt(args, 1, 10)),
      );
    case 'rolling':
      return withBenchCluster((bench) => rollingBench(bench, numberAt(args, 0, 10)));
    case 'store': {
      let link: FaultyLink | undefined;
      try {
        return await withBenchCluster(
          (bench) => storeBench(bench, link!, numberAt(args, 0, 10)),
          async (services) => {
            const store = new URL(services.env.FILES_S3_ENDPOINT!);
            link = await startFaultyLink({ host: store.hostname, port: Number(store.port) });
            return { FILES_S3_ENDPOINT: link.url };
          },
        );
      } finally {
        await link?.close();
      }
    }
    default:
      throw new Error(`No such mode: ${mode} (kill, soak, rolling or store)`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
